// The console's member operations in Chromium: the activation queue (a code
// marked sent changes its card and the badge, a live code event rebuilds the
// section, a selection is prompted at once, the automatic deliveries), the
// member directory (search, filters, pages, the CSV on the clipboard), the
// console member page and the way back to the directory as it was left, and
// the paper key made, copied and hidden; each with an accessibility audit.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD, openApp, requestLog, seriousViolations, type AppHandle } from './harness';
import { enterConsole, openFromMore, top } from './console_harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const tab = (page: Page, label: string) =>
  top(page)
    .locator('.a-tabs')
    .getByRole('button', { name: new RegExp(`^${label}`) });
const card = (page: Page, id: string) => top(page).locator(`[data-member="${id}"]`);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last().waitFor();

async function requests(a: AppHandle, method: string, path: string, query?: string) {
  return (await requestLog(a)).filter((e) => e.method === method && e.path === path && (query === undefined || e.query === query));
}

/** Signs the staff account in and opens the console on its default section. */
async function openConsole(permissions?: string[]): Promise<{ a: AppHandle; page: Page }> {
  const a = await openApp({ permissions });
  app = a;
  await enterConsole(a.page);
  return { a, page: a.page };
}

async function menu(page: Page, label: string) {
  await top(page).locator('[data-key="admin-actions"]').click();
  await page.locator(`[data-key="admin-action-${label}"]`).click();
}

const badge = async (page: Page) => Number((await tab(page, 'التفعيل').getAttribute('aria-label'))?.match(/\((\d+)\)/)?.[1] ?? 0);

test('activation queue: a code marked sent changes its card and the badge; the page passes the audit', async () => {
  const { page } = await openConsole();
  const live = card(page, 'u5001');
  await live.locator('[data-key="activation-admin-message"]').waitFor();
  await expect.poll(() => badge(page)).toBeGreaterThan(0);
  const before = await badge(page);
  expect(await seriousViolations(page)).toEqual([]);

  await live.getByRole('button', { name: 'أرسلتُه ✓' }).click();
  await toast(page, 'سُجّل أنّك أرسلته');
  await live.getByText('أُرسل الرمز ✓').waitFor();
  expect(await live.locator('[data-key="activation-admin-message"]').count()).toBe(0);
  await expect.poll(() => badge(page)).toBe(before - 1);
});

test('a live code event rebuilds the activation queue with the new code', async () => {
  const { a, page } = await openConsole();
  const lapsed = card(page, 'u5010');
  await lapsed.getByRole('button', { name: 'إصدار رمز' }).waitFor();
  const phone = (await lapsed.locator('.a-row-value').first().textContent())!.trim();
  const loads = (await requests(a, 'GET', '/admin/activations')).length;

  await a.service.control('/admin/otp', { phone, code: '777888' });
  await lapsed.locator('[data-key="activation-admin-message"]').getByText('الرمز: 777888').waitFor();
  expect((await requests(a, 'GET', '/admin/activations')).length).toBeGreaterThan(loads);
  expect(await lapsed.getByRole('button', { name: 'إصدار رمز' }).count()).toBe(0);
});

test('a selection of members is prompted with one request; the header menu follows it', async () => {
  const { a, page } = await openConsole();
  await card(page, 'u5002').waitFor();
  await menu(page, 'تحديد متعدّد');
  const bar = top(page).locator('[data-key="activation-selection-bar"]');
  await bar.getByText('حدّد الأعضاء').waitFor();
  await card(page, 'u5002').click();
  await card(page, 'u5004').click();
  await bar.getByText('محدَّد ٢').waitFor();
  expect(await card(page, 'u5002').getAttribute('aria-checked')).toBe('true');
  expect(await seriousViolations(page)).toEqual([]);

  await bar.getByRole('button', { name: 'طلب تفعيل' }).click();
  await page.getByText(/^إرسال طلب تفعيل إلى ٢ أعضاء؟/).waitFor();
  await page.getByRole('button', { name: 'أرسِل' }).click();
  await page.getByText(/^طُولب ٢ بالتفعيل/).waitFor();
  await bar.waitFor({ state: 'detached' });
  const sent = await requests(a, 'POST', '/admin/activations/prompt-many');
  expect(sent.map((r) => r.body)).toEqual([{ userIds: ['u5002', 'u5004'] }]);
});

