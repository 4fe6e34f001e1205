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

/** Where each block of the introduction is, from the brand name down, in CSS pixels. */
const INTRO_BLOCKS = `(scope) => Array.from(document.querySelectorAll(scope + ' .vt-intro-inner *')).filter((el) => el.childElementCount === 0).map((el) => {
  const r = el.getBoundingClientRect();
  return el.tagName.toLowerCase() + ' ' + (el.textContent || '').trim() + ' ' + Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height);
})`;

/**
 * Opens the app at its root with its code held back until `release` is called. `record` is the
 * source of a function the page calls every frame with what it keeps and whether the app's own
 * introduction is there yet; the frames stop once it is.
 */
async function openWithCodeHeld(record: string, opts: { firstRun?: boolean } = {}) {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const handle = await openApp({
    path: '/',
    waitUntil: 'commit',
    firstRun: opts.firstRun,
    beforeStart: async (context) => {
      await context.route(
        (url) => url.pathname.endsWith('.js'),
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await context.addInitScript(`(() => {
        const record = ${record};
        window.__kept = {};
        const frame = () => {
          const own = !!document.querySelector('#root .vt-intro');
          record(window.__kept, own);
          if (!own) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })()`);
    },
  });
  const kept = async <T>(key: string): Promise<T> => {
    await handle.page.waitForFunction((k) => (window as unknown as { __kept: Record<string, unknown> }).__kept[k] !== undefined, key);
    return (await handle.page.evaluate(() => (window as unknown as { __kept: unknown }).__kept)) as T;
  };
  return { handle, release, kept };
}

test('before the app has run, the document draws the introduction; the app draws its own in the same place and takes it away', async () => {
  // Records the blocks in the first frame that has the app's own introduction in it.
  const held = await openWithCodeHeld(`(kept, own) => {
    if (own) Object.assign(kept, { blocks: (${INTRO_BLOCKS})('#root'), drawnLeft: !!document.getElementById('start-page') });
  }`);
  app = held.handle;
  const { page } = app;
  await page.locator('#start-page h1').waitFor();
  expect(await page.locator('#launch').count()).toBe(0);
  expect(await page.locator('#root').innerHTML()).toBe('');
  await page.evaluate(() => document.fonts.ready);
  const drawn = (await page.evaluate(`(${INTRO_BLOCKS})('#start-page')`)) as string[];
  expect(drawn.join('\n')).toContain('فيلتو');
  // Nothing to tap yet, nothing for a screen reader to find twice.
  expect(await page.getByRole('button', { name: 'متابعة' }).count()).toBe(0);

  held.release();
  const takeOver = await held.kept<{ blocks: string[]; drawnLeft: boolean }>('blocks');
  expect(takeOver.drawnLeft).toBe(false);
  expect(takeOver.blocks).toEqual(drawn);
  // And the run goes on from there: the returning user's introduction hands over to the sign-in card.
  await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
});

test('a device that was signed in keeps the launch cover instead, and is not shown the introduction', async () => {
  app = await openApp({
    path: '/',
    waitUntil: 'commit',
    beforeStart: async (context) => {
      await context.addInitScript(() => localStorage.setItem('vt-start-page', 'none'));
      await context.route(
        (url) => url.pathname.endsWith('.js'),
        (route) => route.abort(),
      );
    },
  });
  const { page } = app;
  await page.waitForLoadState('domcontentloaded');
  expect(await page.locator('#launch').count()).toBe(1);
  expect(await page.locator('#start-page').count()).toBe(0);
});

test('with motion on, the introduction the app draws goes on with the reveal where the drawn one had got to', async () => {
  // Each frame keeps the reveal's opacities, the drawn page's until the app's introduction is there.
  const held = await openWithCodeHeld(
    `(kept, own) => {
      const opacities = (scope) => Array.from(document.querySelectorAll(scope + ' .vt-intro-reveal')).map((el) => Number(getComputedStyle(el).opacity));
      if (own) kept.app = opacities('#root');
      else if (document.querySelector('#start-page .vt-intro')) kept.drawn = opacities('#start-page');
    }`,
    { firstRun: true },
  );
  app = held.handle;
  const { page } = app;
  // Half-way through the brand name's reveal (from 360 ms to 1150 ms of the run).
  await page.locator('#start-page h1').waitFor();
  await page.waitForFunction(() => {
    const el = document.querySelector('#start-page h1')?.parentElement;
    return !!el && Number(getComputedStyle(el).opacity) > 0.3;
  });
  held.release();
  const { drawn, app: own } = await held.kept<{ drawn: number[]; app: number[] }>('app');
  expect(own).toHaveLength(drawn.length);
  own.forEach((opacity, i) => expect(opacity).toBeGreaterThanOrEqual(drawn[i] - 0.01));
  expect(Math.max(...own)).toBeGreaterThan(0.3);
  // The language is asked for on both, in the same place.
  await page.getByRole('button', { name: 'English' }).waitFor();
});
