// Account pages in a real browser: Google and Apple sign-in through the
// browser's stand-in, the phone-verification gate, the settings page with its
// security actions, help, policy documents and legal services, and the
// introduction of a first run, each with an accessibility audit.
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
  signIn,
  typeSignIn,
  waitReady,
  type AppHandle,
} from './harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/** Signs in through the browser's stand-in of a social provider with a demo account name. */
async function social(page: Page, provider: 'google' | 'apple', account: string | null) {
  await page.getByTestId(`social-${provider}`).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').waitFor();
  if (account === null) {
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    return;
  }
  await dialog.getByRole('textbox').fill(account);
  await dialog.getByRole('button', { name: 'متابعة' }).click();
}

describe('Google and Apple sign-in', () => {
  test('a linked Google account signs in; a cancelled one says nothing', async () => {
    app = await onWelcome();
    const { page } = app;
    await social(page, 'google', null);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/welcome');
    await social(page, 'google', 'Sara');
    await atHome(page);
  });

  test('a linked Apple account with two-step sign-in goes through the code screen', async () => {
    app = await onWelcome();
    const { page } = app;
    await social(page, 'apple', 'noura');
    await page.waitForURL((u) => u.pathname === '/verify');
    await page.getByRole('textbox', { name: 'التحقق بخطوتين' }).fill(DEMO.otpCode);
    await atHome(page);
  });

  test('a new social account links to an existing one after the choice, and signs it in from then on', async () => {
    app = await onWelcome();
    const { page } = app;
    await social(page, 'google', 'Layla Demo');
    const sheet = page.getByRole('dialog', { name: 'أهلًا Layla Demo' });
    await sheet.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Dismissed: nothing waits for the next sign-in.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByText('سيُربط حساب Google بحسابك عند دخولك التالي').count()).toBe(0);
    await social(page, 'google', 'Layla Demo');
    await page.getByRole('button', { name: 'لديّ حساب — أدخل برقمي لربطه' }).click();
    await page.getByText('سيُربط حساب Google بحسابك عند دخولك التالي').waitFor();
    await typeSignIn(page, DEMO.male.phone, DEMO_PASSWORD);
    await atHome(page);
    // Signed out, the Google account now signs the male member in.
    await page.getByTestId('nav-menu').click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.waitForURL((u) => u.pathname === '/welcome');
    await social(page, 'google', 'Layla Demo');
    await atHome(page);
    const log = await requestLog(app);
    expect(log.filter((e) => e.path === '/auth/oauth/google').map((e) => e.status)).toEqual([200, 200, 200]);
  });

  test('a new social account can go on to registration with the name filled in; an unset provider is coming soon', async () => {
    app = await onWelcome();
    const { page, service } = app;
    await social(page, 'apple', 'Huda Ali');
    await page.getByRole('button', { name: 'أكمل إنشاء حسابك' }).click();
    await page.waitForURL((u) => u.pathname === '/register');
    expect(await page.getByRole('textbox', { name: 'اكتب اسمك الأول والثاني هنا' }).inputValue()).toBe('Huda Ali');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL((u) => u.pathname === '/welcome');
    await service.control('/script', { method: 'GET', path: '/auth/oauth/config', body: { google: { serverClientId: 'x' } } });
    await page.getByTestId('social-apple').click();
    await page.getByText('الدخول بحساب Apple قريبًا').waitFor();
  });
});

