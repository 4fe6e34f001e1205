/**
 * Lists every Arabic text literal in src/ that English mode would leave
 * untranslated, and exits 1 when there is one.
 *
 * A literal is a string literal, a template literal without placeholders or
 * a JSX text, in a .ts/.tsx file that is not a test. Each one runs through the
 * real `tr` in English mode with the shipped dictionaries; it is reported when
 * the result still holds an Arabic letter.
 *
 * A literal that is never shown (a value the service sends, a match pattern)
 * is skipped when its line, or the line above it, carries the comment
 * "i18n-ignore".
 *
 * Run: npm run i18n:check
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import type TS from 'typescript';
import { I18n, installEnglishRules, type Dict } from '../src/core/i18n.ts';
import * as englishRules from '../src/core/i18n_english.ts';

// Loaded through require: much faster than through the ESM loader hooks.
const ts = createRequire(import.meta.url)('typescript') as typeof TS;

export interface Literal {
  file: string;
  line: number;
  text: string;
}

const ARABIC = /[\u0600-\u06FF]/;
/** Arabic punctuation, digits and marks: a literal made only of these is not a text. */
const NOT_A_LETTER = /[\u064B-\u0652\u060C\u061B\u061F\u0640\u0660-\u066C\u06D4\u06F0-\u06F9]/g;
const IGNORE = 'i18n-ignore';

/** Files that hold the translation rules' own Arabic tables rather than texts to show. */
const EXCLUDED = new Set(['src/core/i18n.ts', 'src/core/i18n_english.ts']);

/** Whether a file under src/ is application code to check. */
export function isChecked(path: string): boolean {
  const p = path.split(sep).join('/');
  if (EXCLUDED.has(p)) return false;
  if (!/\.(ts|tsx)$/.test(p) || p.endsWith('.d.ts')) return false;
  if (/\.test\.(ts|tsx)$/.test(p) || p.endsWith('/test_setup.ts')) return false;
  return true;
}

/** The Arabic text literals of one source file. */
export function arabicLiterals(file: string, source: string): Literal[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const lines = source.split('\n');
  const out: Literal[] = [];
  const add = (node: TS.Node, text: string) => {
    if (!ARABIC.test(text.replace(NOT_A_LETTER, ''))) return;
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line;
    if (lines[line]?.includes(IGNORE) || (line > 0 && lines[line - 1]?.includes(IGNORE))) return;
    out.push({ file, line: line + 1, text });
  };
  const visit = (node: TS.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, node.text);
    else if (ts.isJsxText(node)) {
      const text = node.text.replace(/\s+/g, ' ').trim();
      if (text) add(node, text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** The literals that English mode leaves with an Arabic letter. */
export function untranslated(literals: readonly Literal[], dict: Dict, sub: Dict): Literal[] {
  installEnglishRules(englishRules);
  const i18n = new I18n();
  i18n.setDictionary(dict);
  i18n.setFragments(sub);
  i18n.lang = 'en';
  const verdict = new Map<string, boolean>();
  return literals.filter((l) => {
    let bad = verdict.get(l.text);
    if (bad === undefined) {
      bad = I18n.hasArabic(i18n.tr(l.text));
      verdict.set(l.text, bad);
    }
    return bad;
  });
}

function sourceFiles(dir: string, root: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full, root));
    else if (isChecked(relative(root, full))) out.push(full);
  }
  return out;
}

function main(): number {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const readJson = (p: string) => JSON.parse(readFileSync(join(root, p), 'utf8')) as Dict;
  let dict: Dict;
  let sub: Dict;
  try {
    dict = readJson('assets/i18n/en.json');
    sub = readJson('assets/i18n/en-sub.json');
  } catch (e) {
    console.error(`i18n check: cannot read the dictionaries: ${(e as Error).message}`);
    return 1;
  }
  const literals = sourceFiles(join(root, 'src'), root).flatMap((f) =>
    arabicLiterals(relative(root, f).split(sep).join('/'), readFileSync(f, 'utf8')),
  );
  const missing = untranslated(literals, dict, sub);
  if (missing.length === 0) {
    console.log(`i18n check: ${literals.length} Arabic texts, all translated`);
    return 0;
  }
  for (const m of missing) console.log(`${m.file}:${m.line}: ${JSON.stringify(m.text)}`);
  const distinct = new Set(missing.map((m) => m.text)).size;
  console.log(
    `i18n check: ${distinct} Arabic text(s) without an English translation ` +
      '(add them to assets/i18n/en.json, or en-sub.json for fragments)',
  );
  return 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(main());
