// The staff console in Chromium: opened from the member header with one panel
// session, its badge counts, switching through the tabs and the more view,
// the overview, the manual codes reloaded by a live code event and marked
// sent, the panel token renewed, the way back, and accessibility audits in
// Arabic and English.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, requestLog, seriousViolations, signIn, waitReady, type AppHandle, type LogEntry } from './harness';
import { enterConsole } from './console_harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function requests(a: AppHandle, method: string, path: string): Promise<LogEntry[]> {
  return (await requestLog(a)).filter((e) => e.method === method && e.path === path);
}

const title = (page: Page) => page.locator('.a-header h1');
const tab = (page: Page, label: string) => page.locator('.a-tabs').getByRole('button', { name: new RegExp(label) });
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Signs the staff account in and opens the console from the member header. */
async function openConsole(): Promise<{ a: AppHandle; page: Page }> {
  const a = await openApp();
  app = a;
  await enterConsole(a.page);
  return { a, page: a.page };
}

test('staff opens the console from the header: one panel session, badge counts, and the way back', async () => {
  const { a, page } = await openConsole();
  await expect.poll(() => tab(page, 'التفعيل').getAttribute('aria-label')).toBe('التفعيل (8)');
  expect(await tab(page, 'التفعيل').getAttribute('aria-current')).toBe('page');
  expect(await requests(a, 'POST', '/mobile-admin/panel/session')).toHaveLength(1);
  expect((await requests(a, 'GET', '/admin/app/counts')).length).toBeGreaterThan(0);
  await page.getByRole('heading', { name: 'تفعيل الحسابات', level: 2 }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/');
  const button = page.locator('[data-key="to-admin"]');
  await expect.poll(() => button.getAttribute('aria-label')).toMatch(/\(9\)/);
});

test('tabs and the more view switch sections; the overview opens another section', async () => {
  const { page } = await openConsole();
  await tab(page, 'الأعضاء').click();
  await title(page).getByText('الأعضاء').waitFor();
  await page.getByRole('heading', { name: 'دليل الأعضاء', level: 2 }).waitFor();

  await tab(page, 'المزيد').click();
  await title(page).getByText('لوحة التحكّم').waitFor();
  await page.getByText('تعمل باسم: فريق فيلتو').waitFor();
  expect(await page.locator('.a-nav-row').count()).toBe(21);
  expect(await page.locator('[data-section-row="/otp-manual"]').getAttribute('aria-label')).toBe('رموز التحقّق اليدوية (13)');
  expect(await seriousViolations(page)).toEqual([]);

  await page.locator('[data-section-row="/overview"]').click();
  await title(page).getByText('الرئيسية').waitFor();
  await page.getByRole('heading', { name: 'مركز القيادة' }).waitFor();
  await expect.poll(() => page.locator('[data-kpi="total"] .a-kpi-value').textContent()).toBe('٣٢٤');
  expect(await page.locator('[data-kpi="revenue"]').textContent()).toContain('غير متاح');
  expect(await tab(page, 'المزيد').getAttribute('aria-current')).toBeNull();
  expect(await seriousViolations(page)).toEqual([]);

  const alert = page.locator('.ov-alert', { hasText: 'طلب توثيق ينتظر المراجعة' });
  await alert.getByRole('button', { name: 'فتح' }).click();
  await title(page).getByText('التوثيق').waitFor();
  expect(await page.locator('.a-tab[aria-current="page"]').count()).toBe(0);
});

/** Opens and closes the first country, then picks every overview tab (the first last), auditing each view. */
async function walkOverview(page: Page, group: string, tabs: string[], countries: string): Promise<void> {
  const chips = page.getByRole('group', { name: group });
  const card = page.locator('.a-card', { hasText: countries });
  const country = card.locator('.a-chip').first();
  await country.click();
  await page.locator('.ov-country').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await country.click();
  await page.locator('.ov-country').waitFor({ state: 'detached' });
  for (const label of [...tabs.slice(1), tabs[0]]) {
    await chips.getByRole('button', { name: label, exact: true }).click();
    await chips.getByRole('button', { name: label, exact: true, pressed: true }).waitFor();
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
  }
}

test('the overview: figures of the sections, its tabs and countries panel without a request, audited on every tab', async () => {
  const { a, page } = await openConsole();
  await tab(page, 'المزيد').click();
  await page.locator('[data-section-row="/overview"]').click();
  await page.getByRole('heading', { name: 'مركز القيادة' }).waitFor();
  // The pending photos of the tile are those the photo tab counts.
  await expect.poll(() => tab(page, 'الصور').getAttribute('aria-label')).toBe('الصور (17)');
  expect(await page.locator('[data-kpi="photosPending"] .a-kpi-value').textContent()).toBe('١٧');
  const loads = (await requests(a, 'GET', '/admin/overview')).length;

  await walkOverview(
    page,
    'أقسام النظرة العامّة',
    ['الأعضاء', 'المراجعة والبلاغات', 'التحقق', 'الاشتراكات والمالية', 'حالة النظام'],
    'الدول — اضغط لعرض تفاصيلها',
  );
  expect((await requests(a, 'GET', '/admin/overview')).length).toBe(loads);

  await page.locator('[data-kpi="photosPending"]').click();
  await title(page).getByText('مراجعة المحتوى').waitFor();
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/');
  await page.locator('[data-key="to-admin"]').waitFor();
});

test('manual codes: a live code event refreshes the counts and reloads the list; a code is marked sent', async () => {
  const { a, page } = await openConsole();
  await tab(page, 'المزيد').click();
  await page.locator('[data-section-row="/otp-manual"]').click();
  await page.getByRole('heading', { name: 'رموز التحقّق اليدوية', level: 2 }).waitFor();
  await page.getByText('٣ بانتظار').waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  const countsBefore = (await requests(a, 'GET', '/admin/app/counts')).length;
  const listBefore = (await requests(a, 'GET', '/admin/sms/manual')).length;
  await a.service.control('/admin/otp', { phone: '+966500000077', code: '777888' });
  const card = page.locator('.a-card', { hasText: '777888' });
  await card.waitFor();
  await page.getByText('٤ بانتظار').waitFor();
  expect((await requests(a, 'GET', '/admin/app/counts')).length).toBeGreaterThan(countsBefore);
  expect((await requests(a, 'GET', '/admin/sms/manual')).length).toBeGreaterThan(listBefore);

  await card.getByRole('button', { name: 'أرسلتُه ✓' }).click();
  await page.getByText('سُجّل أنّك أرسلته').waitFor();
  const sent = page.locator('.a-card', { hasText: '+966500000077' });
  await sent.getByText('أُرسل ✓').waitFor();
  expect(await sent.getByText('777888').count()).toBe(0);
  await page.getByText('٣ بانتظار').waitFor();
});

test('an ended panel token is renewed with the stored refresh token, without a new session', async () => {
  const { a, page } = await openConsole();
  await a.service.control('/admin/expire-panel', {});
  await tab(page, 'المزيد').click();
  await page.locator('[data-section-row="/overview"]').click();
  await page.getByRole('heading', { name: 'مركز القيادة' }).waitFor();
  expect(await requests(a, 'POST', '/admin/auth/refresh')).toHaveLength(1);
  expect(await requests(a, 'POST', '/mobile-admin/panel/session')).toHaveLength(1);
});

test('a console opened at start-up finds its panel session again after a reload, without minting', async () => {
  const { a, page } = await openConsole();
  await page.reload();
  await waitReady(page);
  await title(page).getByText('تفعيل الحسابات').waitFor();
  await expect.poll(async () => (await requests(a, 'POST', '/admin/auth/refresh')).length).toBe(1);
  expect(await requests(a, 'POST', '/mobile-admin/panel/session')).toHaveLength(1);
});

test('a member account sees only that the console is for the staff account', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(page, DEMO.female.phone);
  await page.goto(app.service.url + '/admin?s=%2Fmore');
  await page.getByText('لوحة التحكّم لحساب الإدارة وحده').waitFor();
  expect(await page.getByRole('navigation', { name: 'أقسام لوحة التحكّم' }).count()).toBe(0);
  // The service refuses it the panel session too.
  await expect.poll(async () => (await requests(app!, 'POST', '/mobile-admin/panel/session')).map((r) => r.status)).toEqual([403]);
  expect(await seriousViolations(page)).toEqual([]);
});

test('in English the console, its more view and its two sections pass the audit', async () => {
  app = await openApp({ path: '/welcome' });
  const { page } = app;
  await waitReady(page);
  await page.getByTestId('lang-switch').click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await signIn(page, DEMO.staff.phone);
  await page.locator('[data-key="to-admin"]').click();
  await title(page).getByText('Account activation').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await tab(page, 'More').click();
  await page.getByText('Acting as:').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await page.locator('[data-section-row="/otp-manual"]').click();
  await page.getByText('Manual only — every code is sent from here', { exact: false }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await tab(page, 'More').click();
  await page.locator('[data-section-row="/overview"]').click();
  await page.getByRole('heading', { name: 'Command centre' }).waitFor();
  await settled(page);
  expect(await seriousViolations(page)).toEqual([]);
  await walkOverview(
    page,
    'Overview tabs',
    ['Members', 'Review and reports', 'Verification', 'Subscriptions and finance', 'System status'],
    'Countries — tap one for its details',
  );
});
