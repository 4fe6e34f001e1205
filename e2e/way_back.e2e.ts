// The browser's back in Chromium does what the Android back does: with a
// sheet, a dialog, the image viewer, the update card or a console prompt open
// it closes that one and the page stays as it was; with none it ends the page.
// Search results are a page above the one searched from, and the first page's
// gender sheet closes without leaving the app.
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, onWelcome, openApp, pathOf, signIn, type AppHandle } from './harness';
import { enterConsole, openFromMore, top } from './console_harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function member(): Promise<Page> {
  app = await openApp();
  await signIn(app.page, DEMO.female.phone);
  await app.page.getByTestId('member-card').first().waitFor();
  return app.page;
}

/** History back, and the address it leaves the app at. */
async function historyBack(page: Page): Promise<string> {
  await page.goBack();
  return pathOf(page);
}

describe('a member', () => {
  test('the why sheet of a list closes on back and the list stays; the next back ends the list', async () => {
    const page = await member();
    await page.getByTestId('nav-menu').click();
    await page.getByRole('button', { name: /من زار ملفك الشخصي/ }).click();
    await page.waitForURL((u) => u.pathname === '/visitors');
    const cards = top(page).getByTestId('member-card');
    await cards.first().waitFor();
    const listed = await cards.count();
    await cards.first().getByTestId('card-why').click();
    await page.getByTestId('why-sheet').waitFor();
    expect(await historyBack(page)).toBe('/visitors');
    await page.getByTestId('why-sheet').waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(listed);
    expect(await historyBack(page)).toBe('/');
    await top(page).getByTestId('member-card').first().waitFor();
    expect(await page.getByTestId('why-sheet').count()).toBe(0);
  });

  test('the search dialog closes on back; its results are a page above the one searched from', async () => {
    const page = await member();
    const firstCard = await top(page).getByTestId('member-card').first().getAttribute('data-id');
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    const box = page.getByRole('searchbox');
    await box.waitFor();
    expect(await historyBack(page)).toBe('/');
    await box.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await page.getByRole('searchbox').fill('سارة');
    await page.getByRole('searchbox').press('Enter');
    await page.waitForURL((u) => u.pathname === '/search');
    await top(page).getByRole('heading', { name: 'نتائج «سارة»' }).waitFor();
    expect(await historyBack(page)).toBe('/');
    await top(page).getByRole('heading', { name: 'الرئيسية' }).waitFor();
    expect(await top(page).getByTestId('member-card').first().getAttribute('data-id')).toBe(firstCard);
  });

  test('the image viewer of a chat closes on back and the chat stays', async () => {
    const page = await member();
    await page.getByTestId('nav-msg').click();
    await top(page).locator(`.msg-row[data-conversation-id="${DEMO.pairConversationId}"]`).click();
    await top(page).locator('.chat-img-btn').first().click();
    const viewer = page.getByRole('group', { name: 'عرض الصورة' });
    await viewer.waitFor();
    expect(await historyBack(page)).toBe(`/chat/${DEMO.pairConversationId}`);
    await viewer.waitFor({ state: 'detached' });
    await top(page).locator('.chat-bubble').first().waitFor();
    expect(await historyBack(page)).toBe('/messages');
  });

  test('the basic-data editor closes on back and the profile stays', async () => {
    const page = await member();
    await page.getByRole('button', { name: 'الملف الشخصي' }).click();
    await page.waitForURL((u) => u.pathname === '/profile');
    await top(page).getByRole('button', { name: 'تعديل البيانات الأساسية' }).click();
    const sheet = page.getByRole('dialog', { name: 'تعديل البيانات الأساسية' });
    await sheet.waitFor();
    expect(await historyBack(page)).toBe('/profile');
    await sheet.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: 'تعديل البيانات الأساسية' }).waitFor();
  });
});

test('on the first page the guest-gender sheet closes on back without leaving the app', async () => {
  app = await onWelcome();
  const { page } = app;
  await page.getByRole('button', { name: 'تصفح كضيف' }).click();
  const sheet = page.getByRole('heading', { name: 'هل أنت ذكر أم أنثى؟' });
  await sheet.waitFor();
  expect(await historyBack(page)).toBe('/welcome');
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
});

test('the update card closes on back and the page under it stays', async () => {
  app = await openApp({
    path: '/welcome',
    beforeStart: async (context, service) => {
      await service.control('/downloads', { versionCode: 2, versionName: '1.1.0' });
      await context.addInitScript(() => localStorage.setItem('vt-update-admin', 'true'));
    },
  });
  const { page } = app;
  await signIn(page, DEMO.staff.phone);
  const card = page.locator('[data-key="update"]');
  await card.getByRole('heading', { name: 'تحديث جديد متاح' }).waitFor();
  expect(await historyBack(page)).toBe('/');
  await card.waitFor({ state: 'detached' });
  await page.getByTestId('member-card').first().waitFor();
});

test('a console prompt closes on back with nothing sent; the next back ends the console', async () => {
  app = await openApp();
  const { page } = app;
  await enterConsole(page);
  await openFromMore(page, '/photos', 'مراجعة الصور');
  const card = top(page)
    .locator('.a-card', { has: page.getByRole('button', { name: 'ارفضها' }) })
    .first();
  await card.getByRole('button', { name: 'ارفضها' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'ارفضها' }).click();
  await dialog.getByText('اكتب سبب الرفض — يصل صاحبها').waitFor();
  expect(await historyBack(page)).toBe('/admin');
  await dialog.waitFor({ state: 'detached' });
  await top(page).getByRole('heading', { name: 'مراجعة الصور', level: 2 }).waitFor();
  expect(await historyBack(page)).toBe('/');
  expect(await page.getByRole('dialog').count()).toBe(0);
  await top(page).getByTestId('member-card').first().waitFor();
});
