// Makes the web build's icons, public/favicon-<size>.png, from their drawing (assets/icon/favicon.svg):
// the system's Chromium draws it at each size onto a canvas. Run again when the drawing changes:
//   node --import tsx scripts/favicon_png.ts
// Browsers take a raster icon as it is; an SVG one is a document of its own, which Chromium builds
// again on the page's main thread after every change of address.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, root } from '../e2e/harness';

/** The sizes of the icons index.html names: a browser tab's at one and two device pixels per pixel, and a desktop shortcut's. */
export const FAVICON_SIZES = [16, 32, 48] as const;

export const FAVICON_DRAWING = join(root, 'assets', 'icon', 'favicon.svg');

/** The drawing drawn at `size` pixels in `page`, as the bytes of a PNG file. */
export async function drawIcon(page: Page, svg: string, size: number): Promise<Buffer> {
  const url = await page.evaluate(
    async ([text, px]) => {
      const img = new Image(px, px);
      img.src = `data:image/svg+xml;base64,${btoa(text)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = px;
      canvas.getContext('2d')!.drawImage(img, 0, 0, px, px);
      return canvas.toDataURL('image/png');
    },
    [svg, size] as const,
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const svg = readFileSync(FAVICON_DRAWING, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  for (const size of FAVICON_SIZES) writeFileSync(join(root, 'public', `favicon-${size}.png`), await drawIcon(page, svg, size));
  await browser.close();
}
