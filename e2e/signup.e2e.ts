// Sign-up and codes in a real browser: the wizard with and without the code
// step (first photo, blurred), the second sign-in factor, phone verification
// after a password sign-in, password recovery, and accessibility audits.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
  DEMO_PASSWORD,
  atHome,
  onWelcome,
  openApp,
  pathOf,
  requestLog,
  seriousViolations,
  typeSignIn,
  waitReady,
  type AppHandle,
} from './harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR4nGP8z8DAwMDAwMDAwMDAwMDAgAAMBgEB3X2cVgAAAABJRU5ErkJggg==',
  'base64',
);

async function pick(page: Page, field: string, option: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });

/** Steps 1 and 2 of the wizard for a woman of the given country. */
async function firstSteps(page: Page, country: string) {
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await page.waitForURL((u) => u.pathname === '/register');
  await page.getByRole('textbox', { name: 'اكتب اسمك الأول والثاني هنا' }).fill('ليلى منصور');
  await pick(page, 'النوع', 'أنثى');
  await pick(page, 'الحالة الاجتماعية', 'عزباء');
  // The day box hands its third digit to the month box.
  await page.getByRole('textbox', { name: 'يوم' }).pressSequentially('124');
  await page.getByRole('textbox', { name: 'شهر' }).press('End');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('4');
  await page.getByRole('textbox', { name: 'سنة' }).fill('1996');
  expect(await page.getByRole('textbox', { name: 'شهر' }).inputValue()).toBe('4');
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('button', { name: 'الدولة', exact: true }).waitFor();
  await pick(page, 'الدولة', country);
}

async function step3(page: Page, phone: string) {
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('textbox', { name: 'رقم الموبايل' }).fill(phone);
  await page.getByLabel('اكتب رقمك السري هنا').fill('Sesame#2026');
  await page.getByLabel('أعد كتابة رقمك السري', { exact: true }).fill('Sesame#2026');
  await page.getByRole('button', { name: 'التالي' }).click();
}

