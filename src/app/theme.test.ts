import { vtColors } from './theme';

/** The stylesheet's text (tests run on Node; the app's types leave Node out). */
function themeCss(): string {
  const { process } = globalThis as unknown as {
    process: { cwd(): string; getBuiltinModule(name: 'fs'): { readFileSync(path: string, enc: 'utf8'): string } };
  };
  return process.getBuiltinModule('fs').readFileSync(`${process.cwd()}/src/app/theme.css`, 'utf8');
}

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, b2] = [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

const WHITE = '#FFFFFF';

test.each<[string, string, string]>([
  ['main-action gradient start', vtColors.actionFrom, WHITE],
  ['main-action gradient end', vtColors.actionTo, WHITE],
  ['toast', vtColors.toast, WHITE],
  ['error toast', vtColors.toastError, WHITE],
  ['titles on the page', vtColors.title, vtColors.pageTop],
  ['secondary text on the page', vtColors.secondaryText, vtColors.pageTop],
  ['secondary button label', vtColors.secondaryLabel, WHITE],
  ['hints', vtColors.muted, WHITE],
])('%s reads at AA (4.5:1)', (_, fg, bg) => {
  expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
});

test('the CSS variables carry the same colours as the theme', () => {
  const css = themeCss();
  const pairs: Array<[string, string]> = [
    ['--vt-action-from', vtColors.actionFrom],
    ['--vt-action-to', vtColors.actionTo],
    ['--vt-brand', vtColors.brand],
    ['--vt-title', vtColors.title],
    ['--vt-secondary-text', vtColors.secondaryText],
    ['--vt-toast', vtColors.toast],
    ['--vt-toast-error', vtColors.toastError],
  ];
  for (const [name, value] of pairs) {
    expect(css).toMatch(new RegExp(`${name}:\\s*${value}\\s*;`, 'i'));
  }
});
