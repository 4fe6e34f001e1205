// The console's communications, content and staff sections in Chromium: a
// member answered in the service inbox and a new member message arriving
// within one reload (one carrying a direction override drawn as written), a
// reply that fails after its conversation was left coming back when it opens
// again, a follow-up ticket opened from the conversation and worked in
// "/support", a legal service switched and edited, an ad created
// and switched, the operations log filtered and exported, a staff account
// created with its temporary password copied; the way back, and
// accessibility audits of every section.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, requestLog, seriousViolations, signIn, type AppHandle } from './harness';
import { consoleTitle as title, top } from './console_harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const toast = (page: Page, text: string) => page.locator('.vt-toast').filter({ hasText: text });

/** Signs the staff account in and opens the console on a section; copies to the clipboard are recorded. */
async function openConsole(section: string, sectionTitle: string): Promise<{ a: AppHandle; page: Page }> {
  const a = await openApp({
    beforeStart: async (context) => {
      await context.addInitScript(() => {
        const w = window as unknown as { __copied: string[] };
        w.__copied = [];
        const clip = navigator.clipboard;
        if (clip) {
          clip.writeText = async (text: string) => {
            w.__copied.push(text);
          };
        }
      });
    },
  });
  app = a;
  await signIn(a.page, DEMO.staff.phone);
  await a.page.goto(`${a.service.url}/admin?s=${encodeURIComponent(section)}`);
  await title(a.page).getByText(sectionTitle, { exact: true }).waitFor();
  return { a, page: a.page };
}

const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

async function calls(a: AppHandle, method: string, path: string) {
  return (await requestLog(a)).filter((e) => e.method === method && e.path.replace(/^\/api\/v1/, '') === path);
}

