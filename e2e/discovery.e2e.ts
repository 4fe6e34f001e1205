// The search panel, the member lists, the notifications page and the smart
// centre in Chromium, with axe audits of each.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, requestLog, seriousViolations, signIn, waitReady, type AppHandle } from './harness';

let app: AppHandle;
let page: Page;

const log = () => requestLog(app);

const requests = async (path: string) => (await log()).filter((e) => e.path === path);
/** Elements of the page on screen: the pages kept alive below it are hidden. */
const shown = (selector: string) => page.locator(`${selector}:visible`);
const cards = () => shown('[data-testid="member-card"]');
const pathOf = () => new URL(page.url()).pathname;
const back = () => shown('[data-key="page-back"]').first().click();

/** Opens the app afresh on a path, signed in as before. */
async function start(path = '/') {
  await page.goto(app.service.url + path);
  await waitReady(page);
}

async function openFromMenu(label: string, path: string) {
  await shown('[data-testid="nav-menu"]').click();
  await page.getByRole('button', { name: new RegExp(label) }).click();
  await page.waitForURL((u) => u.pathname === path);
}

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  await signIn(page, DEMO.female.phone);
  await cards().first().waitFor();
});
afterAll(() => app?.close());

describe('search panel', () => {
  test('an advanced search is counted as it is edited, applied to the feed, and kept for the next opening', async () => {
    await page.getByRole('button', { name: 'بحث متقدم' }).click();
    const panel = page.getByTestId('search-panel');
    await panel.getByRole('button', { name: /^تطبيق \(\d+\)$/ }).waitFor();
    expect(await seriousViolations(page, '[data-testid="search-panel"]')).toEqual([]);

    await panel.getByRole('button', { name: /الدولة/ }).click();
    const picker = page.getByTestId('multi-picker');
    await picker.waitFor();
    expect(await seriousViolations(page, '[data-testid="multi-picker"]')).toEqual([]);
    await picker.getByRole('button', { name: 'السعودية' }).click();
    await picker.getByRole('button', { name: 'موافق (1)' }).click();
    await picker.waitFor({ state: 'detached' });
    await panel.getByRole('switch', { name: 'الموثّقون فقط' }).click();

    await expect
      .poll(async () => (await requests('/discovery/search/count')).map((e) => e.query))
      .toContain('countryIds=sa&verifiedOnly=true');
    const label = await panel.getByRole('button', { name: /^تطبيق/ }).innerText();
    const total = Number(/\((\d+)\)/.exec(label)?.[1]);
    expect(total).toBeGreaterThan(0);

    await panel.getByRole('button', { name: /^تطبيق/ }).click();
    await panel.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await requests('/discovery/search')).map((e) => e.query))
      .toContain('limit=24&countryIds=sa&verifiedOnly=true');
    await expect.poll(() => cards().count()).toBe(Math.min(total, 24));
    expect(await shown('[data-testid="verified-tick"]').count()).toBe(await cards().count());

    // The quick panel opens on the filters applied; closing it changes nothing.
    const feedCalls = (await requests('/discovery/search')).length;
    await page.getByRole('button', { name: 'بحث سريع' }).click();
    await expect.poll(() => panel.getByRole('button', { name: /الدولة/ }).innerText()).toContain('السعودية');
    await panel.getByRole('button', { name: 'إغلاق' }).click();
    await panel.waitFor({ state: 'detached' });
    expect((await requests('/discovery/search')).length).toBe(feedCalls);
  });

  test('dragging the age slider counts once, when the drag ends', async () => {
    await page.getByRole('button', { name: 'بحث سريع' }).click();
    const panel = page.getByTestId('search-panel');
    const low = panel.getByRole('slider', { name: 'من' });
    await low.waitFor();
    await expect.poll(async () => (await requests('/discovery/search/count')).length).toBeGreaterThan(0);
    const before = (await requests('/discovery/search/count')).length;
    const box = (await low.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x - i * 12, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(async () => (await requests('/discovery/search/count')).length).toBe(before + 1);
    const last = (await requests('/discovery/search/count')).at(-1)!;
    expect(last.query).toMatch(/^countryIds=sa&verifiedOnly=true&ageMin=\d+&ageMax=70$/);
    // Clearing everything counts the whole feed.
    await panel.getByRole('button', { name: 'مسح الكل' }).click();
    await expect.poll(async () => (await requests('/discovery/search/count')).at(-1)!.query).toBe('');
    await panel.getByRole('button', { name: /^تطبيق/ }).click();
    await expect.poll(async () => (await requests('/discovery/search')).at(-1)!.query).toBe('limit=24');
  });
});

