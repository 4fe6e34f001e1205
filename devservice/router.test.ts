// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { matchSegments, Router, splitPath } from './router';
import { parseMultipart } from './multipart';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, safeFilePath } from './static_files';
import { startDevService } from './server';

describe('route matching', () => {
  const r = new Router();
  const h = (name: string) => () => name;
  r.get('/notifications/:id', h('one'));
  r.get('/notifications/unread-count', h('count'));
  r.post('/conversations/:id/messages', h('send'));
  r.get('/conversations/:id/messages', h('page'));

  test.each([
    ['GET', '/notifications/unread-count', 'count', {}],
    ['GET', '/notifications/n1', 'one', { id: 'n1' }],
    ['GET', '/notifications/n1/', 'one', { id: 'n1' }],
    ['POST', '/conversations/c%2F1/messages', 'send', { id: 'c/1' }],
    ['GET', '/conversations/%D8%B3/messages', 'page', { id: 'س' }],
  ])('%s %s -> %s', (method, path, name, params) => {
    const found = r.find(method, path);
    expect('handler' in found && found.handler({} as never)).toBe(name);
    expect('params' in found && found.params).toEqual(params);
  });

  test.each([
    ['GET', '/conversations/c1', []],
    ['DELETE', '/conversations/c1/messages', ['POST', 'GET']],
    ['GET', '/conversations/%E0%A4%A/messages', []],
  ])('%s %s finds no handler (allowed %j)', (method, path, allowed) => {
    expect(r.find(method, path)).toEqual({ allowed });
  });

  test('a param never spans segments', () => {
    expect(matchSegments(splitPath('/a/:id'), splitPath('/a/b/c'))).toBeNull();
  });
});

describe('multipart', () => {
  const binary = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x58, 0x00, 0xff]);
  const body = Buffer.concat([
    Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="caption"\r\n\r\nمرحبا\r\n', 'utf8'),
    Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a b.png"\r\nContent-Type: image/png\r\n\r\n'),
    binary,
    Buffer.from('\r\n--XyZ--\r\n'),
  ]);

  test('text and file parts, bytes kept as sent', () => {
    const parts = parseMultipart(body, 'XyZ')!;
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['caption', undefined, undefined],
      ['file', 'a b.png', 'image/png'],
    ]);
    expect(parts[0].data.toString('utf8')).toBe('مرحبا');
    expect(parts[1].data.equals(binary)).toBe(true);
  });

  test.each([
    ['cut short', body.subarray(0, 60), 'XyZ'],
    ['another boundary', body, 'Other'],
  ])('malformed: %s', (_name, raw, boundary) => {
    expect(parseMultipart(raw, boundary)).toBeNull();
  });
});

describe('static paths stay inside the folder', () => {
  test.each([
    ['/index.html', '/srv/app/index.html'],
    ['/assets/a.js', '/srv/app/assets/a.js'],
    ['/', '/srv/app'],
    ['/a/../b.js', '/srv/app/b.js'],
    ['/../etc/passwd', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/a/../../app2/x', null],
    ['/x%00.html', null],
    ['/..%5c..%5cetc', null],
    ['/%E0%A4%A', null],
  ])('%s -> %s', (url, expected) => {
    expect(safeFilePath('/srv/app', url)).toBe(expected);
  });
});

describe('static files are sent gzip-compressed to clients that take it', () => {
  test.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br', false],
    [undefined, false],
  ])('Accept-Encoding %s -> %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });

  /** The raw answer to a GET, undecoded. */
  function get(url: string, encoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(url, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  test('a script comes compressed or plain by the request; a font is never compressed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    const script = 'console.log("velto");\n'.repeat(200);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'face.woff2'), Buffer.from([1, 2, 3]));
    const svc = await startDevService({ port: 0, staticDir: dir });
    try {
      const packed = await get(`${svc.url}app.js`, 'gzip, br');
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.body.length).toBeLessThan(script.length / 10);
      expect(gunzipSync(packed.body).toString()).toBe(script);
      const plain = await get(`${svc.url}app.js`);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(script);
      const font = await get(`${svc.url}face.woff2`, 'gzip');
      expect(font.headers['content-encoding']).toBeUndefined();
      expect([...font.body]).toEqual([1, 2, 3]);
    } finally {
      await svc.close();
    }
  });
});