test('the inbox: a member answered, a new member message within one reload, a follow-up ticket worked in the ticket section, and the way back', async () => {
  const { a, page } = await openConsole('/activations', 'تفعيل الحسابات');
  await page
    .locator('.a-tabs')
    .getByRole('button', { name: /الرسائل/ })
    .click();
  await title(page).getByText('صندوق الوارد').waitFor();
  const row = top(page).locator('[data-key="inbox-row-c-support"]');
  await row.waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await top(page)
    .getByRole('button', { name: /^فريق دعم فيلتو/ })
    .click();
  await top(page).getByPlaceholder('ابحث في المحادثات').fill('سارة');
  await expect.poll(() => top(page).locator('[data-key^="inbox-row-"]').count()).toBeGreaterThan(0);
  const shownBefore = await top(page).locator('[data-key^="inbox-row-"]').count();

  await row.click();
  await title(page).getByText('سارة العتيبي').waitFor();
  const thread = top(page);
  await thread.locator('.ib-bubble').first().waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  const reply = 'وعليكم السلام، نعم نستطيع مساعدتك';
  await thread.locator('[data-key="inbox-reply"]').fill(`  ${reply}  `);
  await thread.locator('[data-key="inbox-send"]').dblclick();
  await thread.locator('.ib-bubble-service', { hasText: reply }).waitFor();
  expect(await thread.locator('[data-key="inbox-reply"]').inputValue()).toBe('');
  const sent = await calls(a, 'POST', '/admin/service-accounts/support/conversations/c-support/reply');
  expect(sent.map((c) => c.body)).toEqual([{ body: reply }]);
  expect(await thread.locator('.ib-bubble', { hasText: reply }).count()).toBe(1);

  await a.service.control('/admin/inbox/peer', { key: 'support', conversationId: 'c-support', body: 'شكرًا، متى يمكنني الحضور؟' });
  await thread.locator('.ib-bubble-member', { hasText: 'شكرًا، متى يمكنني الحضور؟' }).waitFor({ timeout: 12_000 });
  // A message made to read as another number is drawn as the member wrote it, a run isolated in its own direction.
  await a.service.control('/admin/inbox/peer', { key: 'support', conversationId: 'c-support', body: '\u202Ecall 0501234567' });
  const hidden = thread.locator('.ib-bubble-member .ib-bubble-text', { hasText: 'call 0501234567' });
  await hidden.waitFor({ timeout: 12_000 });
  expect(await hidden.evaluate((el) => [el.textContent, getComputedStyle(el).unicodeBidi, getComputedStyle(el).direction])).toEqual([
    'call 0501234567',
    'isolate',
    'ltr',
  ]);

  await thread.locator('[data-key="inbox-thread-menu"]').click();
  const sheet = page.getByRole('dialog', { name: 'تذكرة متابعة' });
  await sheet.getByPlaceholder('موضوع التذكرة').fill('موعد توثيق العقد');
  await sheet.getByRole('button', { name: 'عاجل' }).click();
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  await sheet.getByRole('button', { name: 'افتح تذكرة متابعة' }).click();
  const opened = page.getByText(/^فُتحت التذكرة TK-\d+ — ورمزها وصل العضو في محادثته$/);
  await opened.waitFor();
  const code = /TK-\d+/.exec((await opened.textContent()) ?? '')![0];
  await thread.locator('.ib-bubble-service', { hasText: code }).waitFor();

  await thread.getByRole('button', { name: 'رجوع' }).click();
  await title(page).getByText('صندوق الوارد').waitFor();
  expect(await top(page).getByPlaceholder('ابحث في المحادثات').inputValue()).toBe('سارة');
  expect(
    await top(page)
      .getByRole('button', { name: /^فريق دعم فيلتو/ })
      .getAttribute('aria-pressed'),
  ).toBe('true');
  expect(await top(page).locator('[data-key^="inbox-row-"]').count()).toBe(shownBefore);
  await row.locator('.ib-row-preview', { hasText: code }).waitFor();

  await page
    .locator('.a-tabs')
    .getByRole('button', { name: /المزيد/ })
    .click();
  await top(page).locator('[data-section-row="/support"]').click();
  await title(page).getByText('تذاكر المتابعة').waitFor();
  const search = top(page).getByPlaceholder('بحث بالرقم أو الموضوع أو الكود');
  await search.fill(code);
  await search.press('Enter');
  const card = top(page).locator('.a-card', { hasText: code });
  await card.getByText('موعد توثيق العقد').waitFor();
  expect(await top(page).locator('.a-card', { hasText: 'TK-' }).count()).toBe(1);
  expect(await seriousViolations(page)).toEqual([]);

  await card.getByRole('button', { name: new RegExp(code) }).click();
  await title(page).getByText(code).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await top(page).getByRole('button', { name: 'تغيير الحالة' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /قيد المعالجة/ })
    .click();
  await toast(page, 'حُفظ').waitFor();
  await top(page).locator('.a-pill', { hasText: 'قيد المعالجة' }).waitFor();
  await top(page).getByPlaceholder('ملاحظة داخلية — لا يراها العضو').fill('اتّصلتُ بها وحدّدنا الموعد');
  await top(page).getByRole('button', { name: 'أضِف ملاحظة' }).click();
  await top(page).getByText('اتّصلتُ بها وحدّدنا الموعد', { exact: true }).waitFor();

  await top(page).getByRole('button', { name: 'رجوع' }).click();
  await title(page).getByText('تذاكر المتابعة').waitFor();
  expect(await top(page).getByPlaceholder('بحث بالرقم أو الموضوع أو الكود').inputValue()).toBe(code);
  await top(page).locator('.a-card', { hasText: code }).locator('.a-pill', { hasText: 'قيد المعالجة' }).waitFor();
});

test('an inbox reply that fails after its conversation was left is told on the list and comes back when the conversation opens again', async () => {
  const { a, page } = await openConsole('/inbox', 'صندوق الوارد');
  const row = top(page).locator('[data-key="inbox-row-c-support"]');
  const openThread = async () => {
    await row.click();
    await title(page).getByText('سارة العتيبي').waitFor();
    await top(page).locator('.ib-bubble').first().waitFor();
    return top(page);
  };
  let thread = await openThread();
  const path = '/admin/service-accounts/support/conversations/c-support/reply';
  // The service refuses the reply a while after it left, when the staff member is back on the list.
  await a.service.control('/script', { method: 'POST', path, delayMs: 1500, status: 503 });
  const reply = 'موعد التوثيق الأحد الساعة العاشرة';
  await thread.locator('[data-key="inbox-reply"]').fill(reply);
  await thread.locator('[data-key="inbox-send"]').click();
  await thread.getByRole('button', { name: 'رجوع' }).click();
  await title(page).getByText('صندوق الوارد').waitFor();

  await toast(page, 'حدث خطأ غير متوقّع').waitFor();
  await page.getByRole('button', { name: 'إغلاق' }).click();
  thread = await openThread();
  expect(await thread.locator('[data-key="inbox-reply"]').inputValue()).toBe(reply);
  expect(await thread.locator('.ib-bubble', { hasText: reply }).count()).toBe(0);

  await thread.locator('[data-key="inbox-send"]').click();
  await thread.locator('.ib-bubble-service', { hasText: reply }).waitFor();
  expect(await thread.locator('[data-key="inbox-reply"]').inputValue()).toBe('');
  const sent = await calls(a, 'POST', path);
  expect([sent.length, sent[1].body]).toEqual([2, { body: reply }]);

  // Sent, nothing waits any more: the way back and in again finds the composer empty.
  await thread.getByRole('button', { name: 'رجوع' }).click();
  await title(page).getByText('صندوق الوارد').waitFor();
  thread = await openThread();
  expect(await thread.locator('[data-key="inbox-reply"]').inputValue()).toBe('');
  expect(await thread.locator('.ib-bubble', { hasText: reply }).count()).toBe(1);
});

