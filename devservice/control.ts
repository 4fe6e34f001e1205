// The control API of test mode: reset, scripted answers, pushed events, the request log.
import type { EventHub } from './events';
import type { Router, RuntimeConfig } from './router';
import { ServiceError } from './router';
import { apiRelative, parseScript, type ScriptBook } from './scripts';
import type { Store } from './store';

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  /** Path below "/api/v1". */
  path: string;
  query: string;
  userId: string | null;
  status: number | null;
  body?: unknown;
  scripted?: boolean;
}

const LOG_LIMIT = 5000;

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(e: Pick<LogEntry, 'method' | 'path' | 'query' | 'userId'>): LogEntry {
    const entry: LogEntry = { seq: ++this.seq, at: new Date().toISOString(), status: null, ...e };
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return entry;
  }

  list(filter: { method?: string; path?: string } = {}): LogEntry[] {
    return this.entries.filter(
      (e) => (!filter.method || e.method === filter.method.toUpperCase()) && (!filter.path || e.path === apiRelative(filter.path)),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

export interface ControlDeps {
  store: Store;
  events: EventHub;
  scripts: ScriptBook;
  log: RequestLog;
  config: RuntimeConfig;
  reset(): void;
}

const bad = (en: string) => new ServiceError(400, 'BAD_CONTROL', 'طلب تحكّم غير صالح', en);

export function registerControl(r: Router, d: ControlDeps): void {
  r.post('/reset', () => {
    d.reset();
    return { ok: true };
  });

  r.post('/script', (ctx) => {
    const list: unknown[] = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
    for (const raw of list) {
      const s = parseScript(raw);
      if (typeof s === 'string') throw bad(s);
      d.scripts.add(s);
    }
    return { ok: true, pending: d.scripts.pending };
  });

  r.post('/script/clear', () => {
    d.scripts.clear();
    return { ok: true };
  });

  r.post('/push', (ctx) => {
    const { userId, event } = ctx.body ?? {};
    if (typeof userId !== 'string' || typeof event !== 'object' || event === null) throw bad('needs {userId, event}');
    return { ok: true, delivered: d.events.push(userId, event) };
  });

  r.post('/drop-events', (ctx) => {
    const userId = typeof ctx.body?.userId === 'string' ? ctx.body.userId : undefined;
    return { ok: true, dropped: d.events.drop(userId) };
  });

  /** The next `times` (default 1) connects to the event stream answer `status` (default 503). */
  r.post('/events-fail', (ctx) => {
    const s = parseScript({ method: 'GET', path: '/events', status: ctx.body?.status ?? 503, times: ctx.body?.times ?? 1 });
    if (typeof s === 'string') throw bad(s);
    d.scripts.add(s);
    return { ok: true, pending: d.scripts.pending };
  });

  r.get('/streams', (ctx) => ({ open: d.events.count(ctx.query.get('userId') ?? undefined) }));

  r.get('/log', (ctx) => d.log.list({ method: ctx.query.get('method') ?? undefined, path: ctx.query.get('path') ?? undefined }));

  r.post('/log', (ctx) => d.log.list({ method: ctx.body?.method, path: ctx.body?.path }));

  r.post('/log/clear', () => {
    d.log.clear();
    return { ok: true };
  });

  r.post('/config', (ctx) => {
    const ttl = ctx.body?.accessTtlSeconds;
    if (ttl !== undefined) {
      if (typeof ttl !== 'number' || !(ttl > 0)) throw bad('accessTtlSeconds must be a positive number');
      d.config.accessTtlSeconds = ttl;
    }
    return { ok: true, accessTtlSeconds: d.config.accessTtlSeconds };
  });

  /** Makes every live access token of a member (or all) expire now; refresh tokens stay. */
  r.post('/expire-access', (ctx) => {
    const userId = typeof ctx.body?.userId === 'string' ? ctx.body.userId : undefined;
    let n = 0;
    for (const [token, grant] of d.store.accessTokens) {
      if (userId === undefined || grant.userId === userId) {
        d.store.revokeAccess(token);
        n++;
      }
    }
    return { ok: true, expired: n };
  });
}