describe('phone-verification gate', () => {
  test('a member who must verify is held by the dialog until the code is accepted; a live event opens it again', async () => {
    app = await openApp();
    const { page, service } = app;
    await signIn(page, DEMO.female.phone);
    service.store.members.get(DEMO.female.id).phoneVerified = false;
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'تفعيل رقم هاتفك' });
    await dialog.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('textbox').fill(DEMO.otpCode);
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('تم تفعيل رقمك').waitFor();
    expect(service.store.members.get(DEMO.female.id).phoneVerified).toBe(true);
    // Verified, a live "verify" event opens nothing.
    await service.control('/push', { userId: DEMO.female.id, event: { kind: 'verify' } });
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('right after a password sign-in, with "/me" answering slowly, a member who must verify gets the dialog and cannot dismiss it', async () => {
    app = await onWelcome();
    const { page, service } = app;
    await service.control('/script', { method: 'GET', path: '/me', delayMs: 1500 });
    await typeSignIn(page, DEMO.female.phone, DEMO_PASSWORD);
    // Signed in: while the member is still on its way, the service starts to require the verification.
    await expect
      .poll(async () => (await requestLog(app!)).some((e) => e.method === 'POST' && e.path.endsWith('/auth/login') && e.status === 200))
      .toBe(true);
    service.store.members.get(DEMO.female.id).phoneVerified = false;
    await atHome(page);
    const dialog = page.getByRole('dialog', { name: 'تفعيل رقم هاتفك' });
    await dialog.waitFor();
    // 16 from the screen's sides.
    const box = (await dialog.boundingBox())!;
    expect([Math.round(box.x), Math.round(390 - box.x - box.width)]).toEqual([16, 16]);
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 8);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('textbox').fill(DEMO.otpCode);
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('settings', () => {
  async function openSettings(page: Page) {
    await page.getByTestId('nav-menu').click();
    await page.getByRole('dialog', { name: 'القائمة' }).getByText('الإعدادات').click();
    await page.waitForURL((u) => u.pathname === '/settings');
    await page.getByRole('heading', { name: 'الحساب', exact: true }).waitFor();
  }
  const sw = (page: Page, name: string) => page.getByRole('switch', { name: new RegExp(`^${name}`) });

  test('changes go to the service; a refused one goes back; the way back to settings finds it as it was left', async () => {
    app = await openApp();
    const { page, service } = app;
    await signIn(page, DEMO.female.phone);
    await openSettings(page);
    expect(await seriousViolations(page)).toEqual([]);
    await sw(page, 'التصفّح المتخفّي').check();
    await expect.poll(() => service.store.members.get(DEMO.female.id).settings.incognito).toBe(true);
    await service.control('/script', {
      method: 'PATCH',
      path: '/me/settings',
      status: 403,
      body: { code: 'PLAN_REQUIRED', message: { ar: 'هذه الميزة للباقات المدفوعة', en: 'Paid plans only' } },
    });
    await sw(page, 'إخفاء ظهوري في نتائج البحث').click();
    await page.getByText('هذه الميزة للباقات المدفوعة').waitFor();
    await expect.poll(() => sw(page, 'إخفاء ظهوري في نتائج البحث').isChecked()).toBe(false);
    await sw(page, 'زيارة ملفّي').uncheck();
    await expect.poll(() => service.store.notificationPrefs.get(DEMO.female.id)?.typeVisit).toBe(false);
    await page.getByRole('button', { name: 'الوثائق القانونية' }).click();
    await page.waitForURL((u) => u.pathname === '/help');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL((u) => u.pathname === '/settings');
    expect(await sw(page, 'التصفّح المتخفّي').isChecked()).toBe(true);
    expect(await sw(page, 'زيارة ملفّي').isChecked()).toBe(false);
  });

  test('a blocked member is unblocked; two-step sign-in turns on with its code; other sessions end', async () => {
    app = await openApp();
    const { page, service } = app;
    await signIn(page, DEMO.female.phone);
    const other = await fetch(`${service.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: DEMO.female.phone, password: DEMO_PASSWORD }),
    }).then((r) => r.json() as Promise<{ accessToken: string }>);
    await fetch(`${service.url}/api/v1/discovery/blocks`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other.accessToken}` },
      body: JSON.stringify({ targetId: 'u101' }),
    });
    await openSettings(page);
    await page.getByRole('button', { name: 'إلغاء الحظر' }).click();
    await page.getByText('لم تحظر أحدًا').waitFor();
    await sw(page, 'التحقق بخطوتين').click();
    const dialog = page.getByRole('dialog', { name: 'تفعيل التحقق بخطوتين' });
    await dialog.getByRole('textbox', { name: 'الرمز' }).waitFor();
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await dialog.getByRole('textbox', { name: 'الرمز' }).fill(DEMO.otpCode);
    await dialog.getByRole('button', { name: 'تفعيل' }).click();
    await page.getByText('تم تفعيل التحقق بخطوتين').waitFor();
    await expect.poll(() => sw(page, 'التحقق بخطوتين').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'إنهاء كل الجلسات الأخرى' }).click();
    await page.getByText('أُنهيت الجلسات الأخرى').waitFor();
    const stale = await fetch(`${service.url}/api/v1/me`, { headers: { authorization: `Bearer ${other.accessToken}` } });
    expect(stale.status).toBe(401);
    // This device stays signed in.
    await page.reload();
    await page.getByRole('heading', { name: 'الحساب', exact: true }).waitFor();
  });

  test('deactivation asks for the password and ends on the welcome page', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, DEMO.male.phone);
    await openSettings(page);
    await page.getByRole('button', { name: /^تعطيل الحساب مؤقتاً/ }).click();
    const dialog = page.getByRole('dialog', { name: 'تعطيل الحساب' });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByLabel('كلمة المرور').fill('wrong');
    await dialog.getByRole('button', { name: 'تعطيل الحساب' }).click();
    await page.getByText('كلمة المرور غير صحيحة').waitFor();
    expect(pathOf(page)).toBe('/settings');
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await page.getByRole('button', { name: /^تعطيل الحساب مؤقتاً/ }).click();
    await dialog.getByLabel('كلمة المرور').fill(DEMO_PASSWORD);
    await dialog.getByRole('button', { name: 'تعطيل الحساب' }).click();
    await page.waitForURL((u) => u.pathname === '/welcome');
  });
});

