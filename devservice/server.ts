// The local stand-in of the service: the API under "/api/v1", the built app at "/",
// and in test mode a control API under "/__control".
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { EventHub } from './events';
import { boundaryOf, parseMultipart, type MultipartPart } from './multipart';
import { errorBody, Router, SENT, ServiceError, UNAUTHORIZED, type Ctx, type RuntimeConfig } from './router';
import { API_PREFIX, apiRelative, ScriptBook } from './scripts';
import { serveStatic } from './static_files';
import { Store } from './store';
import { seed } from './fixture';
import { registerAll } from './routes/index';
import { registerControl, RequestLog } from './control';
import { Downloads, registerDownloadControl } from './downloads';

export interface DevServiceOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Folder of the built app served at "/". */
  staticDir?: string;
  /** Enables the control API. */
  testMode?: boolean;
  /** Lifetime of access tokens; default 900 s. */
  accessTtlSeconds?: number;
  host?: string;
  /**
   * A certificate for a second listener on https, on its own port: the update
   * package is offered there, as the app downloads packages over https only.
   */
  tls?: { key: string; cert: string };
}

export interface DevService {
  url: string;
  port: number;
  store: Store;
  events: EventHub;
  config: RuntimeConfig;
  downloads: Downloads;
  /** The https listener's address, when it runs. */
  secureUrl: string | null;
  close(): Promise<void>;
}

