// The live event stream in a real browser: pushed events reach the member
// shell, a dropped stream comes back, and the page being hidden closes it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, seriousViolations, signIn, type AppHandle } from './harness';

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
const openStreams = async () => {
  const answer = (await app.service.control(`/streams?userId=${user}`)) as { open: number };
  return answer.open;
};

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
    const unread = () =>
      service.store.notifications.filter((n: { userId: string; isRead: boolean }) => n.userId === user && !n.isRead).length;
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

describe('pick and crop', () => {
  type CropHook = (avatar: boolean) => Promise<number[] | null>;
  const run = (page: Page, avatar: boolean) =>
    page.evaluate((a) => (window as unknown as { __veltoCrop: CropHook }).__veltoCrop(a), avatar);

  test.each([
    ['an avatar in a circle', true, 'قصّ صورة البروفايل'],
    ['a free frame', false, 'قصّ الصورة'],
  ])('%s: the chosen picture comes back as a cropped JPEG', async (_n, avatar, title) => {
    const { page } = app;
    const picture = await page.screenshot({ type: 'png' });
    const chooser = page.waitForEvent('filechooser');
    const result = run(page, avatar);
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: picture });
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    expect(await dialog.getByRole('button', { name: '16:9' }).count()).toBe(avatar ? 0 : 1);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await dialog.getByRole('button', { name: 'تم' }).click();
    const head = await result;
    expect(head!.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(head![4]).toBeGreaterThan(100);
  });

  test('cancelling the cropper gives none', async () => {
    const { page } = app;
    const picture = await page.screenshot({ type: 'png' });
    const chooser = page.waitForEvent('filechooser');
    const result = run(page, false);
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: picture });
    await page.getByRole('dialog', { name: 'قصّ الصورة' }).getByRole('button', { name: 'إلغاء' }).click();
    expect(await result).toBeNull();
  });
});
