// The first page on a slow network: its texts are drawn in the fallback font
// while the bundled fonts are on their way, and again in them once they have
// arrived, without the page's blocks moving.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppHandle } from './harness';

let app: AppHandle | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/** Top edge and height of every block of the sign-in card, in CSS pixels. */
function cardBlocks(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('main form > *')).map((el) => {
      const r = el.getBoundingClientRect();
      return `${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.top)}+${Math.round(r.height)}`;
    }),
  );
}

/**
 * A picture of the heading's box, taken through the DevTools protocol: the
 * test's own screenshots wait for the fonts, which this test holds back.
 */
async function headingShot(page: Page): Promise<string> {
  const box = await page.locator('main h1').boundingBox();
  if (!box) throw new Error('no heading on screen');
  const cdp = await page.context().newCDPSession(page);
  try {
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale: 1 } });
    return data;
  } finally {
    await cdp.detach();
  }
}

function loadedFaces(page: Page) {
  return page.evaluate(() => {
    let loaded = 0;
    document.fonts.forEach((f) => void (f.status === 'loaded' && loaded++));
    return loaded;
  });
}

test('the welcome card shows its texts before the fonts arrive and after, its blocks in place', async () => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  app = await openApp({
    path: '/welcome',
    waitUntil: 'commit',
    beforeStart: async (context) => {
      await context.route('**/*.woff2', async (route) => {
        await held;
        await route.continue();
      });
    },
  });
  const { page } = app;
  const heading = page.getByRole('heading', { name: 'تسجيل الدخول' });
  await heading.waitFor();
  // The heading's box with its text made transparent: what it looks like with nothing drawn.
  await heading.evaluate((el) => (el.style.color = 'transparent'));
  const empty = await headingShot(page);
  await heading.evaluate((el) => (el.style.color = ''));

  // No bundled face has arrived, and the heading is drawn all the same.
  expect(await loadedFaces(page)).toBe(0);
  await expect.poll(async () => (await headingShot(page)) === empty).toBe(false);
  const fallback = await headingShot(page);
  const before = await cardBlocks(page);
  expect(before.length).toBeGreaterThan(5);

  release();
  await page.waitForFunction(() => {
    let loaded = false;
    document.fonts.forEach((f) => void (loaded ||= f.status === 'loaded'));
    return document.fonts.status === 'loaded' && loaded;
  });
  // Drawn again, in the bundled face, where it was; no block of the card has moved.
  await expect.poll(async () => (await headingShot(page)) === fallback).toBe(false);
  expect(await headingShot(page)).not.toBe(empty);
  expect(await cardBlocks(page)).toEqual(before);
});