test('legal services: one switched off and edited, the section reloaded after each', async () => {
  const { a, page } = await openConsole('/legal', 'الخدمات القانونية');
  await top(page).getByRole('heading', { name: 'الخدمات القانونية والشرعية' }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  const pill = top(page).locator('.a-head .a-pill');
  const before = Number((await pill.textContent())!.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)).replace(/\D/g, ''));

  const card = top(page)
    .locator('.a-card')
    .filter({ has: page.getByRole('button', { name: 'أطفئها' }) })
    .first();
  const name = (await card.locator('.a-card-title').textContent())!;
  const key = (await card.locator('..').getAttribute('data-key'))!.slice('legal-'.length);
  await card.getByRole('button', { name: 'أطفئها' }).click();
  await toast(page, 'أُطفئت الخدمة').waitFor();
  const switched = top(page).locator(`[data-key="legal-${key}"]`);
  await switched.getByText('مطفأة').waitFor();
  await expect.poll(() => pill.textContent()).toContain(String(before - 1).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]));
  expect((await calls(a, 'PATCH', `/admin/legal/services/${key}`)).map((c) => c.body)).toEqual([{ isEnabled: false }]);

  await switched.getByRole('button', { name: 'تحرير' }).click();
  await title(page).getByText('تحرير الخدمة').waitFor();
  expect(await top(page).getByLabel('اسم الخدمة').inputValue()).toBe(name);
  expect(await seriousViolations(page)).toEqual([]);
  await top(page).getByLabel('وصف الخدمة').fill('  وصفٌ جديد للخدمة  ');
  await top(page).getByRole('button', { name: 'حفظ' }).click();
  await toast(page, 'حُفظت الخدمة').waitFor();
  await title(page).getByText('الخدمات القانونية').waitFor();
  const saved = (await calls(a, 'PATCH', `/admin/legal/services/${key}`)).at(-1)!.body as Record<string, unknown>;
  expect(saved).toMatchObject({ nameAr: name, descAr: 'وصفٌ جديد للخدمة', isEnabled: false });
  expect(Object.keys(saved).sort()).toEqual(['contactServiceKey', 'descAr', 'docsAr', 'isEnabled', 'nameAr', 'noteAr']);
});

