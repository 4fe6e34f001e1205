// Leaving the member's pages when the service refuses the sign-in: every open
// sheet is closed first, and the welcome page shows on its own.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO, openApp, signIn, type AppHandle } from './harness';

let app: AppHandle;

beforeAll(async () => {
  app = await openApp();
  await signIn(app.page, DEMO.female.phone);
});

afterAll(async () => {
  await app?.close();
});

test('a refused renewal with a sheet open leaves none on "/welcome"; signing in again shows the home page without it', async () => {
  const { page, service } = app;
  await page.getByRole('button', { name: 'الترتيب' }).click();
  await page.getByTestId('sort-sheet').waitFor();

  // The service forgets this sign-in: the access token stops working and the refresh token is refused.
  await service.control('/script', { method: 'POST', path: '/auth/refresh', status: 401, body: { code: 'INVALID_REFRESH' }, times: 3 });
  await service.control('/expire-access', { userId: DEMO.female.id });
  // Any request now meets a 401; a live event makes the shell refresh its counters.
  await service.control('/push', { userId: DEMO.female.id, event: { kind: 'notification' } });

  await page.waitForURL((url) => url.pathname === '/welcome');
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
  expect(await page.locator('[role="dialog"]').count()).toBe(0);
  expect(await page.getByTestId('sort-sheet').count()).toBe(0);

  await service.control('/script/clear');
  await signIn(page, DEMO.female.phone);
  await page.getByTestId('home-screen').waitFor();
  expect(await page.locator('[role="dialog"]').count()).toBe(0);
});
