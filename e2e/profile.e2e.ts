// The own profile in Chromium: inline editing of each card, photo uploads, the basic-data editor, the job
// picker, identity verification, the questionnaire page, the way back, and axe.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO, openApp, requestLog, seriousViolations, signIn, type AppHandle } from './harness';

let app: AppHandle;
let page: Page;
let picture: Buffer;

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  await signIn(page, DEMO.female.phone);
  picture = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 240, height: 240 } });
});
afterAll(() => app?.close());

const member = () => app.service.store.members.get(DEMO.female.id);
const profileArea = () => app.service.store.area('profile', () => null);

async function openProfile(): Promise<void> {
  await page.goto(`${app.service.url}/profile`);
  await page.getByTestId('profile-hero').waitFor();
  await card('الحياة الزوجية').waitFor();
}

function card(title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

async function saveCard(c: Locator): Promise<void> {
  await c.getByRole('button', { name: '✓ حفظ' }).click();
  await c.getByRole('button', { name: '✎ تعديل' }).waitFor();
}

/** Picks `picture` in the file chooser that `open` brings up. */
async function choosePicture(open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: picture });
}

test('the profile page shows the member and passes axe', async () => {
  await openProfile();
  const hero = page.getByTestId('profile-hero');
  await expect.poll(() => hero.textContent()).toContain(DEMO.female.name);
  expect(await hero.textContent()).toContain('27 سنة');
  await page.locator('.vt-pf-avatar [data-photo="loaded"]').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the completion breakdown, the account options, the job picker and a card in edit mode pass axe', async () => {
  await openProfile();
  await page.getByTestId('completion').click();
  const completion = page.getByTestId('completion-sheet');
  await completion.getByRole('listitem').first().waitFor();
  expect(await completion.getByRole('listitem').first().textContent()).toMatch(/\d+٪$/);
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  await page.keyboard.press('Escape');
  await completion.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'خيارات الحساب' }).click();
  const account = page.getByRole('dialog');
  await account.getByRole('button', { name: /بياناتي وخصوصيتي/ }).waitFor();
  expect(await account.getByRole('listitem').count()).toBe(4);
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  await account.getByRole('button', { name: 'إغلاق' }).click();
  await account.waitFor({ state: 'detached' });

  await page.getByTestId('profile-hero').getByRole('button', { name: /💼/ }).click();
  const jobs = page.getByRole('dialog', { name: 'اختر وظيفتك أو مهنتك' });
  await jobs.getByRole('searchbox').waitFor();
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  await page.keyboard.press('Escape');
  await jobs.waitFor({ state: 'detached' });

  const interests = card('الاهتمامات');
  await interests.getByRole('button', { name: '✎ تعديل' }).click();
  await interests.getByRole('button', { name: 'إضافة', exact: true }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await interests.getByRole('button', { name: 'إلغاء' }).click();
  await interests.getByRole('button', { name: '✎ تعديل' }).waitFor();
});

test('the biography, the partner description, the interests and two questionnaire cards are edited and saved', async () => {
  await openProfile();
  const bio = card('نبذة شخصية مختصرة');
  await bio.getByRole('button', { name: '✎ تعديل' }).click();
  const field = bio.getByRole('textbox');
  await field.fill(`  ${'ن'.repeat(230)}`);
  expect([...(await field.inputValue())]).toHaveLength(200);
  await field.fill('  أحب القراءة والهدوء  ');
  await saveCard(bio);
  expect(member().bio).toBe('أحب القراءة والهدوء');
  expect(await bio.textContent()).toContain('أحب القراءة والهدوء');

  const partner = card('مواصفات مختصرة لشريك الحياة');
  await partner.getByRole('button', { name: '✎ تعديل' }).click();
  await partner.getByRole('textbox').fill('شريك متفاهم وطموح');
  await saveCard(partner);
  expect(member().partnerPrefs).toBe('شريك متفاهم وطموح');

  const interests = card('الاهتمامات');
  await interests.getByRole('button', { name: '✎ تعديل' }).click();
  await interests.getByRole('button', { name: 'السينما', exact: true }).click();
  await interests.getByRole('textbox').fill('الخط العربي');
  await interests.getByRole('button', { name: 'إضافة', exact: true }).click();
  await saveCard(interests);
  expect(member().interests.slice(-2)).toEqual(['السينما', 'الخط العربي']);

  const marriage = card('الحياة الزوجية');
  await marriage.getByRole('button', { name: '✎ تعديل' }).click();
  await marriage.getByRole('button', { name: 'ثلاثة أو أكثر' }).click();
  await marriage.getByRole('button', { name: 'الطموح' }).click();
  await saveCard(marriage);
  const answers = profileArea().answers.get(DEMO.female.id);
  expect(answers.get(202)).toBe('ثلاثة أو أكثر');
  expect(answers.get(203)).toEqual(['الدين والأخلاق', 'التفاهم', 'الطموح']);
  expect(await marriage.textContent()).toContain('ثلاثة أو أكثر');

  const social = card('الحياة الاجتماعية');
  await social.getByRole('button', { name: '✎ تعديل' }).click();
  await social.getByRole('button', { name: 'الرياضة' }).click();
  await social.getByRole('button', { name: 'نعم', exact: true }).click();
  await saveCard(social);
  expect(answers.get(103)).toEqual(['القراءة', 'السفر', 'الرياضة']);
  expect(answers.get(102)).toBe('نعم');
  expect(await social.textContent()).toContain('القراءة، السفر، الرياضة');
});