describe('registration', () => {
  test('without the code step: a blurred first photo, then the app', async () => {
    app = await onWelcome();
    const { page, service } = app;
    await firstSteps(page, 'مصر');
    expect(await heading(page).textContent()).toBe('إنشاء حساب جديد — الخطوة 2 من ٤');
    expect(await seriousViolations(page)).toEqual([]);
    await step3(page, '01012345678');
    await page.getByText('تم إنشاء الحساب بنجاح').waitFor();
    expect(await heading(page).textContent()).toBe('إنشاء حساب جديد — الخطوة 4 من ٤');
    expect(await seriousViolations(page)).toEqual([]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'أضف صورتك' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'تم' }).click();
    await page.getByRole('button', { name: 'مموّهة قليلاً' }).click();
    // The terms open above the wizard, which is as it was left on the way back.
    await page.getByRole('button', { name: 'اضغط هنا للاطّلاع عليها' }).click();
    await page.waitForURL((u) => u.pathname === '/policy/terms');
    await page.getByRole('heading', { name: 'الشروط والأحكام' }).waitFor();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL((u) => u.pathname === '/register');
    expect(await page.getByRole('button', { name: 'مموّهة قليلاً' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'ارفع صورتك وادخل' }).click();
    await atHome(page);
    const m = [...service.store.members.values()].find((x: { phone: string }) => x.phone === '+201012345678');
    expect(m.displayName).toBe('ليلى منصور');
    expect(m.pendingPhotoId).toMatch(/^ph-/);
    expect(m.settings.photoBlurred).toBe(true);
  });

  test('with the code step: the back row keeps the entries, the code signs in, skipping the photo enters', async () => {
    app = await onWelcome();
    const { page } = app;
    await firstSteps(page, 'البحرين');
    expect(await heading(page).textContent()).toBe('إنشاء حساب جديد — الخطوة 2 من ٥');
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('textbox', { name: 'رقم الموبايل' }).fill('36123456');
    // Back to step 2 and on again: what was entered is still there.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'الدولة: البحرين' }).waitFor();
    await page.getByRole('button', { name: 'التالي' }).click();
    expect(await page.getByRole('textbox', { name: 'رقم الموبايل' }).inputValue()).toBe('36123456');
    await page.getByRole('button', { name: 'مفتاح الدولة: +973' }).click();
    await page.getByRole('dialog', { name: 'مفتاح الدولة' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByLabel('اكتب رقمك السري هنا').fill('Sesame#2026');
    await page.getByLabel('أعد كتابة رقمك السري', { exact: true }).fill('Sesame#2027');
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByText('كلمتا السر غير متطابقتين').waitFor();
    await page.getByLabel('أعد كتابة رقمك السري', { exact: true }).fill('Sesame#2026');
    await page.getByRole('button', { name: 'التالي' }).click();
    const code = page.getByRole('textbox', { name: 'تفعيل حسابك' });
    await code.waitFor();
    expect(await heading(page).textContent()).toBe('إنشاء حساب جديد — الخطوة 4 من ٥');
    await page.getByText('\u2066+97336123456\u2069').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await code.fill('000000');
    await page.getByText('الرمز غير صحيح').waitFor();
    await code.fill(DEMO.otpCode);
    await page.getByText('تم إنشاء الحساب بنجاح').waitFor();
    expect(await heading(page).textContent()).toBe('إنشاء حساب جديد — الخطوة 5 من ٥');
    await page.getByRole('button', { name: 'تخطّي ودخول للحساب' }).click();
    await atHome(page);
  });
});

describe('codes after a password sign-in', () => {
  test('the second factor completes the sign-in', async () => {
    app = await onWelcome();
    const { page } = app;
    await typeSignIn(page, DEMO.twoFactor.phone, DEMO_PASSWORD);
    await page.waitForURL((u) => u.pathname === '/verify');
    const code = page.getByRole('textbox', { name: 'التحقق بخطوتين' });
    await code.waitFor();
    await page.getByText('+9665•••••003').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await code.fill(DEMO.otpCode);
    await atHome(page);
  });

  test('a second-factor page without a held ticket says so and sends nothing', async () => {
    app = await openApp({ path: '/verify?mode=2fa' });
    const { page } = app;
    await waitReady(page);
    await page.getByText('انتهت المحاولة — سجّل الدخول من جديد').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('textbox', { name: 'التحقق بخطوتين' }).fill(DEMO.otpCode);
    await page.getByRole('button', { name: 'تسجيل دخول' }).click();
    // Opened without a page under it, the back row falls back to "/", which sends a signed-out device to the welcome page.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL((u) => u.pathname === '/welcome');
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect((await requestLog(app)).filter((e) => e.path.startsWith('/auth/login'))).toEqual([]);
  });

  test('an unverified phone is verified by its code and the held password signs in', async () => {
    app = await onWelcome();
    const { page } = app;
    await typeSignIn(page, DEMO.unverified.phone, DEMO_PASSWORD);
    await page.waitForURL((u) => u.pathname === '/verify');
    expect(new URL(page.url()).searchParams.get('identifier')).toBe(DEMO.unverified.phone);
    const code = page.getByRole('textbox', { name: 'تفعيل حسابك' });
    await code.fill('1234');
    await page.getByRole('button', { name: 'تنشيط الحساب' }).click();
    await page.getByText('الرمز غير صحيح').waitFor();
    await code.fill(DEMO.otpCode);
    await atHome(page);
  });
});

test('password recovery, then a sign-in with the new password; the back row returns to the welcome page', async () => {
  app = await onWelcome();
  const { page } = app;
  await page.getByLabel('اكتب اسم المستخدم أو رقم الموبايل').fill(DEMO.male.phone);
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await page.waitForURL((u) => u.pathname === '/forgot');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.waitForURL((u) => u.pathname === '/welcome');
  expect(await page.getByLabel('اكتب اسم المستخدم أو رقم الموبايل').inputValue()).toBe(DEMO.male.phone);
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await page.getByRole('textbox', { name: 'اكتب رقم موبايلك هنا' }).fill(` ${DEMO.male.phone} `);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(DEMO.otpCode);
  await page.getByRole('heading', { name: 'كلمة السر الجديدة' }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByLabel('اكتب رقمك السري هنا').fill('Another#2026');
  await page.getByLabel('أعد كتابة رقمك السري', { exact: true }).fill('Another#2026');
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  await page.getByRole('heading', { name: 'تم تغيير كلمة السر' }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'تسجيل دخول' }).click();
  await page.waitForURL((u) => u.pathname === '/welcome');
  await typeSignIn(page, DEMO.male.phone, 'Another#2026');
  await page.waitForURL((u) => pathOf(page) === '/' && u.pathname === '/');
});