test('the automatic deliveries: figures, a filter, and back to the list from the header menu', async () => {
  const { a, page } = await openConsole();
  await top(page)
    .getByRole('button', { name: /^وصلهم تلقائيًّا/ })
    .click();
  await top(page).getByText('من وصلهم الرمزُ تلقائيًّا في الثلاثين يومًا الأخيرة — وأستعملوه أم لا').waitFor();
  expect(await top(page).locator('.a-kpi').count()).toBe(4);
  expect(await seriousViolations(page)).toEqual([]);
  await top(page)
    .getByRole('button', { name: /^الكل \(/ })
    .click();
  await expect.poll(async () => (await requests(a, 'GET', '/admin/activations/auto')).map((r) => r.query)).toContain('show=all');
  await menu(page, 'العودة إلى قائمة التفعيل');
  await card(page, 'u5001').waitFor();
});

test('member directory: search, a filter, the next page, the CSV on the clipboard', async () => {
  const { a, page } = await openConsole(['clipboard-read', 'clipboard-write']);
  await tab(page, 'الأعضاء').click();
  await top(page).getByRole('heading', { name: 'دليل الأعضاء', level: 2 }).waitFor();
  await top(page).getByRole('button', { name: 'عرض المزيد' }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  const cards = top(page).locator('.mem-card');
  const first = await cards.count();
  await top(page).getByRole('button', { name: 'عرض المزيد' }).click();
  await expect.poll(() => cards.count()).toBeGreaterThan(first);

  await top(page).getByRole('button', { name: 'كل الحالات' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'موقوف' }).click();
  await top(page).getByRole('button', { name: 'موقوف' }).waitFor();
  await expect.poll(async () => (await requests(a, 'GET', '/admin/members')).at(-1)?.query).toBe('status=suspended');
  const statuses = await cards.locator('.a-pill:first-child').allTextContents();
  expect(statuses.length).toBeGreaterThan(0);
  expect(new Set(statuses)).toEqual(new Set(['موقوف']));

  await top(page).getByRole('button', { name: 'موقوف' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'كل الحالات' }).click();
  const search = top(page).getByRole('textbox', { name: 'بحث: اسم/كود/هاتف/بريد' });
  await search.fill(DEMO.female.phone);
  await search.press('Enter');
  await expect.poll(() => cards.count()).toBe(1);
  expect((await requests(a, 'GET', '/admin/members')).at(-1)?.query).toBe(`q=${encodeURIComponent(DEMO.female.phone)}`);

  await top(page).getByRole('button', { name: 'تصدير (نسخ CSV)' }).click();
  await toast(page, 'نُسخ ١ عضوًا بصيغة CSV — الصقه في جدول');
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  const lines = csv.split('\n');
  expect(lines[0]).toBe('\uFEFFالكود,الاسم,الهاتف,النوع,العمر,الدولة,المصدر,العضوية,الاكتمال,الصور,قيد المراجعة,بلاغات,المخاطر,الحالة');
  expect(lines).toHaveLength(2);
  expect(lines[1]).toContain(`"${DEMO.female.phone}"`);
  expect(lines[1]).toMatch(/^"[^"]+","[^"]+","\+\d+","أنثى","\d+",/);
});

test('the console member page changes a status; going back shows the directory as it was left', async () => {
  const { page } = await openConsole();
  await tab(page, 'الأعضاء').click();
  await top(page).getByRole('button', { name: 'كل الحالات' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'نشط' }).click();
  await top(page).getByRole('button', { name: 'نشط' }).waitFor();
  const list = top(page).locator('.a-list');
  const member = top(page).locator('.mem-card').nth(3);
  await member.scrollIntoViewIfNeeded();
  const id = (await member.getAttribute('data-member'))!;
  const scrolled = await list.evaluate((el) => el.scrollTop);
  await member.getByRole('button', { name: 'عرض' }).click();

  const memberPage = top(page);
  await memberPage.getByRole('heading', { name: 'الإجراءات' }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await memberPage.getByRole('button', { name: 'تغيير الحالة: نشط' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'قيد المراجعة' }).click();
  await memberPage.getByRole('button', { name: 'تغيير الحالة: قيد المراجعة' }).waitFor();
  await memberPage.locator('.a-card').first().locator('.a-pill', { hasText: 'قيد المراجعة' }).waitFor();

  await memberPage.locator('[data-key="page-back"]').click();
  await top(page).getByRole('heading', { name: 'دليل الأعضاء', level: 2 }).waitFor();
  await top(page).getByRole('button', { name: 'نشط' }).waitFor();
  // The directory reloaded its first page under the member page: the member no longer matches "active".
  await expect.poll(() => card(page, id).count()).toBe(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(scrolled).toBeGreaterThan(0);
});

test('paper key: a wrong password is refused; ten codes are made, copied and hidden', async () => {
  const { a, page } = await openConsole(['clipboard-read', 'clipboard-write']);
  await openFromMore(page, '/recovery', 'المفتاح الورقي');
  const field = top(page).getByLabel('كلمة السرّ الحالية');
  expect(await seriousViolations(page)).toEqual([]);

  await field.fill('not the password');
  await top(page).getByRole('button', { name: 'ولّد عشرة رموز' }).click();
  await page.getByText('كلمة السرّ الحالية غير صحيحة').waitFor();
  expect(await field.inputValue()).toBe('not the password');
  await page.getByRole('button', { name: 'إغلاق' }).click();

  await field.fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: 'ولّد عشرة رموز' }).click();
  const codes = top(page).locator('.rec-code-text');
  await expect.poll(() => codes.count()).toBe(10);
  expect(await field.inputValue()).toBe('');
  await top(page).locator('.a-head .a-pill').getByText('١٠ باقٍ من ١٠').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  // The codes travel only in the answer to the request that made them.
  const made = await requests(a, 'POST', '/admin/auth/recovery-codes');
  expect(made).toHaveLength(2);

  await top(page).getByRole('button', { name: 'انسخها كلّها' }).click();
  await toast(page, 'نُسخت الرموز العشرة');
  const shown = await codes.allTextContents();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown.join('\n'));

  await top(page).getByRole('button', { name: 'أخفِها — حفظتُها' }).click();
  await codes.first().waitFor({ state: 'detached' });
  expect(await page.evaluate((first) => document.body.innerText.includes(first), shown[0])).toBe(false);
});

test('in English the three sections pass the audit', async () => {
  app = await openApp({ path: '/welcome' });
  const { page } = app;
  await page.getByTestId('lang-switch').click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await enterConsole(page, 'Account activation');
  await card(page, 'u5001').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await tab(page, 'Members').click();
  await top(page).getByRole('heading', { name: 'Member directory', level: 2 }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await openFromMore(page, '/recovery', 'Paper key');
  expect(await seriousViolations(page)).toEqual([]);
});