describe('help and legal services', () => {
  test('a visitor reads a policy and returns to help; a legal request asks a guest for an account', async () => {
    app = await openApp({ path: '/help' });
    const { page } = app;
    await waitReady(page);
    await page.getByRole('button', { name: 'الشروط والأحكام' }).click();
    await page.waitForURL((u) => u.pathname === '/policy/terms');
    await page.getByRole('heading', { name: 'الشروط والأحكام' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.waitForURL((u) => u.pathname === '/help');
    await page.goto(app.service.url + '/legal');
    await page.getByRole('heading', { name: 'عقد القران الشرعي' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.getByText('خدمة داخلية').count()).toBe(0);
    await page.getByRole('button', { name: 'اطلب الخدمة' }).first().click();
    await page.getByTestId('need-account').getByText('التواصل مع المأذون الشرعي', { exact: false }).waitFor();
  });

  test('a member asks for a service and lands in its chat with the draft; going back finds the services as they were left', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, DEMO.female.phone);
    await page.goto(app.service.url + '/legal');
    await page.getByRole('heading', { name: 'استشارة قانونية' }).waitFor();
    await page.evaluate(() => window.scrollTo(0, 300));
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(0);
    // Tapped where it stands, without scrolling the page to it.
    await page.getByRole('button', { name: 'اطلب الخدمة' }).nth(2).dispatchEvent('click');
    await page.waitForURL((u) => u.pathname.startsWith('/chat/'));
    expect(new URL(page.url()).pathname).toBe(`/chat/c-svc-lawyer-${DEMO.female.id}`);
    await expect.poll(() => page.getByRole('textbox').first().inputValue()).toBe('أستفسر عن خدمة: استشارة قانونية');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/legal');
    await page.getByRole('heading', { name: 'استشارة قانونية' }).waitFor();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
  });
});

test('a first run shows the introduction and its language choice; English carries over to the card', async () => {
  app = await onWelcome({ firstRun: true });
  const { page } = app;
  await page.getByText('اختر لغة البداية').waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  const english = page.locator('[data-key="intro-language-en"]');
  await expect.poll(() => english.isEnabled()).toBe(true);
  await page.waitForTimeout(2000);
  await english.click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  expect(await page.evaluate(() => localStorage.getItem('vt-lang'))).toBe('en');
  expect(await seriousViolations(page)).toEqual([]);
});
