// Pages hold what members write and what labels say, in Chromium: a long link
// or a word without spaces wraps inside its box, labels are whole at 360 px in
// both languages, and a focused control stops clear of the bottom bar.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO, openApp, signIn, tabToControlUnderBar, type AppHandle } from './harness';
import { top } from './console_harness';
import { drawIcon, FAVICON_DRAWING, FAVICON_SIZES } from '../scripts/favicon_png';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const LINK = `https://example.com/${'profile-'.repeat(6)}end`.slice(0, 70);
const WORD = 'ب'.repeat(30) + 'x'.repeat(120);

async function signedIn(opts: { width?: number; lang?: 'ar' | 'en'; who?: string } = {}): Promise<Page> {
  app = await openApp({
    viewport: { width: opts.width ?? 390, height: 844 },
    beforeStart: async (context) => {
      await context.addInitScript((lang) => localStorage.setItem('vt-lang', lang), opts.lang ?? 'ar');
    },
  });
  await signIn(app.page, opts.who ?? DEMO.female.phone);
  return app.page;
}

/** The document is exactly as wide as the screen: nothing scrolls sideways. */
const documentWidth = (page: Page) => page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);

/** Whether the text of `el` is cut: wider than its box, or more lines than it shows. */
const isCut = (el: Locator) => el.evaluate((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);

describe('what members write wraps inside its box', () => {
  test.each(['ar', 'en'] as const)(
    'a biography with a long link and a long word keeps the member page as wide as the screen (%s)',
    async (lang) => {
      const page = await signedIn({ lang });
      const peer = app!.service.store.members.get(DEMO.male.id);
      peer.bio = `أعمل في مجال التقنية ${LINK} وأحب ${WORD}`;
      peer.partnerPrefs = WORD;
      peer.interests = [WORD];
      await page.goto(`${app!.service.url}/member/${DEMO.male.id}`);
      await top(page).getByText(LINK, { exact: false }).waitFor();
      const [width, screen] = await documentWidth(page);
      expect(width).toBe(screen);
    },
  );
});

describe('labels are whole at 360 px', () => {
  test.each<['ar' | 'en', string, string]>([
    ['ar', 'تعديل البيانات الأساسية', 'رفع صورة'],
    ['en', 'Edit basic data', 'Upload photo'],
  ])('the profile’s buttons, the chat header and the password dialog (%s)', async (lang, basicData, upload) => {
    const page = await signedIn({ width: 360, lang });
    await page.goto(`${app!.service.url}/profile`);
    for (const name of [basicData, upload]) {
      const label = top(page).getByRole('button', { name }).locator('span').last();
      await label.waitFor();
      expect(await isCut(label), name).toBe(false);
    }
    await page.goto(`${app!.service.url}/chat/${DEMO.pairConversationId}`);
    const peer = top(page).locator('.chat-title-name');
    await peer.getByText(DEMO.male.name).waitFor();
    expect(await isCut(peer)).toBe(false);
    await page.goto(`${app!.service.url}/settings`);
    await page.getByRole('button', { name: lang === 'ar' ? 'تغيير كلمة المرور' : 'Change the password' }).click();
    const save = page.getByRole('dialog').locator('.vt-primary-label');
    await save.waitFor();
    expect(await isCut(save)).toBe(false);
  });

  test.each(['ar', 'en'] as const)('the registration’s select fields show their labels whole (%s)', async (lang) => {
    app = await openApp({
      path: '/register',
      viewport: { width: 360, height: 800 },
      beforeStart: async (context) => {
        await context.addInitScript((l) => localStorage.setItem('vt-lang', l), lang);
      },
    });
    const fields = app.page.locator('.vt-select');
    await fields.first().waitFor();
    for (const field of await fields.all()) {
      const text = field.locator('.vt-select-placeholder, .vt-select-value');
      expect(await isCut(text), await text.innerText()).toBe(false);
    }
  });
});

test('a control the keyboard reaches under the bottom bar is scrolled clear of it', async () => {
  const page = await signedIn();
  await top(page).getByTestId('member-card').first().waitFor();
  const { barTop, bottom } = await tabToControlUnderBar(page, '[data-layer="top"] .vt-bottom-nav');
  expect(bottom).toBeLessThanOrEqual(barTop);
});

/** The pixels (RGBA) of an image at `src`, drawn at its own size, with its size and the type it was served as. */
function pixelsOf(page: Page, src: string): Promise<{ type: string | null; width: number; height: number; rgba: number[] }> {
  return page.evaluate(async (url) => {
    const answer = await fetch(url);
    const img = new Image();
    img.src = URL.createObjectURL(await answer.blob());
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const rgba = Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data);
    return { type: answer.headers.get('content-type'), width: canvas.width, height: canvas.height, rgba };
  }, src);
}

test('the web build has an icon: no request for one fails and the console stays clean', async () => {
  const failed: string[] = [];
  app = await openApp({
    path: '/welcome',
    beforeStart: async (context) => {
      context.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
      });
      context.on('console', (m) => {
        if (m.type() === 'error') failed.push(m.text());
      });
    },
  });
  const { page } = app;
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
  const icons = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')).map((l) => ({
      href: l.href,
      sizes: l.getAttribute('sizes'),
    })),
  );
  expect(icons.map((i) => i.sizes)).toEqual(FAVICON_SIZES.map((s) => `${s}x${s}`));
  // Each is a PNG of the size it is named with, and the drawing itself at that size (made again when the drawing changes).
  const drawing = readFileSync(FAVICON_DRAWING, 'utf8');
  for (const [k, icon] of icons.entries()) {
    const size = FAVICON_SIZES[k];
    const served = await pixelsOf(page, icon.href);
    const drawn = await pixelsOf(page, `data:image/png;base64,${(await drawIcon(page, drawing, size)).toString('base64')}`);
    expect({ type: served.type, width: served.width, height: served.height }).toEqual({ type: 'image/png', width: size, height: size });
    const off = served.rgba.reduce((most, v, i) => Math.max(most, Math.abs(v - drawn.rgba[i])), 0);
    expect(off, icon.href).toBeLessThanOrEqual(2);
  }
  expect(failed).toEqual([]);
});
