// The icon table is filled by the tables of the pages that draw its icons (modules that call
// addIcons). These tests read the sources: every module that names an icon must load the table
// that holds it before it runs, and the app's first script must hold only the first pages' table.
import { icons } from './app/icons';

// The app's sources by path from src/ ("app/ui.tsx"), tests left aside.
const text = new Map(
  Object.entries(
    import.meta.glob<string>(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}'], { query: '?raw', import: 'default', eager: true }),
  ).map(([path, code]) => [path.slice(2), code]),
);
const files = [...text.keys()];
const tableFiles = files.filter((f) => /\baddIcons\(/.test(text.get(f)!) && f !== 'app/icons.ts');

/** A relative import's path from src/, its dots resolved. */
function resolvePath(from: string, spec: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of spec.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/** The project modules a module loads before it runs: its static imports and re-exports, types left aside. */
function staticImports(file: string): string[] {
  const code = text.get(file)!;
  const specs = [
    ...code.matchAll(/^(?:import|export)\s+(?!type\s)[^;]*?\bfrom\s+'([^']+)'/gm),
    ...code.matchAll(/^import\s+'([^']+)'/gm),
  ].map((m) => m[1]);
  return specs
    .filter((s) => s.startsWith('.') && !/\.(css|json|jpe?g|png|svg|woff2)$/.test(s))
    .map((s) => {
      const base = resolvePath(file, s);
      const found = [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((p) => text.has(p));
      if (!found) throw new Error(`${file}: cannot resolve ${s}`);
      return found;
    });
}

function closure(file: string): Set<string> {
  const seen = new Set<string>();
  const todo = [file];
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...staticImports(f));
  }
  return seen;
}

const tables = new Map<string, Record<string, string>>();
beforeAll(async () => {
  for (const f of tableFiles) {
    const mod = (await import(/* @vite-ignore */ `./${f}`)) as Record<string, Record<string, string>>;
    const exported = Object.values(mod);
    expect(exported, f).toHaveLength(1);
    tables.set(f, exported[0]);
  }
});

describe('the icon tables', () => {
  test('hold 121 drawings and 8 notification colours, each name in one table only', () => {
    const keys = [...tables.values()].flatMap((t) => Object.keys(t));
    expect(keys).toHaveLength(129);
    expect(new Set(keys).size).toBe(129);
    expect(Object.keys(icons)).toHaveLength(129);
    expect(keys.filter((k) => k.startsWith('NotifColor.'))).toHaveLength(8);
    for (const k of keys.filter((k) => !k.startsWith('NotifColor.'))) expect(icons[k]).toMatch(/^<svg[^>]*viewBox="0 0 24 24"/);
  });

  test('every module that names an icon loads the table that holds it', () => {
    const holder = new Map<string, string>();
    for (const [f, t] of tables) for (const k of Object.keys(t)) holder.set(k, f);
    let checked = 0;
    for (const f of files) {
      if (tableFiles.includes(f)) continue;
      const code = text.get(f)!;
      const prefixes = [...code.matchAll(/`([\w.]+\.)\$\{/g)].map((m) => m[1]);
      const named = [...holder.keys()].filter(
        (k) => [`'${k}'`, `"${k}"`, `\`${k}\``].some((q) => code.includes(q)) || prefixes.some((p) => k.startsWith(p)),
      );
      if (!named.length) continue;
      const loaded = closure(f);
      for (const k of named) expect(loaded.has(holder.get(k)!), `${f} names ${k} of ${holder.get(k)}`).toBe(true);
      checked++;
    }
    expect(checked).toBeGreaterThan(30);
  });

  test("the app's first script holds the first pages' table and no other", () => {
    const first = closure('main.tsx');
    expect(tableFiles.filter((f) => first.has(f))).toEqual(['app/start_icons.ts']);
  });

  test('the chat header draws its actions as three dots in one row', () => {
    const centres = [...icons.MsgDotsIcon.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(centres).toHaveLength(3);
    expect(new Set(centres.map(([, y]) => y)).size).toBe(1);
    expect(new Set(centres.map(([x]) => x)).size).toBe(3);
  });

  test('fills and stroke widths follow the table: six filled marks, four without a width, outlines at 1.8 to 3', () => {
    const filled = ['AppleIcon', 'FilterQuickIcon', 'ToolSearchIcon', 'MsgDotsIcon', 'Mp.TagIcons.zodiac', 'GooglePlayIcon'];
    const noWidth = ['AppMainIcon', 'FilterAdvIcon', 'ToolAdvancedIcon', 'ToolSortIcon'];
    for (const k of filled) expect(icons[k], k).toMatch(/fill="currentColor"/);
    for (const k of noWidth) expect(icons[k], k).not.toMatch(/stroke-width="/);
    const outlines = Object.keys(icons).filter((k) => !k.startsWith('NotifColor.') && ![...filled, ...noWidth, 'SideIcon'].includes(k));
    for (const k of outlines) {
      const w = Number(/^<svg[^>]* stroke-width="([\d.]+)"/.exec(icons[k])?.[1]);
      expect(w >= 1.8 && w <= 3, `${k} ${w}`).toBe(true);
      expect(icons[k], k).toMatch(/^<svg[^>]* fill="none" stroke="currentColor"/);
    }
  });
});
