// Helpers of the devservice tests: a service on a free port and small fetch wrappers.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevService, type DevService, type DevServiceOptions } from './server';
import { DEMO } from './fixture';

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  text: string;
  headers: Headers;
}

export interface TestService {
  svc: DevService;
  base: string;
  call(method: string, path: string, opts?: { body?: unknown; token?: string | null; headers?: Record<string, string> }): Promise<Answer>;
  control(path: string, body?: unknown): Promise<Answer>;
  login(phone?: string): Promise<{ accessToken: string; refreshToken: string; expiresIn: number; userId: string }>;
}

/** Starts one service for the file, reset before each test. */
export function serviceForTests(opts: DevServiceOptions = {}): TestService {
  const t = { base: '' } as TestService;
  beforeAll(async () => {
    t.svc = await startDevService({ port: 0, testMode: true, ...opts });
    t.base = t.svc.url.replace(/\/$/, '');
  });
  afterAll(() => t.svc.close());
  beforeEach(async () => {
    await t.control('/reset', {});
  });
  const send = async (method: string, url: string, body: unknown, headers: Record<string, string>): Promise<Answer> => {
    const r = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await r.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: r.status, json, text, headers: r.headers };
  };
  t.call = (method, path, o = {}) =>
    send(method, `${t.base}/api/v1${path}`, o.body, { ...(o.token ? { authorization: `Bearer ${o.token}` } : {}), ...o.headers });
  t.control = (path, body) => send(body === undefined ? 'GET' : 'POST', `${t.base}/__control${path}`, body, {});
  t.login = async (phone = DEMO.female.phone) => {
    const a = await t.call('POST', '/auth/login', { body: { identifier: phone, password: DEMO.password, platform: 'android' } });
    if (a.status !== 200) throw new Error(`login ${a.status} ${a.text}`);
    return a.json;
  };
  return t;
}
