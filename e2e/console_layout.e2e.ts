// The console's bars in Chromium: an error toast stands above the tab bar and
// leaves every tab within reach, a control the keyboard reaches under the bar
// is scrolled clear of it, and a new staff password's one-time card comes into
// view when the reset that made it was far below it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, tabToControlUnderBar, type AppHandle } from './harness';
import { enterConsole, openFromMore, top } from './console_harness';

let app: AppHandle;
let page: Page;

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  await enterConsole(page);
});
afterAll(() => app?.close());

const tabBar = () => top(page).locator('.a-tabs');

test('a refused tab’s note stands above the tab bar, and the bar’s tabs keep working under it', async () => {
  await openFromMore(page, '/verify', 'التحقق والتوثيق');
  await top(page).getByRole('button', { name: 'الحسابات الموثّقة' }).click();
  const toast = page.locator('.vt-toast-error');
  await toast.waitFor();
  const note = (await toast.boundingBox())!;
  const bar = (await tabBar().boundingBox())!;
  expect(note.y + note.height).toBeLessThanOrEqual(bar.y);
  await tabBar().locator('[data-tab="/more"]').click({ timeout: 3000 });
  await top(page).locator('[data-section-row="/staff"]').waitFor();
  await toast.getByRole('button', { name: 'إغلاق' }).click();
});

test('a control the keyboard reaches under the tab bar is scrolled clear of it', async () => {
  await openFromMore(page, '/staff', 'الصلاحيات والموظفون');
  const { barTop, bottom } = await tabToControlUnderBar(page, '[data-layer="top"] .a-tabs', '[data-layer="top"] .a-list');
  expect(bottom).toBeLessThanOrEqual(barTop);
});

test('the one-time card of a password reset comes into view above the tab bar', async () => {
  await openFromMore(page, '/staff', 'الصلاحيات والموظفون');
  const row = top(page)
    .locator('[data-key^="staff-"]')
    .filter({ has: page.getByRole('button', { name: 'كلمة سرّ جديدة' }) })
    .last();
  await row.getByRole('button', { name: 'كلمة سرّ جديدة' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'ولّدها' }).click();
  const card = top(page).locator('[data-key="staff-secret"]');
  await card.waitFor();
  await expect.poll(async () => (await card.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  const box = (await card.boundingBox())!;
  const bar = (await tabBar().boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
});
