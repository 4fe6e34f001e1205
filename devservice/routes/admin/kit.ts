// Small helpers shared by the console sections of the stand-in: body reading
// and checking, the usual refusals, cursor pages and demo clocks.
import { ServiceError, validationError, type Ctx } from '../../router';
import { hashUnit } from '../../views';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The JSON object of a request body; anything else is refused. */
export function bodyOf(ctx: Ctx): Record<string, unknown> {
  const b: unknown = ctx.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b) || Buffer.isBuffer(b)) {
    throw new ServiceError(400, 'BAD_REQUEST', 'طلب غير صالح', 'The body must be a JSON object');
  }
  return b as Record<string, unknown>;
}

export const notFound = (ar = 'غير موجود', en = 'Not found'): ServiceError => new ServiceError(404, 'NOT_FOUND', ar, en);

/** A write the record's state does not allow. */
export const conflict = (code: string, ar: string, en: string): ServiceError => new ServiceError(409, code, ar, en);

export const invalid = (field: string, ar: string): ServiceError => validationError({ [field]: ar });

/** A text key of the body: trimmed, required unless `optional`; at most `max` characters. */
export function textField(
  body: Record<string, unknown>,
  key: string,
  opts: { optional?: boolean; max?: number; trim?: boolean } = {},
): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw invalid(key, 'هذا الحقل مطلوب');
  }
  if (typeof v !== 'string') throw invalid(key, 'القيمة يجب أن تكون نصًّا');
  const text = opts.trim === false ? v : v.trim();
  if (!opts.optional && text.trim() === '') throw invalid(key, 'هذا الحقل مطلوب');
  if (text.length > (opts.max ?? 2000)) throw invalid(key, 'النصّ أطول من المسموح');
  return text;
}

export function boolField(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw invalid(key, 'القيمة يجب أن تكون صحيحًا أو خطأً');
  return v;
}

/** A key of the body that must be one of `allowed`. */
export function oneOf<T extends string>(body: Record<string, unknown>, key: string, allowed: readonly T[]): T {
  const v = body[key];
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) throw invalid(key, 'قيمة غير مقبولة');
  return v as T;
}

/** A query key that, when present and not empty, must be one of `allowed`. */
export function queryOneOf<T extends string>(ctx: Ctx, key: string, allowed: readonly T[]): T | undefined {
  const v = ctx.query.get(key);
  if (v === null || v === '') return undefined;
  if (!(allowed as readonly string[]).includes(v)) throw invalid(key, 'قيمة غير مقبولة');
  return v as T;
}

/** The "limit" query key, clamped to 1..max. */
export function limitOf(ctx: Ctx, fallback: number, max = 100): number {
  const n = Number(ctx.query.get('limit') ?? fallback);
  return Number.isFinite(n) ? Math.min(max, Math.max(1, Math.floor(n))) : fallback;
}

export interface Page<T> {
  items: T[];
  nextCursor?: string;
}

const encodeCursor = (id: string) => Buffer.from(`after:${id}`).toString('base64url');

function decodeCursor(cursor: string): string | null {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  return text.startsWith('after:') ? text.slice('after:'.length) : null;
}

/**
 * One page of `list` after the row the cursor names. The cursor is opaque to
 * the client; it carries the id of the last row of the previous page, so rows
 * added meanwhile never shift a page. An unknown cursor is refused.
 */
export function pageAfter<T>(list: readonly T[], idOf: (t: T) => string, cursor: string | null, limit: number): Page<T> {
  let start = 0;
  if (cursor) {
    const id = decodeCursor(cursor);
    const at = id === null ? -1 : list.findIndex((t) => idOf(t) === id);
    if (at < 0) throw invalid('cursor', 'مؤشّر الصفحة غير صالح');
    start = at + 1;
  }
  const items = list.slice(start, start + limit);
  const more = start + limit < list.length;
  return more && items.length > 0 ? { items, nextCursor: encodeCursor(idOf(items[items.length - 1])) } : { items };
}

/** How often each key occurs in a list, most frequent first, as the bar charts of the console read it. */
export function countBy<T>(list: readonly T[], key: (t: T) => string | undefined): Array<{ label: string; count: number }> {
  const counts = new Map<string, number>();
  for (const t of list) {
    const k = key(t);
    if (k) counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]).map(([label, count]) => ({ label, count }));
}

/** A stable number in [0, 1) for a key, well spread also for keys that differ in one character. */
export function unit(key: string): number {
  let h = Math.floor(hashUnit(key) * 4294967296) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** A stable pick from a list for a key (demo data that must not move between runs). */
export function stablePick<T>(key: string, list: readonly T[]): T {
  return list[Math.floor(unit(key) * list.length)];
}

/** ISO time `minutes` before `now`. */
export const minutesAgo = (now: number, minutes: number): string => new Date(now - minutes * MINUTE).toISOString();
