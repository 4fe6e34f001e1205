// Scripted answers: the next N requests of a route get a set answer, a delay or a
// dropped connection instead of (or before) the real handler.
import { matchSegments, splitPath } from './router';

export interface ScriptedAnswer {
  method?: string;
  /** A path or pattern ("/me", "/conversations/:id"); "/api/v1" in front is optional. */
  path: string;
  status?: number;
  body?: unknown;
  /** A raw answer body (not JSON), sent with `contentType` (default text/html). */
  text?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** How many requests it applies to; default 1, -1 for every request until reset. */
  times?: number;
}

export interface Script {
  method: string;
  segments: string[];
  status?: number;
  body?: unknown;
  text?: string;
  contentType: string;
  delayMs: number;
  drop: boolean;
  left: number;
}

export const API_PREFIX = '/api/v1';

export function apiRelative(path: string): string {
  if (path === API_PREFIX) return '/';
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
}

/** A header value holds no line break, nor any other control character but the tab. */
function isHeaderValue(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09) || c === 0x7f) return false;
  }
  return true;
}

export function parseScript(raw: unknown): Script | string {
  if (typeof raw !== 'object' || raw === null) return 'script must be an object';
  const s = raw as Record<string, unknown>;
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return 'path must be a text beginning with "/"';
  if (s.status !== undefined && (typeof s.status !== 'number' || s.status < 100 || s.status > 599)) return 'status must be 100-599';
  if (s.delayMs !== undefined && (typeof s.delayMs !== 'number' || s.delayMs < 0)) return 'delayMs must be a number >= 0';
  if (s.times !== undefined && (typeof s.times !== 'number' || !Number.isInteger(s.times) || (s.times < 1 && s.times !== -1))) {
    return 'times must be a whole number >= 1 or -1';
  }
  if (typeof s.contentType === 'string' && !isHeaderValue(s.contentType)) {
    return 'contentType must be one line of text';
  }
  return {
    method: typeof s.method === 'string' ? s.method.toUpperCase() : 'GET',
    segments: splitPath(apiRelative(s.path.split('?')[0])),
    status: s.status as number | undefined,
    body: s.body,
    text: typeof s.text === 'string' ? s.text : undefined,
    contentType: typeof s.contentType === 'string' ? s.contentType : 'text/html; charset=utf-8',
    delayMs: (s.delayMs as number | undefined) ?? 0,
    drop: s.drop === true,
    left: (s.times as number | undefined) ?? 1,
  };
}

export class ScriptBook {
  private scripts: Script[] = [];

  add(script: Script): void {
    this.scripts.push(script);
  }

  clear(): void {
    this.scripts = [];
  }

  get pending(): number {
    return this.scripts.length;
  }

  /** Takes the first script for a request (path relative to the API), using up one of its times. */
  take(method: string, path: string): Script | null {
    const segs = splitPath(path);
    const i = this.scripts.findIndex((s) => s.method === method && matchSegments(s.segments, segs) !== null);
    if (i < 0) return null;
    const s = this.scripts[i];
    if (s.left > 0 && --s.left === 0) this.scripts.splice(i, 1);
    return s;
  }
}