describe('member lists', () => {
  test('nearby: the origin city and the range chips', async () => {
    await start();
    await openFromMenu('الأشخاص القريبون منك', '/nearby');
    await page.getByText('من الرياض — لا نعرض موقعك الدقيق لأي عضو').waitFor();
    await cards().first().waitFor();
    expect((await requests('/discovery/nearby')).at(-1)!.query).toBe('sort=near&range=25');
    expect(await page.getByRole('button', { name: '25 كم' }).getAttribute('aria-pressed')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'نفس المدينة' }).click();
    await expect.poll(async () => (await requests('/discovery/nearby')).at(-1)!.query).toBe('sort=near&range=city');
    await expect.poll(() => page.getByRole('button', { name: 'نفس المدينة' }).getAttribute('aria-pressed')).toBe('true');
    await cards().first().waitFor();
    expect(await cards().evaluateAll((els) => els.map((e) => e.textContent))).toEqual(
      expect.arrayContaining([expect.stringContaining('الرياض')]),
    );
  });

  test('nearby is as it was left when a member page opened from it is closed', async () => {
    await start('/nearby');
    await page.getByRole('button', { name: 'نفس المدينة' }).click();
    await expect.poll(async () => (await requests('/discovery/nearby')).at(-1)!.query).toBe('sort=near&range=city');
    await cards().first().waitFor();
    const shown = await cards().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    await cards().first().locator('.vt-mc-facts').click();
    await page.waitForURL((u) => u.pathname.startsWith('/member/'));
    await back();
    await page.waitForURL((u) => u.pathname === '/nearby');
    await cards().first().waitFor();
    expect(await page.getByRole('button', { name: 'نفس المدينة' }).getAttribute('aria-pressed')).toBe('true');
    expect(await cards().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(shown);
  });

  test('visitors: opening the page marks the visits read and clears the badge of the side menu', async () => {
    await start();
    await shown('[data-testid="nav-menu"]').click();
    const row = page.getByRole('button', { name: /من زار ملفك الشخصي/ });
    expect(await row.locator('.vt-side-badge').innerText()).toBe('2');
    await row.click();
    await page.waitForURL((u) => u.pathname === '/visitors');
    await cards().first().waitFor();
    await expect
      .poll(async () => (await log()).some((e) => e.method === 'POST' && e.path === '/notifications/read-all' && e.query === 'type=visit'))
      .toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await back();
    await page.waitForURL((u) => u.pathname === '/');
    await shown('[data-testid="nav-menu"]').click();
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: /من زار ملفك الشخصي/ })
          .locator('.vt-side-badge')
          .count(),
      )
      .toBe(0);
    await page.keyboard.press('Escape');
  });

  test('favourites: a card favoured on the feed is listed; removing it keeps the card with its heart off', async () => {
    await start();
    await cards().first().waitFor();
    const card = cards().first();
    const id = await card.getAttribute('data-id');
    await card.getByTestId('card-favorite').click();
    await expect.poll(() => card.getByTestId('card-favorite').getAttribute('aria-pressed')).toBe('true');
    await shown('[data-testid="nav-fav"]').click();
    await page.waitForURL((u) => u.pathname === '/favorites');
    const listed = shown(`[data-testid="member-card"][data-id="${id}"]`);
    await listed.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await listed.getByTestId('card-favorite').click();
    await expect.poll(() => listed.getByTestId('card-favorite').getAttribute('aria-pressed')).toBe('false');
    expect(await listed.count()).toBe(1);
  });
});

describe('notifications', () => {
  const bell = () => shown('[data-key="notifications"]');

  test('a notification opens its page and is marked read; the bell follows', async () => {
    await start();
    await expect.poll(async () => (await bell().getAttribute('aria-label')) ?? '').toMatch(/\(1\)$/);
    await bell().click();
    await page.waitForURL((u) => u.pathname === '/notifications');
    await page.getByText('لديك 1 غير مقروء').waitFor();
    expect(await shown('.vt-notif').count()).toBe(9);
    expect(await seriousViolations(page)).toEqual([]);

    const fav = shown('.vt-notif[data-type="favorite"]');
    const id = await fav.getAttribute('data-id');
    await fav.click();
    await page.waitForURL((u) => u.pathname.startsWith('/member/'));
    await expect.poll(() => app.service.store.notifications.find((n: { id: string }) => n.id === id).isRead).toBe(true);
    await expect.poll(async () => (await bell().getAttribute('aria-label')) ?? '').not.toMatch(/\(\d+\)$/);
    await back();
    await page.waitForURL((u) => u.pathname === '/notifications');
    // The page is as it was left: the row keeps its unread look until the next load.
    expect(await shown(`.vt-notif[data-id="${id}"]`).getAttribute('class')).toContain('vt-notif-unread');
    expect(await page.getByText('لديك 1 غير مقروء').count()).toBe(1);
  });

  test('"تعليم الكل كمقروء" marks everything read and reloads', async () => {
    for (const n of [1, 2]) {
      app.service.store.notifications.push({
        id: `n-new-${n}`,
        userId: DEMO.female.id,
        type: 'system',
        title: 'تنبيه',
        body: '',
        isRead: false,
        linkPath: null,
        actorId: null,
        createdAt: new Date().toISOString(),
      });
    }
    await start();
    await bell().click();
    await page.getByText('لديك 2 غير مقروء').waitFor();
    await page.getByRole('button', { name: 'تعليم الكل كمقروء' }).click();
    await page.getByText('لا جديد').waitFor();
    expect(await page.getByRole('button', { name: 'تعليم الكل كمقروء' }).count()).toBe(0);
    expect(await shown('.vt-notif-unread').count()).toBe(0);
    await back();
    await page.waitForURL((u) => u.pathname === '/');
    await expect.poll(async () => (await bell().getAttribute('aria-label')) ?? '').not.toMatch(/\(\d+\)$/);
  });
});

test('the smart centre shows its cards, passes axe, and its button opens the profile', async () => {
  await start();
  await openFromMenu('مركز التوافق الذكي', '/smart-center');
  await page.getByText('نسبة اكتمال التحليل').waitFor();
  for (const heading of ['الأبراج المتوافقة', 'جاهزيتك للتعارف', 'جاهزية التواصل', 'خريطة تحسين ملفك']) {
    await page.getByRole('heading', { name: heading }).waitFor();
  }
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'أكمل بياناتك الآن' }).click();
  await page.waitForURL((u) => u.pathname === '/profile');
  expect(pathOf()).toBe('/profile');
});
