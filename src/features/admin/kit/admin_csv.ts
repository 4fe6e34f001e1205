/**
 * The console's one CSV writer: every export the console puts on the
 * clipboard is built here.
 *
 * A data cell is always quoted, with inner double quotes doubled. A text cell
 * that a spreadsheet would read as a formula (one that begins with "=", "+",
 * "-", "@", a tab or a carriage return) is prefixed with "'" inside its quotes,
 * unless it is a plain number or a phone number written as "+" and digits,
 * which stay as they are. The characters that set the direction of the text
 * after them (U+202A to U+202E, U+2066 to U+2069) are dropped from every cell,
 * so a member's text cannot make a spreadsheet show it as something it is
 * not. Lines are joined by a line feed, with none after the last. Each export
 * chooses whether the text begins with a byte-order mark and whether its
 * header cells are quoted.
 */

export type CsvValue = string | number | boolean | null | undefined;

export interface CsvOptions {
  /** Begin the text with U+FEFF, so spreadsheets read it as UTF-8. */
  bom: boolean;
  /** Quote the header cells like data cells (otherwise they are written as they are). */
  quoteHeader: boolean;
}

/** The first characters that make a spreadsheet read a cell as a formula. */
const FORMULA_START = new Set(['=', '+', '-', '@', '\t', '\r']);
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d+)?|\.\d+)$/;
const PHONE = /^\+\d+$/;
/** Embeddings, overrides and isolates: they turn the text that follows them around. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text of a value as a spreadsheet may safely read it. */
export function csvSafeText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = String(value).replace(DIRECTION_CONTROLS, '');
  if (FORMULA_START.has(text.charAt(0)) && !PLAIN_NUMBER.test(text) && !PHONE.test(text)) return `'${text}`;
  return text;
}

/** One quoted data cell; none gives an empty quoted cell. */
export function csvCell(value: CsvValue): string {
  const text = csvSafeText(value);
  return `"${text.includes('"') ? text.replace(/"/g, '""') : text}"`;
}

/** The whole export: header line, then one line per row. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvValue[])[], options: CsvOptions): string {
  const head = header.map((h) => (options.quoteHeader ? csvCell(h) : csvSafeText(h))).join(',');
  const lines = [head, ...rows.map((row) => row.map(csvCell).join(','))];
  return (options.bom ? '\uFEFF' : '') + lines.join('\n');
}