test('ads: a new ad created in the approved place and switched off; the places tab', async () => {
  const { page } = await openConsole('/ads', 'الإعلانات');
  await top(page).getByText('إعلانات المنطقة الإبداعية — القائمة الجانبية').waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await top(page).getByRole('button', { name: '+ إعلان جديد' }).click();
  await title(page).getByText('إعلان جديد').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await top(page).getByPlaceholder('عنوان الإعلان').fill('استشارة المحامي مجانًا');
  await top(page).getByPlaceholder('نصّ الإعلان').fill('أوّل استشارة على حسابنا');
  await top(page).getByPlaceholder('نصّ الزرّ').fill('احجز');
  await top(page).getByPlaceholder('https://…').fill('http://velto.example');
  await top(page).getByRole('button', { name: 'حفظ' }).click();
  await top(page).getByRole('alert').waitFor();
  await top(page).getByPlaceholder('https://…').fill('https://velto.example/legal');
  await top(page).getByRole('button', { name: 'حفظ' }).click();
  await toast(page, 'أُنشئ الإعلان وظهر في مكانه').waitFor();
  await title(page).getByText('الإعلانات').waitFor();

  const creative = top(page).locator('.ad-creative-item', { hasText: 'استشارة المحامي مجانًا' });
  await creative.getByText('مفعّل').waitFor();
  await creative.getByRole('button', { name: 'إيقاف' }).click();
  await toast(page, 'أُوقف الإعلان').waitFor();
  await creative.getByText('موقوف').waitFor();

  await top(page).getByRole('button', { name: 'المواضع' }).click();
  await top(page).locator('[data-key="slot-legacy_popup"]').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the operations log: filtered here and by the service, exported as shown, and audited', async () => {
  const { a, page } = await openConsole('/audit', 'التقارير والسجلّات');
  const heading = top(page).getByRole('heading', { level: 3, name: /^العمليات \(/ });
  await heading.waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await top(page).getByRole('button', { name: 'كل الموظفين' }).click();
  const staffSheet = page.getByRole('dialog');
  const name = (await staffSheet.getByRole('button').nth(1).textContent())!.trim();
  await staffSheet.getByRole('button', { name, exact: true }).click();
  await top(page).getByRole('button', { name: 'الخطيرة فقط' }).click();
  await top(page).getByRole('button', { name: '✓ الخطيرة فقط' }).waitFor();
  const shown = await top(page).locator('.a-card').count();
  expect(await calls(a, 'GET', '/admin/audit')).toHaveLength(1);

  await top(page).getByRole('button', { name: 'تصدير CSV' }).click();
  await toast(page, 'نُسخ السجلّ بصيغة CSV — الصقه في جدول').waitFor();
  const csv = (await copied(page)).at(-1)!.split('\n');
  expect(csv[0]).toBe('الوقت,من نفّذه,الإجراء,القسم,الهدف,وصول حسّاس');
  expect(csv).toHaveLength(shown + 1);
  for (const line of csv.slice(1)) expect(line).toMatch(new RegExp(`^"[^"]*","${name}",.*,"نعم"$`));

  await top(page).getByRole('button', { name: 'كل الأقسام' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^التوثيق/ })
    .click();
  await top(page).getByRole('button', { name: 'التوثيق', exact: true }).waitFor();
  await expect
    .poll(async () => (await requestLog(a)).some((e) => e.path.endsWith('/admin/audit') && e.query.includes('scope=verify')))
    .toBe(true);
  await top(page).getByRole('button', { name: '✓ الخطيرة فقط' }).waitFor();
});

test('staff: a new account with its temporary password shown once, copied and hidden', async () => {
  const { page } = await openConsole('/staff', 'الموظفون والصلاحيات');
  await top(page).getByRole('heading', { name: 'الصلاحيات والموظفون' }).waitFor();
  await top(page)
    .getByRole('button', { name: /^الدور: / })
    .waitFor();
  expect(
    await top(page)
      .getByRole('button', { name: /^الدور: / })
      .textContent(),
  ).not.toContain('مدير عام');
  expect(await seriousViolations(page)).toEqual([]);

  await top(page).getByPlaceholder('الاسم').fill('هند الحربي');
  await top(page).getByPlaceholder('البريد — وبه يدخل اللوحة').fill('hind@velto.example');
  await top(page).getByRole('button', { name: 'أنشئ الحساب' }).click();
  await toast(page, 'أُنشئ الحساب').waitFor();
  const card = top(page).locator('[data-key="staff-secret"]');
  await card.getByText('كلمة السرّ المؤقّتة لـ hind@velto.example').waitFor();
  const password = (await card.locator('code').textContent())!;
  expect(password).toHaveLength(16);
  expect(await top(page).getByPlaceholder('الاسم').inputValue()).toBe('');
  await top(page).locator('.a-card', { hasText: 'هند الحربي' }).getByText('لم يغيّر كلمته المؤقّتة بعد').waitFor();
  expect(await seriousViolations(page)).toEqual([]);

  await card.getByRole('button', { name: 'نسخ' }).click();
  await toast(page, 'نُسخت كلمة السرّ').waitFor();
  expect((await copied(page)).at(-1)).toBe(password);
  await card.getByRole('button', { name: 'أخفِها' }).click();
  await card.waitFor({ state: 'detached' });
  expect(await page.locator('body').textContent()).not.toContain(password);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toContain(password);
});