const MAX_BODY = 25 * 1024 * 1024;
const UNEXPECTED_AR = 'حدث خطأ غير متوقّع';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new ServiceError(413, 'PAYLOAD_TOO_LARGE', 'الملف أكبر من المسموح', 'The file is too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Deepest nesting of arrays and objects a JSON body may have; deeper ones are refused as malformed. */
export const MAX_JSON_DEPTH = 64;

/** Whether a parsed JSON value nests deeper than `limit`; walks without recursion. */
export function nestsDeeper(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

function parseBody(raw: Buffer, contentType: string | undefined): { body: unknown; parts: MultipartPart[] } {
  const boundary = boundaryOf(contentType);
  if (boundary) {
    const parts = parseMultipart(raw, boundary);
    if (!parts) throw new ServiceError(400, 'BAD_REQUEST', 'طلب غير صالح', 'Malformed form data');
    return { body: parts, parts };
  }
  if (raw.length === 0) return { body: {}, parts: [] };
  const looksJson = /^\s*[[{"]/.test(raw.subarray(0, 64).toString('utf8'));
  if ((contentType ?? '').includes('json') || looksJson) {
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new ServiceError(400, 'BAD_REQUEST', 'طلب غير صالح', 'Malformed JSON body');
    }
    if (nestsDeeper(body)) throw new ServiceError(400, 'BAD_REQUEST', 'طلب غير صالح', 'JSON body nested too deeply');
    return { body, parts: [] };
  }
  return { body: raw, parts: [] };
}

/** Body keys and route parameters whose values the request log never shows: credentials, second-factor tickets, one-time codes, push tokens. */
const SECRET_KEY = /password|token|ticket|otp|^code$/i;

/** A copy of a JSON body for the request log, with credentials masked. */
export function redactSecrets(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  if (Array.isArray(body)) return body.map(redactSecrets);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, SECRET_KEY.test(k) && v !== null && v !== undefined ? '***' : redactSecrets(v)]),
  );
}

/** The logged form of a path: segments that carry a secret route parameter are masked. */
export function redactPath(path: string, params: Record<string, string>): string {
  const secrets = Object.entries(params)
    .filter(([name]) => SECRET_KEY.test(name))
    .map(([, v]) => v);
  if (secrets.length === 0) return path;
  return path
    .split('/')
    .map((part) => {
      let value: string;
      try {
        value = decodeURIComponent(part);
      } catch {
        value = part;
      }
      return secrets.includes(value) ? '***' : part;
    })
    .join('/');
}

/**
 * The control API answers only the service's own origin: a request must name
 * the service's own address as its host (so a page on another name that
 * resolves here is refused) and, when it comes from a page, that page must be
 * the service's own.
 */
export function fromOwnOrigin(req: IncomingMessage, ownHosts: readonly string[]): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  if (!ownHosts.includes(host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || ownHosts.some((h) => origin.toLowerCase() === `http://${h}`);
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('access-control-allow-origin', origin ?? '*');
  if (origin) res.setHeader('vary', 'origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', 'authorization, content-type, accept, cache-control, x-requested-with');
  res.setHeader('access-control-max-age', '600');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.writableEnded) return;
  if (status === 204 || body === undefined) {
    res.writeHead(status === 200 && body === undefined ? 204 : status);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}

export async function startDevService(opts: DevServiceOptions = {}): Promise<DevService> {
  const config: RuntimeConfig = { testMode: opts.testMode ?? false, accessTtlSeconds: opts.accessTtlSeconds ?? 900 };
  const initialTtl = config.accessTtlSeconds;
  const store = new Store(seed);
  const events = new EventHub();
  const scripts = new ScriptBook();
  const log = new RequestLog();
  const downloads = new Downloads();
  const api = new Router();
  const control = new Router();
  registerAll(api, control);
  registerControl(control, {
    store,
    events,
    scripts,
    log,
    config,
    reset() {
      store.reset();
      scripts.clear();
      log.clear();
      events.drop();
      config.accessTtlSeconds = initialTtl;
      downloads.reset();
    },
  });
  registerDownloadControl(control, downloads);

  async function dispatch(router: Router, req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, isApi: boolean) {
    const method = (req.method ?? 'GET').toUpperCase();
    const token = bearer(req);
    const userId = token ? store.userOfAccess(token) : null;
    const entry = isApi ? log.add({ method, path, query: query.toString(), userId }) : null;
    res.on('finish', () => entry && (entry.status = res.statusCode));
    res.on('close', () => entry && entry.status === null && (entry.status = res.headersSent ? res.statusCode : 0));

    const script = isApi ? scripts.take(method, path) : null;
    if (script) {
      if (script.delayMs > 0) await new Promise((r) => setTimeout(r, script.delayMs));
      if (script.drop) {
        req.socket.destroy();
        return;
      }
      if (script.text !== undefined) {
        if (entry) entry.scripted = true;
        res.writeHead(script.status ?? 200, { 'content-type': script.contentType });
        res.end(script.text);
        return;
      }
      if (script.status !== undefined || script.body !== undefined) {
        const status = script.status ?? 200;
        const body =
          script.body !== undefined ? script.body : status >= 400 ? errorBody('SCRIPTED', UNEXPECTED_AR, 'Unexpected error') : undefined;
        if (entry) entry.scripted = true;
        sendJson(res, status, body);
        return;
      }
    }

    const found = router.find(method, path);
    if (!('handler' in found)) {
      if (found.allowed.length > 0) {
        res.setHeader('allow', found.allowed.join(', '));
        sendJson(res, 405, errorBody('METHOD_NOT_ALLOWED', 'الطريقة غير مسموحة', 'Method not allowed'));
      } else {
        sendJson(res, 404, errorBody('NOT_FOUND', 'غير موجود', 'Not found'));
      }
      return;
    }
    const { body, parts } = parseBody(await readBody(req), req.headers['content-type']);
    if (entry) entry.path = redactPath(path, found.params);
    if (entry)
      entry.body = parts.length > 0 ? parts.map((p) => ({ name: p.name, filename: p.filename, size: p.data.length })) : redactSecrets(body);
    const ctx: Ctx = {
      method,
      path,
      params: found.params,
      query,
      body,
      parts,
      headers: req.headers,
      userId,
      store,
      events,
      config,
      raw: { req, res },
      json(status, b) {
        sendJson(res, status, b);
        return SENT;
      },
      error(status, code, ar, en, fields) {
        sendJson(res, status, errorBody(code, ar, en, fields));
        return SENT;
      },
      requireUser() {
        if (userId === null) throw UNAUTHORIZED();
        return userId;
      },
      field(name) {
        if (parts.length > 0) {
          const p = parts.find((x) => x.name === name && x.filename === undefined);
          return p?.data.toString('utf8');
        }
        const v = body && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>)[name] : undefined;
        return v === undefined || v === null ? undefined : String(v);
      },
    };
    const result = await found.handler(ctx);
    if (result === SENT || res.headersSent || res.writableEnded) return;
    sendJson(res, 200, result);
  }

  let ownHosts: string[] = [];
  const listener: RequestListener = (req, res) => {
    void (async () => {
      // Parse the request target as a path, so one like "//x" is never read as a host.
      let url: URL;
      try {
        url = new URL(`http://localhost/${(req.url ?? '/').replace(/^\/+/, '')}`);
      } catch {
        sendJson(res, 400, errorBody('BAD_REQUEST', 'طلب غير صالح', 'Bad request'));
        return;
      }
      const path = url.pathname;
      const isControl = path === '/__control' || path.startsWith('/__control/');
      // The control API is never offered to other origins.
      if (!isControl) cors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(isControl ? 403 : 204);
        res.end();
        return;
      }
      try {
        if (isControl) {
          if (!config.testMode) sendJson(res, 404, errorBody('NOT_FOUND', 'غير موجود', 'Not found'));
          else if (!fromOwnOrigin(req, ownHosts)) sendJson(res, 403, errorBody('FORBIDDEN', 'غير مسموح', 'Forbidden'));
          else await dispatch(control, req, res, path.slice('/__control'.length) || '/', url.searchParams, false);
        } else if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
          await dispatch(api, req, res, apiRelative(path), url.searchParams, true);
        } else if (await downloads.serve(req, res, path, originOf(req))) {
          // The download area answered.
        } else if (opts.staticDir) {
          await serveStatic(opts.staticDir, req, res, path);
        } else {
          sendJson(res, 404, errorBody('NOT_FOUND', 'غير موجود', 'Not found'));
        }
      } catch (e) {
        if (e instanceof ServiceError) {
          sendJson(res, e.status, e.body);
        } else {
          console.error('devservice:', req.method, path, e);
          sendJson(res, 500, errorBody('INTERNAL', UNEXPECTED_AR, 'Unexpected error'));
        }
      }
    })();
  };

  const host = opts.host ?? '127.0.0.1';
  const server = createServer(listener);
  const port = await listen(server, opts.port ?? 0, host);
  ownHosts = [`${host}:${port}`];
  if (host === '127.0.0.1' || host === '::1') ownHosts.push(`localhost:${port}`);
  let secure: Server | null = null;
  let secureUrl: string | null = null;
  if (opts.tls) {
    // The https listener serves the same stand-in; its control API stays closed (not an own origin).
    secure = createSecureServer({ key: opts.tls.key, cert: opts.tls.cert }, listener);
    secureUrl = `https://${host}:${await listen(secure, 0, host)}/`;
    downloads.secureOrigin = secureUrl.replace(/\/$/, '');
  }
  return {
    url: `http://${host}:${port}/`,
    port,
    store,
    events,
    config,
    downloads,
    secureUrl,
    async close() {
      events.drop();
      downloads.release();
      await Promise.all([server, secure].map((srv) => (srv ? closeServer(srv) : undefined)));
    },
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolveClose) => {
    server.close(() => resolveClose());
    server.closeAllConnections();
  });
}

/** The origin a request was sent to, as the browser saw it. */
function originOf(req: IncomingMessage): string {
  const secure = 'encrypted' in req.socket && !!req.socket.encrypted;
  return `${secure ? 'https' : 'http'}://${req.headers.host ?? 'localhost'}`;
}
