// Start-up in a real browser: a stored sign-in is restored (one renewal, then
// the member), a refused renewal signs the device out for good, and a service
// that cannot be reached reaches the page as the fixed network message.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, requestLog, seriousViolations, signIn, type AppHandle, type LogEntry } from './harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function requests(a: AppHandle, path: string): Promise<LogEntry[]> {
  return (await requestLog(a)).filter((r) => r.path.split('?')[0].replace(/^\/api\/v1/, '') === path);
}

async function reloadAndWait(page: Page) {
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as { __veltoTest?: { ready?: boolean } }).__veltoTest?.ready);
}

async function memberNameInMenu(page: Page) {
  await page.getByTestId('nav-menu').click();
  return page.getByText(DEMO.female.name).first();
}

describe('start-up', () => {
  test('a stored sign-in is restored with one renewal and shows the member', async () => {
    app = await openApp();
    await signIn(app.page, DEMO.female.phone);
    await app.service.control('/log/clear');
    const failures: string[] = [];
    app.page.on('pageerror', (e) => failures.push(e.message));
    await reloadAndWait(app.page);
    expect(await requests(app, '/auth/refresh')).toHaveLength(1);
    await expect.poll(() => app!.page.url()).not.toContain('/welcome');
    await (await memberNameInMenu(app.page)).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    expect(failures).toEqual([]);
  });

  test('a refused renewal clears the stored sign-in', async () => {
    app = await openApp();
    await signIn(app.page, DEMO.female.phone);
    await app.service.control('/script', {
      method: 'POST',
      path: '/auth/refresh',
      status: 401,
      body: { code: 'INVALID_REFRESH', message: { ar: 'انتهت الجلسة', en: 'Session ended' } },
    });
    await reloadAndWait(app.page);
    await app.page.waitForURL(/\/welcome/);
    const refreshes = (await requests(app, '/auth/refresh')).length;
    // Nothing is left to renew after another start.
    await reloadAndWait(app.page);
    await app.page.waitForURL(/\/welcome/);
    expect((await requests(app, '/auth/refresh')).length).toBe(refreshes);
  });

  test('a service that cannot be reached shows the network message', async () => {
    app = await openApp();
    await signIn(app.page, DEMO.female.phone);
    await app.service.control('/script', { method: 'GET', path: '/discovery/search', drop: true, times: -1 });
    await reloadAndWait(app.page);
    await app.page.getByText('تعذّر الاتّصال بالخادم — تحقّق من اتّصالك وأعد المحاولة').first().waitFor();
  });

  test('the console route tells a member who is not staff that it is for the staff account', async () => {
    app = await openApp();
    await signIn(app.page, DEMO.female.phone);
    await app.page.goto(app.service.url + '/admin');
    await app.page.getByText('لوحة التحكّم لحساب الإدارة وحده').waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
