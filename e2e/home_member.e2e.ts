// The home feed and the member page in Chromium: a guest's invitations, a
// member browsing, paging, sorting, favourites, the member page with report
// and block, and axe audits of both pages.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, openApp, requestLog, seriousViolations, signIn, type AppHandle } from './harness';

async function control(app: AppHandle, path: string, body?: unknown) {
  const res = await fetch(`${app.service.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const cards = (page: Page) => page.getByTestId('member-card');

describe('guest', () => {
  let app: AppHandle;
  let page: Page;
  beforeAll(async () => {
    app = await openApp({ path: '/welcome' });
    page = app.page;
    await page.getByRole('button', { name: 'تصفح كضيف' }).click();
    await page.getByRole('button', { name: 'أنثى' }).click();
    await cards(page).first().waitFor();
  });
  afterAll(() => app?.close());

  test('browses the guest list for the chosen gender, without filters, sort or favourites', async () => {
    const feed = (await requestLog(app)).filter((e) => e.path === '/discovery/guest/members');
    expect(feed.length).toBeGreaterThan(0);
    expect(feed[0].query).toContain('gender=female');
    expect((await requestLog(app)).some((e) => e.path.startsWith('/discovery/favorites'))).toBe(false);
    expect(await page.getByTestId('card-why').count()).toBe(0);
    await page.getByTestId('home-banner').waitFor();
  });

  test.each([
    ['the favourite button', 'إضافة إلى المفضلة'],
    ['the sort tool', 'الترتيب'],
    ['quick search', 'البحث والتصفية'],
  ])('%s opens the need-account sheet', async (what, feature) => {
    const before = (await requestLog(app)).length;
    if (what === 'the favourite button') await page.getByTestId('card-favorite').first().click();
    else await page.getByRole('button', { name: what === 'the sort tool' ? 'الترتيب' : 'بحث سريع' }).click();
    const sheet = page.getByTestId('need-account');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(feature);
    await page.getByRole('button', { name: 'لاحقًا' }).click();
    await sheet.waitFor({ state: 'detached' });
    const after = (await requestLog(app)).slice(before);
    expect(after.filter((e) => e.method !== 'GET' || e.path.startsWith('/discovery/search'))).toEqual([]);
  });

  test('message asks to register, and the sheet leads to registration', async () => {
    await page.getByTestId('card-message').first().click();
    await page.getByTestId('need-account').waitFor();
    expect(await page.getByTestId('need-account').textContent()).toContain('مراسلة الأعضاء');
    await page.getByRole('button', { name: 'قم بإنشاء الحساب مجانًا الآن' }).click();
    await page.waitForURL(/\/register/);
  });
});

describe('member', () => {
  let app: AppHandle;
  let page: Page;
  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await signIn(page, DEMO.female.phone);
    await cards(page).first().waitFor();
  });
  afterAll(() => app?.close());

  test('the feed shows cards of the signed-in feed and passes axe', async () => {
    expect(await cards(page).count()).toBeGreaterThan(3);
    const feed = (await requestLog(app)).filter((e) => e.path === '/discovery/search');
    expect(feed[0].query).toBe('limit=24');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('scrolling near the end asks for the next page and appends it', async () => {
    const firstIds = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    await page.mouse.move(200, 400);
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await expect
      .poll(async () => (await requestLog(app)).some((e) => e.path === '/discovery/search' && e.query.includes('cursor=')))
      .toBe(true);
    await expect.poll(() => cards(page).evaluateAll((els) => els.length)).toBeGreaterThan(0);
    const shown = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Cards far above the screen are no longer drawn.
    expect(shown).not.toContain(firstIds[0]);
    expect(await page.locator('[data-testid="home-grid"] img').count()).toBeLessThan(40);
    await page.evaluate(() => window.scrollTo(0, 0));
    await cards(page).first().waitFor();
  });

  test('choosing a sort reloads the feed with it, and the sheet marks it', async () => {
    await page.getByRole('button', { name: 'الترتيب' }).click();
    await page.getByTestId('sort-sheet').waitFor();
    await page.getByRole('button', { name: 'الأصغر سنًا' }).click();
    await expect
      .poll(async () => (await requestLog(app)).some((e) => e.path === '/discovery/search' && e.query === 'limit=24&sort=age_asc'))
      .toBe(true);
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: 'الترتيب' }).click();
    await page.getByTestId('sort-sheet').waitFor();
    expect(await page.locator('.vt-sort-row[aria-current="true"]').textContent()).toContain('الأصغر سنًا');
    expect(await seriousViolations(page, '[data-testid="sort-sheet"]')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
  });

  test('the "why" sheet of a card explains the match, passes axe, and closes onto the feed as it was', async () => {
    const before = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    const card = cards(page).first();
    const id = await card.getAttribute('data-id');
    await card.getByTestId('card-why').click();
    await page.getByTestId('why-sheet').waitFor();
    expect((await requestLog(app)).some((e) => e.path === `/discovery/why/${id}`)).toBe(true);
    expect(await seriousViolations(page, '[data-testid="why-sheet"]')).toEqual([]);
    await page.getByTestId('why-sheet').getByRole('button', { name: 'حسنًا' }).click();
    await page.getByTestId('why-sheet').waitFor({ state: 'detached' });
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(before);
  });

  test('a favourite toggles on the card and on the service', async () => {
    const card = cards(page).first();
    const id = await card.getAttribute('data-id');
    const fav = card.getByTestId('card-favorite');
    await fav.click();
    await expect.poll(() => fav.getAttribute('aria-pressed')).toBe('true');
    const state = await control(app, '/discovery/state');
    expect(state.favorites[DEMO.female.id]).toContain(id);
  });

  test('a refused favourite goes back', async () => {
    await app.service.control('/script', {
      method: 'POST',
      path: '/discovery/favorites',
      status: 500,
      body: { code: 'X', message: { ar: 'تعذّر', en: 'Failed' } },
    });
    const fav = cards(page).nth(1).getByTestId('card-favorite');
    expect(await fav.getAttribute('aria-pressed')).toBe('false');
    await fav.click();
    await page.getByText('تعذّر').first().waitFor();
    await expect.poll(() => fav.getAttribute('aria-pressed')).toBe('false');
  });

  test('a card opens the member page, which passes axe and shows the panel', async () => {
    const card = cards(page).first();
    const id = await card.getAttribute('data-id');
    await card.locator('.vt-mc-facts').click();
    await page.waitForURL(new RegExp(`/member/${id}$`));
    await page.getByTestId('member-hero').waitFor();
    await page.getByTestId('vsp').waitFor();
    expect(await page.getByTestId('member-favorite').textContent()).toContain('في المفضلة');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'عرض الخريطة كاملة' }).click();
    await page.getByTestId('vsp-sheet').waitFor();
    expect(await seriousViolations(page, '[data-testid="vsp-sheet"]')).toEqual([]);
    // The page behind the sheet is dimmed in 0x800A1A30 and blurred by 3.
    const barrier = await page
      .locator('.vt-scrim')
      .last()
      .evaluate((el) => {
        const cs = getComputedStyle(el);
        return [cs.backgroundColor, cs.backdropFilter];
      });
    // An alpha of 0x80 reads back as 0.5.
    expect(barrier).toEqual(['rgba(10, 26, 48, 0.5)', 'blur(3px)']);
    await page.getByTestId('vsp-sheet').getByRole('button', { name: 'إغلاق' }).click();
    await page.getByTestId('vsp-sheet').waitFor({ state: 'detached' });
  });

  test('back closes the three-dots menu and leaves the member page as it was', async () => {
    const at = page.url();
    await page.getByTestId('member-menu').click();
    await page.getByRole('menu').waitFor();
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(page.url()).toBe(at);
    await page.getByTestId('member-hero').waitFor();
    expect(await page.getByTestId('member-menu').getAttribute('aria-expanded')).toBe('false');
  });

  test('report sends the chosen category', async () => {
    await page.getByTestId('member-menu').click();
    await page.getByRole('menuitem', { name: 'إبلاغ' }).click();
    await page.getByTestId('report-dialog').waitFor();
    expect(await seriousViolations(page, '[data-testid="report-dialog"]')).toEqual([]);
    await page.getByRole('radio', { name: 'احتيال أو طلب أموال' }).click();
    await page.getByRole('textbox').fill('  طلب تحويل مبلغ  ');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText('وصل بلاغك — وسيُراجَع').waitFor();
    const reports = await control(app, '/discovery/reports');
    expect(reports.items).toMatchObject([{ category: 'scam', details: 'طلب تحويل مبلغ' }]);
  });

  test('block asks first and lands on the home page', async () => {
    const id = page.url().split('/').pop()!;
    await page.getByTestId('member-block').click();
    await page.getByTestId('block-dialog').waitFor();
    expect(await seriousViolations(page, '[data-testid="block-dialog"]')).toEqual([]);
    await page.getByTestId('block-dialog').getByRole('button', { name: 'حظر' }).click();
    await page.waitForURL((u) => u.pathname === '/');
    await cards(page).first().waitFor();
    const state = await control(app, '/discovery/state');
    expect(state.blocks[DEMO.female.id]).toEqual([id]);
    const shown = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    expect(shown).not.toContain(id);
  });

  test('a start-chat refusal with the daily limit opens its dialog', async () => {
    await control(app, '/discovery/chat-limit', { code: 'NEW_CHAT_LIMIT_REACHED' });
    await cards(page).first().getByTestId('card-message').click();
    await page.getByTestId('daily-limit').waitFor();
    await page.getByRole('button', { name: 'حسنًا' }).click();
    await page.getByTestId('daily-limit').waitFor({ state: 'detached' });
  });

  test('a free-text search shows its title and results', async () => {
    await page.goto(`${app.service.url}/search?q=${encodeURIComponent('الرياض')}`);
    await page.getByText('نتائج «الرياض»').waitFor();
    await expect
      .poll(async () => (await requestLog(app)).some((e) => e.path === '/discovery/search' && e.query.includes('q=%D8%A7')))
      .toBe(true);
  });

  test('a second search from the header on the results page shows the new results, with the sort chosen before', async () => {
    await page.getByText('نتائج «الرياض»').waitFor();
    await page.getByRole('button', { name: 'الترتيب' }).click();
    await page.getByTestId('sort-sheet').getByRole('button', { name: 'الأحدث تسجيلًا' }).click();
    await expect
      .poll(async () =>
        (await requestLog(app)).some((e) => e.path === '/discovery/search' && e.query.startsWith('limit=24&sort=newest&q=%D8%A7')),
      )
      .toBe(true);
    await page.locator('[data-key="search"]').click();
    await page.getByRole('searchbox').fill('جدة');
    await page.getByRole('searchbox').press('Enter');
    await page.getByText('نتائج «جدة»').waitFor();
    expect(new URL(page.url()).searchParams.get('q')).toBe('جدة');
    await expect
      .poll(async () =>
        (await requestLog(app)).some((e) => e.path === '/discovery/search' && e.query === 'limit=24&sort=newest&q=%D8%AC%D8%AF%D8%A9'),
      )
      .toBe(true);
  });
});

describe('member in English', () => {
  let app: AppHandle;
  let page: Page;
  beforeAll(async () => {
    app = await openApp({ path: '/welcome' });
    page = app.page;
    await page.getByTestId('lang-switch').click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await signIn(page, DEMO.female.phone);
    await cards(page).first().waitFor();
  });
  afterAll(() => app?.close());

  test('the card buttons show their whole labels at 390 px, and the feed passes axe', async () => {
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid=member-card]'))
        .slice(0, 4)
        .flatMap((card) => {
          const box = card.getBoundingClientRect();
          return Array.from(card.querySelectorAll('[data-testid=card-message], [data-testid=card-favorite]')).flatMap((b) => {
            const label = b.querySelector('.vt-mc-btn-label') as HTMLElement;
            const r = b.getBoundingClientRect();
            const inside = r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
            return inside && label.scrollWidth <= label.clientWidth + 1 ? [] : [`${label.textContent}`];
          });
        }),
    );
    expect(cut).toEqual([]);
    await expect.poll(() => page.getByTestId('card-favorite').first().textContent()).toBe('Favourite');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
