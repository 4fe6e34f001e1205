// What the console's browser journeys share: the staff account signed in and
// the console opened from the member header, a section reached through the
// more view, and the page on top of the stack.
import type { Page } from 'playwright-core';
import { DEMO, signIn } from './harness';

/** The page on screen: the pages kept alive below it are covered. */
export const top = (page: Page) => page.locator('[data-layer="top"]');
/** The header title of the console page on screen. */
export const consoleTitle = (page: Page) => top(page).locator('.a-header h1');

/** Signs the staff account in and opens the console from the member header, on its first section. */
export async function enterConsole(page: Page, firstTitle = 'تفعيل الحسابات'): Promise<void> {
  await signIn(page, DEMO.staff.phone);
  await page.locator('[data-key="to-admin"]').click();
  await page.waitForURL((u) => u.pathname === '/admin');
  await consoleTitle(page).getByText(firstTitle, { exact: true }).waitFor();
}

/** Goes to a console section through the more view, and waits for its heading when one is named. */
export async function openFromMore(page: Page, row: string, heading?: string): Promise<void> {
  await top(page).locator('.a-tabs [data-tab="/more"]').click();
  await top(page).locator(`[data-section-row="${row}"]`).click();
  if (heading !== undefined) await top(page).getByRole('heading', { name: heading, level: 2 }).waitFor();
}
