// The setup sections of the console in Chromium, on the full-size reference
// data of the stand-in: countries edited and added, cities reordered, a
// nationality switched off, qualifications exported and read back from the
// clipboard, a plan feature closed, a staff member linked to a service
// account, the settings registry, the way back from every sub-page, and
// accessibility audits of each section.
import { afterEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, requestLog, seriousViolations, type AppHandle, type LogEntry } from './harness';
import { enterConsole, openFromMore } from './console_harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function requests(a: AppHandle, method: string, prefix: string): Promise<LogEntry[]> {
  return (await requestLog(a)).filter((e) => e.method === method && e.path.startsWith(prefix));
}

/** Signs the staff account in and opens a console section from the more view. */
async function openSection(path: string, opts: { clipboard?: boolean } = {}): Promise<{ a: AppHandle; page: Page }> {
  const a = await openApp({ permissions: opts.clipboard ? ['clipboard-read', 'clipboard-write'] : undefined });
  app = a;
  await enterConsole(a.page);
  await openFromMore(a.page, path);
  return { a, page: a.page };
}

const section = (page: Page) => page.locator('.a-screen:not(.a-subpage) .a-content');
const subPage = (page: Page) => page.locator('.a-subpage');
/** The card whose title reads exactly `title`. */
const card = (scope: Locator, title: string) =>
  scope
    .locator('.a-card')
    .filter({ has: scope.page().locator('.a-card-title', { hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });
const chip = (scope: Locator, label: string) => scope.locator('.a-chip', { hasText: new RegExp(`^${label}$`) });
const toast = (page: Page, text: string) => page.locator('.vt-toast-text', { hasText: text });
const cardTitles = (scope: Locator) => scope.locator('.a-card-title').allTextContents();

/** Scrolls the console page down until `target` is drawn (long lists draw their rows as they come near). */
async function scrollUntil(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await page
      .locator('.a-screen:not(.a-subpage) .a-list')
      .evaluate((el) => new Promise((drawn) => (el.scrollBy(0, 700), requestAnimationFrame(() => requestAnimationFrame(drawn)))));
  }
  await target.first().scrollIntoViewIfNeeded();
}

async function search(scope: Locator, hint: string, text: string): Promise<void> {
  const field = scope.getByPlaceholder(hint);
  await field.fill(text);
  await field.press('Enter');
}

test('countries: search, edit with Arabic-Indic order digits, add, and the list as it was left', async () => {
  const { a, page } = await openSection('/platform');
  const list = section(page);
  const saudi = card(list, '🇸🇦  السعودية');
  await saudi.waitFor();
  expect(await list.locator('.a-kpi', { hasText: 'إجمالي الدول' }).locator('.a-kpi-value').textContent()).toBe('٢٥٠');
  expect(await seriousViolations(page)).toEqual([]);

  await search(list, 'ابحث باسم الدولة أو الكود أو الجنسية..', 'sa');
  const countryTitles = async () => (await cardTitles(list)).filter((t) => t.includes('  '));
  await expect.poll(countryTitles).toEqual(['🇸🇦  السعودية']);

  await saudi.getByRole('button', { name: 'تعديل' }).click();
  const form = subPage(page);
  await form.getByRole('heading', { name: 'تعديل: السعودية' }).waitFor();
  await form.getByLabel('الترتيب').fill('١٥');
  expect(await seriousViolations(page)).toEqual([]);
  await form.getByRole('button', { name: 'حفظ' }).click();
  await toast(page, 'حُفظ: السعودية').waitFor();
  await form.waitFor({ state: 'detached' });
  const saved = (await requests(a, 'PATCH', '/admin/platform/countries/sa')).at(-1);
  expect(saved?.status).toBe(200);
  await saudi.locator('.a-row', { hasText: 'الترتيب' }).getByText('١٥').waitFor();
  // The way back: the search is still typed and still applied.
  expect(await list.getByPlaceholder('ابحث باسم الدولة أو الكود أو الجنسية..').inputValue()).toBe('sa');

  await list.getByRole('button', { name: 'إضافة دولة' }).click();
  await subPage(page).getByLabel('الاسم بالعربية').fill('أرض التجربة');
  await subPage(page).getByLabel('الاسم بالإنجليزية').fill('Testland');
  await subPage(page).getByLabel('كود ISO2').fill('ZZ');
  await subPage(page).getByRole('button', { name: 'حفظ' }).click();
  await toast(page, 'حُفظ: أرض التجربة').waitFor();
  await search(list, 'ابحث باسم الدولة أو الكود أو الجنسية..', 'zz');
  const added = card(list, '🇿🇿  أرض التجربة');
  await added.waitFor();
  expect(await added.locator('.a-row', { hasText: 'الترتيب' }).locator('.a-row-value').textContent()).toBe('٩٠٠');
});

test('cities of a country are reordered; a nationality is switched off', async () => {
  const { a, page } = await openSection('/platform');
  const list = section(page);
  await card(list, '🇸🇦  السعودية').getByRole('button', { name: 'المناطق' }).click();
  await list.getByText('🇸🇦 السعودية — ١٠ محافظة').waitFor();
  const firstTwo = async () => (await cardTitles(list)).slice(2, 4);
  expect(await firstTwo()).toEqual(['الرياض', 'جدة']);
  await scrollUntil(page, card(list, 'بريدة'));
  expect(await card(list, 'بريدة').getByText('بلا إحداثيّات — لا تدخل حساب القرب').count()).toBe(1);
  expect(await card(list, 'تبوك').getByText('بلا إحداثيّات — لا تدخل حساب القرب').count()).toBe(0);
  expect(await seriousViolations(page)).toEqual([]);

  await card(list, 'الرياض').getByRole('button', { name: '▼' }).click();
  await toast(page, 'تبدّل الترتيب').waitFor();
  await expect.poll(firstTwo).toEqual(['جدة', 'الرياض']);
  expect((await requests(a, 'PATCH', '/admin/platform/cities/')).map((e) => [e.path, e.status])).toEqual([
    ['/admin/platform/cities/sa-1', 200],
    ['/admin/platform/cities/sa-2', 200],
  ]);
  expect(await card(list, 'جدة').getByRole('button', { name: '▲' }).count()).toBe(0);

  await chip(list, 'الجنسيات').click();
  await search(list, 'ابحث عن جنسية..', 'Saudi');
  const saudi = card(list, 'سعودي');
  await saudi.getByRole('button', { name: 'تعطيل' }).click();
  await toast(page, 'حُفظ: سعودي').waitFor();
  await saudi.getByText('مخفية').waitFor();
  await saudi.getByRole('button', { name: 'تشغيل' }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
});

test('qualifications are exported to the clipboard; two with one order value are not reported as swapped', async () => {
  const { a, page } = await openSection('/platform', { clipboard: true });
  const list = section(page);
  await chip(list, 'المؤهلات والأعمال').click();
  await chip(list, 'المؤهلات').click();
  await list.locator('.a-kpi', { hasText: 'إجمالي المؤهلات' }).getByText('١٢').waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await list.getByRole('button', { name: 'تصدير' }).click();
  await toast(page, 'صُدِّر ١٢ صفًّا — نُسخ CSV إلى الحافظة').waitFor();
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  const lines = csv.split('\n');
  expect(lines[0]).toBe('\uFEFF"المؤهل","English","المستخدمون","الحالة","الترتيب"');
  expect(lines).toHaveLength(13);
  expect(lines.slice(1).every((l) => /^"[^"]+","[^"]*","\d+","(مفعّل|مخفي)","\d+"$/.test(l))).toBe(true);

  // The eleventh shares its order value with the tenth.
  await scrollUntil(page, list.locator('.a-card').nth(11));
  const titles = (await cardTitles(list)).slice(1);
  const tied = card(list, titles[10]);
  await tied.getByRole('button', { name: '▲' }).click();
  await toast(page, 'للصفّين الترتيبُ نفسُه — فتبديلُهما لا يغيّر مكانَ أحدهما').waitFor();
  expect(await requests(a, 'PATCH', '/admin/platform/qualifications/')).toEqual([]);
});

test('billing: a plan feature is closed after a question; the counts and the statement of no payments', async () => {
  const { a, page } = await openSection('/billing');
  const list = section(page);
  const free = card(list, 'المجانية');
  await free.waitFor();
  await list.getByText('لا توجد بوّابة دفع مربوطة — لا يمكن تحصيل مدفوعات حقيقية').waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  const photos = free.locator('[data-feature="photos_max"]');
  await photos.getByRole('button', { name: 'أغلقها' }).click();
  const question = page.getByRole('dialog');
  await question.getByText('إغلاق «أقصى عدد صور» في «المجانية»؟ يعود حاجزًا فورًا على حاملي الباقة').waitFor();
  await question.getByRole('button', { name: 'أغلقها' }).click();
  await toast(page, 'أُغلقت').waitFor();
  await photos.getByRole('button', { name: 'افتحها' }).waitFor();
  expect(await photos.locator('.bl-feature-limit').textContent()).toBe('0');
  expect((await requests(a, 'PATCH', '/admin/billing/plans/free/features/photos_max')).map((e) => e.status)).toEqual([200]);
});

test('service accounts: a staff member is linked in the editor; the section reloads on the way back', async () => {
  const { a, page } = await openSection('/service-accounts');
  const list = section(page);
  const registrar = list.locator('.a-card', { hasText: 'maazoun' });
  await registrar.waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await registrar.getByRole('button', { name: 'تعديل' }).click();
  const editor = subPage(page);
  await editor.getByRole('heading', { name: 'المأذون الشرعي — تعديل', level: 2 }).waitFor();
  const linkedBefore = await editor.locator('.a-card').count();
  expect(await seriousViolations(page)).toEqual([]);
  await editor.getByRole('button', { name: 'اربط موظّفًا…' }).click();
  const option = page.locator('.vt-opt-list button').first();
  const chosen = (await option.textContent())!.split(' — ')[0];
  await option.click();
  await toast(page, 'رُبط الموظّف').waitFor();
  await card(editor, chosen).waitFor();
  expect(await editor.locator('.a-card').count()).toBe(linkedBefore + 1);
  expect((await requests(a, 'POST', '/admin/service-accounts/maazoun/staff/')).map((e) => e.status)).toEqual([200]);

  const loads = (await requests(a, 'GET', '/admin/service-accounts')).length;
  await page.locator('[data-key="page-back"]').click();
  await editor.waitFor({ state: 'detached' });
  await expect.poll(async () => (await requests(a, 'GET', '/admin/service-accounts')).length).toBe(loads + 1);
  await registrar.waitFor();
});

test('settings: the overview, the registry with an edited number, and the tabs that only explain', async () => {
  const { a, page } = await openSection('/settings');
  const list = section(page);
  await list.getByRole('heading', { name: 'مركز النظام والتكاملات' }).waitFor();
  await list.getByText('الخدمات الخارجية (١٢)').waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await chip(list, 'Feature Flags').click();
  await page.locator('.vt-toast-text', { hasText: 'PATCH /admin/features/:key' }).waitFor();
  expect(await list.locator('.a-chip[aria-pressed="true"]').textContent()).toBe('نظرة عامة');

  await chip(list, 'الإعدادات العامة').click();
  const minAge = list.locator('[data-setting="signup.minAge"]');
  await minAge.getByText('١٨').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await minAge.getByRole('button', { name: 'تعديل' }).click();
  const prompt = page.getByRole('dialog');
  await prompt.getByRole('textbox').fill('٢١');
  await prompt.getByRole('button', { name: 'حفظ' }).click();
  await toast(page, 'حُفظ: الحدّ الأدنى للعمر').waitFor();
  await minAge.getByText('٢١').waitFor();
  expect((await requests(a, 'PATCH', '/admin/settings/signup.minAge')).map((e) => e.status)).toEqual([200]);
});
