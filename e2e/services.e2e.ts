// The live event stream in a real browser: pushed events reach the member
// shell, a dropped stream comes back, and the page being hidden closes it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, signIn, type AppHandle } from './harness';

interface LiveProbe {
  connected: boolean;
  connects: number;
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __veltoLive: LiveProbe }).__veltoLive);
const waitConnected = (page: Page, moreThan = 0) =>
  page.waitForFunction(
    (n) => {
      const live = (window as unknown as { __veltoLive?: LiveProbe }).__veltoLive;
      return !!live && live.connected && live.connects > n;
    },
    moreThan,
    { timeout: 20_000 },
  );

/** Makes the page report itself hidden or shown, as when the app goes to the background. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

let app: AppHandle;
const user = DEMO.female.id;
const openStreams = async () => ((await app.service.control(`/streams?userId=${user}`)) as { open: number }).open;

beforeAll(async () => {
  app = await openApp();
  await signIn(app.page, DEMO.female.phone);
  await waitConnected(app.page);
});

afterAll(async () => {
  await app?.close();
});

describe('live event stream', () => {
  test('a pushed notification event raises the notification badge', async () => {
    const { page, service } = app;
    const unread = () => service.store.notifications.filter((n: { userId: string; isRead: boolean }) => n.userId === user && !n.isRead).length;
    service.store.notifications.push({
      id: 'n-live-1',
      userId: user,
      type: 'system',
      title: 'تنبيه',
      body: 'رسالة تجريبية',
      isRead: false,
      linkPath: null,
      actorId: null,
      createdAt: new Date().toISOString(),
    });
    const expected = unread();
    const delivered = (await service.control('/push', { userId: user, event: { kind: 'notification' } })) as { delivered: number };
    expect(delivered.delivered).toBe(1);
    const badge = page.locator('[data-key="notifications"]');
    await expect
      .poll(async () => (await badge.getAttribute('aria-label')) ?? '', { timeout: 10_000 })
      .toMatch(new RegExp(`\\(${expected}\\)$`));
  });

  test('a dropped stream reconnects', async () => {
    const { page, service } = app;
    const before = (await probe(page)).connects;
    await service.control('/drop-events', { userId: user });
    await waitConnected(page, before);
    expect(await openStreams()).toBe(1);
  });

  test('hiding the page closes the connection and showing it reconnects', async () => {
    const { page } = app;
    const before = (await probe(page)).connects;
    await setHidden(page, true);
    await expect.poll(openStreams, { timeout: 10_000 }).toBe(0);
    expect((await probe(page)).connected).toBe(false);
    await setHidden(page, false);
    await waitConnected(page, before);
    expect(await openStreams()).toBe(1);
  });
});
