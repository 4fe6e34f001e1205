// @vitest-environment node
import { createHash } from 'node:crypto';
import { get } from 'node:https';
import { describe, expect, test, vi } from 'vitest';
import { serviceForTests } from './test_support';
import { makeTestCertificate } from './test_certificate';
import { parseOffer } from './downloads';

const cert = await makeTestCertificate();
const t = serviceForTests({ tls: { key: cert.key, cert: cert.cert } });

/** A GET over https that trusts only the test certificate. */
function secureGet(url: string): Promise<{ status: number; headers: Record<string, unknown>; chunks: Buffer[] }> {
  return new Promise((resolve, reject) => {
    get(url, { ca: cert.cert }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, chunks }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

async function manifest() {
  const r = await fetch(`${t.base}/downloads/android.json`, { headers: { 'cache-control': 'no-cache' } });
  return (await r.json()) as { versionCode: number; versionName: string; url: string; size: number; sha256: string };
}

describe('download area', () => {
  test('by default the manifest names the current demo build, its package on the https listener', async () => {
    const m = await manifest();
    expect(m).toMatchObject({ versionCode: 1, versionName: '1.0.0', size: 160 * 1024 });
    expect(m.url).toBe(`${t.svc.secureUrl}downloads/velto-1.apk`);
    expect(m.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  test.each([
    ['with its length', 'length', true],
    ['in chunks without a length', 'chunked', false],
  ])('the package is sent %s; it starts with "PK" and matches the digest', async (_n, mode, withLength) => {
    await t.control('/downloads', { versionCode: 9, versionName: '2.0.0', mode, sizeInManifest: withLength });
    const m = await manifest();
    expect(m.size).toBe(withLength ? 160 * 1024 : 0);
    const r = await secureGet(m.url);
    const body = Buffer.concat(r.chunks);
    expect(r.status).toBe(200);
    expect(r.headers['content-length']).toBe(withLength ? String(body.length) : undefined);
    expect(r.chunks.length).toBeGreaterThan(1);
    expect(body.length).toBeGreaterThanOrEqual(102_400);
    expect(body.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(createHash('sha256').update(body).digest('hex')).toBe(m.sha256);
  });

  test.each([
    ['html', 200, 'text/html'],
    ['missing', 404, 'text/plain'],
  ])('mode %s answers %i', async (mode, status, type) => {
    await t.control('/downloads', { versionCode: 9, mode });
    const r = await secureGet((await manifest()).url);
    expect(r.status).toBe(status);
    expect(String(r.headers['content-type'])).toContain(type);
  });

  test('a held package stops half-way until released', async () => {
    await t.control('/downloads', { versionCode: 9, hold: true });
    let received = 0;
    let done = false;
    const pending = new Promise<void>((resolve, reject) => {
      get(`${t.svc.secureUrl}downloads/velto-9.apk`, { ca: cert.cert }, (res) => {
        res.on('data', (c: Buffer) => (received += c.length));
        res.on('end', () => ((done = true), resolve()));
      }).on('error', reject);
    });
    await vi.waitFor(() => expect(received).toBe(80 * 1024));
    expect(done).toBe(false);
    await t.control('/downloads/release', {});
    await pending;
    expect(received).toBe(160 * 1024);
    expect((await t.control('/downloads')).json.packageRequests).toBe(1);
  });

  test.each([
    [{ versionCode: 1.5 }, 'versionCode must be a whole number'],
    [{ mode: 'zip' }, 'mode must be one of length, chunked, html, missing'],
    [{ hold: 'yes' }, 'hold must be a boolean'],
    [{ size: 2 }, 'size must be at least 4'],
  ])('a control body %j is refused', (body, reason) => {
    expect(parseOffer(body)).toBe(reason);
  });
});
