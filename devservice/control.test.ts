// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { startDevService } from './server';
import { serviceForTests } from './test_support';

const dist = mkdtempSync(join(tmpdir(), 'velto-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
const t = serviceForTests({ staticDir: dist });

describe('scripted answers', () => {
  test('status and body for the given number of requests, then the real handler', async () => {
    const s = await t.login();
    await t.control('/script', { method: 'GET', path: '/api/v1/me', status: 500, body: { code: 'BOOM' }, times: 2 });
    expect((await t.call('GET', '/me', { token: s.accessToken })).json).toEqual({ code: 'BOOM' });
    expect((await t.call('GET', '/me', { token: s.accessToken })).status).toBe(500);
    expect((await t.call('GET', '/me', { token: s.accessToken })).status).toBe(200);
  });

  test.each([
    [
      { method: 'GET', path: '/conversations/:id', status: 404 },
      '/conversations/c-pair',
      404,
      (j: unknown) => (j as { code: string }).code === 'SCRIPTED',
    ],
    [{ method: 'GET', path: '/me', status: 500, text: '<html>oops</html>' }, '/me', 500, (j: unknown) => j === null],
    [{ method: 'GET', path: '/me', status: 204 }, '/me', 204, (j: unknown) => j === null],
    [{ method: 'GET', path: '/me', delayMs: 5 }, '/me', 200, (j: unknown) => (j as { id: string }).id === 'u1'],
  ])('%j', async (script, path, status, check) => {
    const s = await t.login();
    await t.control('/script', script);
    const a = await t.call('GET', path, { token: s.accessToken });
    expect(a.status).toBe(status);
    expect(check(a.json)).toBe(true);
  });

  test('a dropped connection fails the request; the method must match', async () => {
    await t.control('/script', { method: 'POST', path: '/auth/refresh', drop: true });
    expect((await t.call('GET', '/public/lookups')).status).toBe(200);
    await expect(t.call('POST', '/auth/refresh', { body: { refreshToken: 'x' } })).rejects.toThrow();
    expect((await t.call('POST', '/auth/refresh', { body: { refreshToken: 'x' } })).status).toBe(401);
  });

  test.each([
    [{ path: 'me' }],
    [{ path: '/me', status: 42 }],
    [{ path: '/me', times: 0 }],
    [{ path: '/me', text: 'x', contentType: 'text/html\r\nSet-Cookie: a=b' }],
    [{ path: '/me', text: 'x', contentType: 'text/plain\n' }],
  ])('refused script %j', async (script) => {
    expect((await t.control('/script', script)).status).toBe(400);
  });
});

describe('reset and log', () => {
  test('reset brings back the demo data and forgets tokens and scripts', async () => {
    const s = await t.login();
    t.svc.store.members.get('u1')!.displayName = 'changed';
    await t.control('/script', { method: 'GET', path: '/me', status: 500, times: -1 });
    await t.control('/reset', {});
    expect(t.svc.store.members.get('u1')!.displayName).toBe('سارة العتيبي');
    expect((await t.call('GET', '/me', { token: s.accessToken })).status).toBe(401);
    expect((await t.call('GET', '/me', { token: (await t.login()).accessToken })).status).toBe(200);
  });

  test('the log lists API requests with their status, credentials masked', async () => {
    const s = await t.login();
    await t.call('GET', '/notifications/unread-count?type=visit', { token: s.accessToken });
    const all = (await t.control('/log')).json as Array<Record<string, unknown>>;
    expect(all.map((e) => [e.method, e.path, e.query, e.status, e.userId])).toEqual([
      ['POST', '/auth/login', '', 200, null],
      ['GET', '/notifications/unread-count', 'type=visit', 200, 'u1'],
    ]);
    expect(all[0].body).toEqual({ identifier: '+966500000001', password: '***', platform: 'android' });
    expect(JSON.stringify(all)).not.toContain('Velto#2026');
    expect(((await t.control('/log', { path: '/api/v1/auth/login' })).json as unknown[]).length).toBe(1);
  });
});

describe('control API', () => {
  /** A raw request, so the Host header can be anything. */
  async function raw(
    path: string,
    headers: Record<string, string>,
    method = 'POST',
  ): Promise<{ status: number; cors: string | undefined }> {
    const { request } = await import('node:http');
    const port = new URL(t.base).port;
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, cors: res.headers['access-control-allow-origin'] as string | undefined });
      });
      req.on('error', reject);
      req.end('{}');
    });
  }

  test.each<[string, Record<string, string>, number]>([
    ['the service itself, without an origin', {}, 200],
    ['a page of the service', { origin: 'ORIGIN' }, 200],
    ['the same port under localhost', { host: 'localhost:PORT', origin: 'http://localhost:PORT' }, 200],
    ['a page of another origin', { origin: 'http://evil.example' }, 403],
    ['another site name that resolves here', { host: 'evil.example:PORT' }, 403],
    ['another name with a matching origin', { host: 'evil.example:PORT', origin: 'http://evil.example:PORT' }, 403],
  ])('%s -> %i', async (_n, headers, status) => {
    const port = new URL(t.base).port;
    const fill = (v: string) => v.replace('ORIGIN', t.base).replace(/PORT/g, port);
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)]));
    expect((await raw('/__control/log/clear', { 'content-type': 'application/json', ...h })).status).toBe(status);
  });

  test('a preflight from another origin is refused and names no allowed origin', async () => {
    const r = await raw('/__control/reset', { origin: 'http://evil.example', 'access-control-request-method': 'POST' }, 'OPTIONS');
    expect(r).toEqual({ status: 403, cors: undefined });
  });
});

describe('request bodies and the log', () => {
  test('a deeply nested JSON body is a 400, not a 500', async () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const r = await fetch(`${t.base}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: deep });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { code: string }).code).toBe('BAD_REQUEST');
  });

  test('the log hides second-factor tickets, one-time codes and push tokens, in bodies and paths', async () => {
    const s = await t.login();
    await t.call('POST', '/auth/login/2fa', { body: { ticket: 'tk-secret', code: '123456', platform: 'android' } });
    await t.call('POST', '/notifications/devices', {
      token: s.accessToken,
      body: { token: 'push-secret', platform: 'android', lang: 'ar' },
    });
    await t.call('POST', '/notifications/devices/push-secret/remove', { token: s.accessToken });
    const log = JSON.stringify((await t.control('/log')).json);
    for (const secret of ['tk-secret', '123456', 'push-secret', s.accessToken, s.refreshToken]) expect(log).not.toContain(secret);
    expect(log).toContain('/notifications/devices/***/remove');
  });
});

describe('http surface', () => {
  test('CORS lets a cross-origin app send Authorization', async () => {
    const r = await fetch(`${t.base}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });

  test.each([
    ['/', 200, 'text/html'],
    ['/chat/c1', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 404, 'text/plain'],
    ['/api/v1/nothing-here', 404, 'application/json'],
  ])('GET %s -> %i', async (path, status, type) => {
    const r = await fetch(`${t.base}${path}`);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
  });

  test('the control API exists only in test mode', async () => {
    const plain = await startDevService({ port: 0 });
    try {
      expect((await fetch(`${plain.url}__control/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

test('a request target with doubled slashes is served as a path, not read as a host', async () => {
  const svc = await startDevService({ port: 0, staticDir: dist });
  try {
    const { request } = await import('node:http');
    const port = new URL(svc.url).port;
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '//' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(200);
  } finally {
    await svc.close();
  }
});