async function uploadThrough(open: () => Promise<void>): Promise<void> {
  await choosePicture(open);
  await page.getByRole('dialog').getByRole('button', { name: 'تم' }).click();
  const warning = page.getByRole('dialog', { name: 'رفع صورة' });
  await warning.getByRole('button', { name: 'حفظ وإرسال للمراجعة' }).click();
  await page.getByRole('status').getByText('أُرسلت الصورة للمراجعة').waitFor();
}

test('an avatar and an album photo go up for review after the crop and the warning', async () => {
  await openProfile();
  const hero = page.getByTestId('profile-hero');
  await uploadThrough(() => hero.getByRole('button', { name: 'رفع صورة' }).click());
  await hero.getByTestId('avatar-pending').waitFor();
  const pending = member().pendingPhotoId as string;
  expect(pending).toMatch(/-up\d+$/);
  await hero.locator('[data-photo="loaded"]').waitFor();

  const album = card('الصور');
  const before = await album.locator('[data-photo-id]').count();
  await uploadThrough(() => album.getByRole('button', { name: /إضافة صورة/ }).click());
  await expect.poll(() => album.locator('[data-photo-id]').count()).toBe(before + 1);
  const added = album.locator('[data-photo-id]').last();
  expect(await added.textContent()).toContain('⏳ مراجعة');
  const id = await added.getAttribute('data-photo-id');

  // In edit mode each tile can be deleted at once; "✓ حفظ" then only leaves edit mode.
  expect(await album.getByRole('button', { name: 'حذف الصورة' }).count()).toBe(0);
  await album.getByRole('button', { name: '✎ تعديل' }).click();
  await album.locator(`[data-photo-id="${id}"]`).getByRole('button', { name: 'حذف الصورة' }).click();
  await album.locator(`[data-photo-id="${id}"]`).waitFor({ state: 'detached' });
  await saveCard(album);
  expect(await album.getByRole('button', { name: 'حذف الصورة' }).count()).toBe(0);
  expect(
    profileArea()
      .photos.get(DEMO.female.id)
      .some((p: { id: string }) => p.id === id),
  ).toBe(false);
});

test('the basic-data editor saves marital status, birth date and the region of a new country', async () => {
  await openProfile();
  await page.getByRole('button', { name: 'تعديل البيانات الأساسية' }).click();
  const sheet = page.getByRole('dialog', { name: 'تعديل البيانات الأساسية' });
  await sheet.getByRole('button', { name: /^الحالة الاجتماعية/ }).click();
  await page.getByRole('dialog', { name: 'الحالة الاجتماعية' }).getByRole('button', { name: 'مطلّقة' }).click();
  await sheet.getByRole('button', { name: /^تاريخ الميلاد/ }).click();
  const picker = page.getByRole('dialog', { name: 'تاريخ الميلاد' });
  await picker.getByLabel('سنة').selectOption('1995');
  await picker.getByLabel('شهر').selectOption('3');
  await picker.getByLabel('يوم').selectOption('7');
  await picker.getByRole('button', { name: 'تم' }).click();
  await sheet.getByRole('button', { name: 'تاريخ الميلاد: 07 / 03 / 1995' }).waitFor();
  await sheet.getByRole('button', { name: /^الدولة/ }).click();
  await page.getByRole('dialog', { name: 'الدولة' }).getByRole('button', { name: 'مصر' }).click();
  await sheet.getByRole('button', { name: 'المحافظة', exact: true }).click();
  await page.getByRole('dialog', { name: 'المحافظة' }).getByRole('button', { name: 'الجيزة' }).click();
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  await sheet.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await sheet.waitFor({ state: 'detached' });
  const extra = profileArea().extras.get(DEMO.female.id);
  expect([extra.maritalKey, extra.birthDate]).toEqual(['divorced', '1995-03-07']);
  expect([member().countryAr, member().cityAr, member().maritalAr]).toEqual(['مصر', 'الجيزة', 'مطلّقة']);
  await page.getByTestId('profile-hero').getByText('الجيزة، مصر').waitFor();
});

