// Route table of the service stand-in: patterns such as "/conversations/:id/messages"
// matched against the path below "/api/v1", and the request context handed to handlers.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from './store';
import type { EventHub } from './events';
import type { MultipartPart } from './multipart';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Marker a handler returns after it answered itself (`ctx.json`, `ctx.error`, a stream). */
export const SENT: unique symbol = Symbol('sent');
export type Sent = typeof SENT;

/** The service's error answer. */
export interface ErrorBody {
  code: string;
  message: { ar: string; en: string };
  fields: Record<string, string>;
}

export function errorBody(code: string, ar: string, en?: string, fields?: Record<string, string>): ErrorBody {
  return { code, message: { ar, en: en ?? ar }, fields: fields ?? {} };
}

/** Thrown by a handler (or `requireUser`) to answer with the service's error shape. */
export class ServiceError extends Error {
  readonly status: number;
  readonly code: string;
  readonly ar: string;
  readonly en: string | undefined;
  readonly fields: Record<string, string> | undefined;
  constructor(status: number, code: string, ar: string, en?: string, fields?: Record<string, string>) {
    super(`${status} ${code}`);
    this.status = status;
    this.code = code;
    this.ar = ar;
    this.en = en;
    this.fields = fields;
  }
  get body(): ErrorBody {
    return errorBody(this.code, this.ar, this.en, this.fields);
  }
}

export const UNAUTHORIZED = (): ServiceError =>
  new ServiceError(401, 'UNAUTHORIZED', 'انتهت الجلسة، سجّل الدخول من جديد', 'Your session has ended, please sign in again');

export interface RuntimeConfig {
  testMode: boolean;
  accessTtlSeconds: number;
}

export interface Ctx {
  method: string;
  /** Path below "/api/v1", without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /**
   * The parsed JSON body (an empty object when there is none), or, for a multipart
   * request, the list of its parts.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  /** Multipart parts (empty for other requests). */
  parts: MultipartPart[];
  headers: IncomingHttpHeaders;
  /** The member of a valid Bearer access token, or null. */
  userId: string | null;
  store: Store;
  events: EventHub;
  config: RuntimeConfig;
  raw: { req: IncomingMessage; res: ServerResponse };
  json(status: number, body: unknown): Sent;
  error(status: number, code: string, ar: string, en?: string, fields?: Record<string, string>): Sent;
  /** The signed-in member's id; answers 401 (by throwing) when there is none. */
  requireUser(): string;
  /** A text part of a multipart body, or a key of a JSON body, as text. */
  field(name: string): string | undefined;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Matches a pattern's segments against a path's; gives the decoded params or null. */
export function matchSegments(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(path[i]);
      } catch {
        return null;
      }
      params[p.slice(1)] = value;
    } else if (p !== path[i]) {
      return null;
    }
  }
  return params;
}

export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  add(method: Method, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  /**
   * Finds the handler of a request. Literal segments win over params, so
   * "/notifications/unread-count" is not taken by "/notifications/:id".
   * `allowed` lists the methods of a path that matched under another method.
   */
  find(method: string, path: string): { handler: Handler; params: Record<string, string> } | { allowed: string[] } {
    const segs = splitPath(path);
    let best: { route: Route; params: Record<string, string>; score: number } | null = null;
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segs);
      if (!params) continue;
      if (route.method !== method) {
        allowed.add(route.method);
        continue;
      }
      const score = route.segments.filter((s) => !s.startsWith(':')).length;
      if (!best || score > best.score) best = { route, params, score };
    }
    if (best) return { handler: best.route.handler, params: best.params };
    return { allowed: [...allowed] };
  }
}

/** The service's answer to a form with wrong fields: "VALIDATION_FAILED" and a message per field. */
export function validationError(fields: Record<string, string>): ServiceError {
  return new ServiceError(422, 'VALIDATION_FAILED', 'تحقّق من البيانات المدخلة', 'Please check the entered data', fields);
}

/** A text value of a JSON body, trimmed; undefined when absent or not text. */
export function bodyText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) return undefined;
  const v = (body as Record<string, unknown>)[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : undefined;
}
