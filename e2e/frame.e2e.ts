// The app frame in a real browser: password sign-in into the member shell,
// a refused sign-in, guest entry and its account-only tools, the language
// switch, sign-out that survives a reload, and accessibility audits.
import { afterEach, describe, expect, test } from 'vitest';
import {
  DEMO,
  DEMO_PASSWORD,
  atHome,
  onWelcome,
  openApp,
  pathOf,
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

describe('frame', () => {
  test('password sign-in lands on "/" in the shell with the member in the side menu', async () => {
    app = await onWelcome({ path: '/' });
    const { page } = app;
    await typeSignIn(page, `  ${DEMO.female.phone} `, DEMO_PASSWORD);
    await atHome(page);
    await page.getByTestId('nav-menu').click();
    const menu = page.getByRole('dialog', { name: 'القائمة' });
    await menu.getByText(DEMO.female.name).waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // The header's search dialog leads to the search results with the text encoded.
    await page.getByRole('button', { name: 'بحث', exact: true }).first().click();
    await page.getByRole('searchbox').fill('  سارة  أحمد ');
    await page.getByRole('searchbox').press('Enter');
    await page.waitForURL((u) => u.pathname === '/search');
    expect(new URL(page.url()).search).toBe(`?q=${encodeURIComponent('سارة  أحمد')}`);
  });

  test("a wrong password shows the service's message under the form", async () => {
    app = await onWelcome({ path: '/' });
    const { page, service } = app;
    const res = await fetch(`${service.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: DEMO.female.phone, password: 'wrong-one', platform: 'android' }),
    });
    const refusal = (await res.json()) as { message: { ar: string } };
    await typeSignIn(page, DEMO.female.phone, 'wrong-one');
    await expect.poll(() => page.getByTestId('login-error').innerText()).toBe(refusal.message.ar);
    expect(pathOf(page)).toBe('/welcome');
  });

  test('a guest picks a gender, browses, and is sent to need-account by an account-only tool', async () => {
    app = await onWelcome({ path: '/' });
    const { page } = app;
    await page.getByRole('button', { name: 'تصفح كضيف' }).click();
    await page.getByRole('button', { name: 'أنثى' }).click();
    await page.waitForURL((u) => u.pathname === '/');
    await page.getByText('أهلاً بك، إليك ملفات الإخوة المتاحين').waitFor();
    await page.getByTestId('nav-fav').click();
    await page.waitForURL((u) => u.pathname === '/need-account');
    expect(new URL(page.url()).searchParams.get('w')).toBe('المفضلة');
    // Pushed, so the page offers the way back.
    await page.getByRole('button', { name: 'رجوع ←' }).click();
    await page.waitForURL((u) => u.pathname === '/');
  });

  test('the language switch redraws the texts; a text with no Arabic left runs left to right', async () => {
    app = await onWelcome({ path: '/' });
    const { page } = app;
    await page.getByTestId('lang-switch').click();
    const title = page.getByRole('heading', { name: 'Sign in' });
    await title.waitFor();
    expect(await title.locator('[dir]').first().getAttribute('dir')).toBe('ltr');
    await page.getByRole('button', { name: 'Browse as a guest' }).waitFor();
    // The layout stays right to left in both languages.
    expect(await page.locator('.vt-app').getAttribute('dir')).toBe('rtl');
    await page.getByTestId('lang-switch').click();
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
  });

  test('sign-out lands on "/welcome" and a reload stays signed out', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, DEMO.female.phone);
    await page.getByTestId('nav-menu').click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.waitForURL((u) => u.pathname === '/welcome');
    await page.reload();
    await waitReady(page);
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    expect(pathOf(page)).toBe('/welcome');
    await page.goto(new URL('/messages', page.url()).href);
    await waitReady(page);
    await page.waitForURL((u) => u.pathname === '/welcome');
  });

  test('the welcome page and the shell pass an accessibility audit', async () => {
    app = await onWelcome({ path: '/' });
    const { page } = app;
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, DEMO.female.phone);
    await page.getByRole('navigation', { name: 'التنقّل الرئيسي' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('nav-menu').click();
    await page.getByRole('dialog', { name: 'القائمة' }).waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('in English the welcome page, the shell and the side menu pass the audit too', async () => {
    app = await onWelcome({ path: '/' });
    const { page } = app;
    await page.getByTestId('lang-switch').click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await signIn(page, DEMO.female.phone);
    await page.getByRole('navigation', { name: 'Main navigation' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('nav-menu').click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Sign out' }).waitFor();
    // Colours are judged once the menu has finished sliding in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await seriousViolations(page)).toEqual([]);
  });
});