test('a job title of another work field is confirmed first and moves the work field', async () => {
  member().occupationAr = 'التعليم';
  member().jobTitleAr = 'معلمة';
  await openProfile();
  const hero = page.getByTestId('profile-hero');
  await hero.getByRole('button', { name: /الوظيفة : معلمة/ }).click();
  const sheet = page.getByRole('dialog', { name: 'اختر وظيفتك أو مهنتك' });
  await sheet.getByRole('searchbox').fill('الصحة');
  expect(await sheet.getByRole('listitem').count()).toBe(3);
  await sheet.getByRole('button', { name: /ممرضة/ }).click();
  const ask = page.getByRole('dialog', { name: 'تغيير مجال العمل' });
  expect(await ask.textContent()).toContain('سيتم تحديث مجال عملك من «التعليم» إلى «الصحة» تلقائيًّا');
  await ask.getByRole('button', { name: 'موافق' }).click();
  await sheet.waitFor({ state: 'detached' });
  expect([member().jobTitleAr, member().occupationAr]).toEqual(['ممرضة', 'الصحة']);
  await hero.getByRole('button', { name: /الوظيفة : ممرضة/ }).waitFor();
  expect(await hero.textContent()).toContain('الصحة');
});

test('identity verification runs its five steps to "وصلنا طلبك"', async () => {
  await openProfile();
  await page.getByRole('button', { name: 'خيارات الحساب' }).click();
  await page.getByRole('button', { name: /وثّق هويتك/ }).click();
  const dialog = page.getByRole('dialog', { name: 'وثّق حسابك' });
  await dialog.getByRole('button', { name: 'ابدأ التوثيق' }).click();
  await dialog.getByRole('radio', { name: /بطاقة هوية/ }).waitFor();
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  await dialog.getByRole('button', { name: 'متابعة', exact: true }).click();
  await dialog.getByRole('button', { name: 'متابعة للسيلفي' }).click();
  await dialog.getByText('ارفع صور الوثيقة أوّلًا').waitFor();
  for (const side of ['front', 'back']) {
    await choosePicture(() => dialog.locator(`[data-side="${side}"]`).click());
    await dialog.locator(`[data-side="${side}"]`).getByText('✓ تم الرفع — اضغط للتبديل').waitFor();
  }
  await dialog.getByRole('button', { name: 'متابعة للسيلفي' }).click();
  await choosePicture(() => dialog.locator('[data-side="selfie"]').click());
  await dialog.getByText('✓ تم التقاط صورتك — اضغط لإعادة الالتقاط').waitFor();
  await dialog.getByRole('button', { name: 'متابعة للمراجعة' }).click();
  const review = dialog.getByTestId('verify-review');
  expect(await review.textContent()).toContain('الظهر: ✓');
  await dialog.getByRole('checkbox').check();
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  await dialog.getByRole('button', { name: 'إرسال طلب التوثيق' }).click();
  await dialog.getByText('وصلنا طلبك').waitFor();
  const { verificationRequests } = await import('../devservice/routes/verification');
  const request = verificationRequests(app.service.store).at(-1)!;
  expect([request.state, request.docType, request.documents.map((d) => d.side).sort()]).toEqual([
    'uploaded',
    'national_id',
    ['back', 'front', 'selfie'],
  ]);
  expect(request.documents.every((d) => d.data.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])))).toBe(true);
  await dialog.getByRole('button', { name: 'حسنًا' }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('the questionnaire page saves only the changed answers and closes', async () => {
  await page.goto(`${app.service.url}/questionnaire`);
  const toggle = page.getByRole('button', { name: /نمط الحياة/ });
  await toggle.click();
  await page.getByRole('button', { name: 'لا', exact: true }).click();
  await page.getByRole('button', { name: 'المشي' }).click();
  expect(await seriousViolations(page)).toEqual([]);
  await app.service.control('/log/clear', {});
  await page.getByRole('button', { name: '✓ حفظ' }).click();
  await page.getByRole('status').getByText('حُفظت إجاباتك').waitFor();
  await page.waitForURL((u) => !u.pathname.startsWith('/questionnaire'));
  const put = (await requestLog(app)).find((e) => e.method === 'PUT')!;
  expect(put.body).toEqual({
    answers: [
      { questionId: '301', value: 'لا' },
      { questionId: '302', value: ['المشي'] },
    ],
  });
});

test('a page returned to is as it was left', async () => {
  await openProfile();
  const bio = card('نبذة شخصية مختصرة');
  await bio.getByRole('button', { name: '✎ تعديل' }).click();
  await bio.getByRole('textbox').fill('مسودة لم تُحفظ');
  await page.evaluate(() => window.scrollTo(0, 420));
  const scrolled = await page.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(0);
  // Opened without scrolling the page to the button.
  await page.getByRole('button', { name: 'خيارات الحساب' }).dispatchEvent('click');
  await page.getByRole('button', { name: /إعدادات الحساب/ }).click();
  await page.waitForURL((u) => u.pathname === '/settings');
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await page.waitForURL((u) => u.pathname === '/profile');
  expect(await card('نبذة شخصية مختصرة').getByRole('textbox').inputValue()).toBe('مسودة لم تُحفظ');
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
});
