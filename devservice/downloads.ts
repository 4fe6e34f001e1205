// The site's download area: the update manifest "/downloads/android.json" and the
// package it names, sent in chunks (with or without Content-Length). The package
// address is https when the stand-in runs a TLS listener, as the app fetches
// packages over https only. Test mode can change what is offered and hold a
// package half-way until it is released.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Router } from './router';
import { ServiceError } from './router';

export const MANIFEST_PATH = '/downloads/android.json';
const PACKAGE_PATH = /^\/downloads\/velto-(\d+)\.apk$/;
const CHUNK = 16 * 1024;

/** How the package is answered: the file with or without its length, an HTML page, or 404. */
export type PackageMode = 'length' | 'chunked' | 'html' | 'missing';

export interface DownloadOffer {
  versionCode: number;
  versionName: string;
  /** The package's length in bytes. */
  size: number;
  /** Whether the manifest gives "size". */
  sizeInManifest: boolean;
  mode: PackageMode;
  /** Package answers stop half-way until released. */
  hold: boolean;
  /** The digest the manifest announces; the package's own unless set. */
  sha256: string | null;
}

/** The demo build is current: the offer names the version code the browser build reports. */
const DEFAULT_OFFER: DownloadOffer = {
  versionCode: 1,
  versionName: '1.0.0',
  size: 160 * 1024,
  sizeInManifest: true,
  mode: 'length',
  hold: false,
  sha256: null,
};

/** A package-like file: "PK", a ZIP entry header, and filler fixed by the version code. */
export function demoPackage(size: number, versionCode: number): Buffer {
  const b = Buffer.alloc(size);
  let x = (versionCode * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(b, 0);
  return b;
}

const tick = () => new Promise<void>((r) => setImmediate(r));

export class Downloads {
  offer: DownloadOffer = { ...DEFAULT_OFFER };
  /** Package requests answered since the last reset. */
  packageRequests = 0;
  /** https origin of the TLS listener, when there is one. */
  secureOrigin: string | null = null;
  private cached: { key: string; bytes: Buffer; sha256: string } | null = null;
  private gate: { promise: Promise<void>; open: () => void } | null = null;

  reset(): void {
    this.release();
    this.offer = { ...DEFAULT_OFFER };
    this.packageRequests = 0;
  }

  set(change: Partial<DownloadOffer>): void {
    this.offer = { ...this.offer, ...change };
    if (!this.offer.hold) this.release();
  }

  release(): void {
    this.gate?.open();
    this.gate = null;
  }

  private file(): { bytes: Buffer; sha256: string } {
    const key = `${this.offer.versionCode}:${this.offer.size}`;
    if (this.cached?.key !== key) {
      const bytes = demoPackage(this.offer.size, this.offer.versionCode);
      this.cached = { key, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
    }
    return this.cached;
  }

  /** The manifest as seen from `origin` (the address the request came to). */
  manifest(origin: string): Record<string, unknown> {
    const { bytes, sha256 } = this.file();
    const o = this.offer;
    return {
      versionCode: o.versionCode,
      versionName: o.versionName,
      url: `${this.secureOrigin ?? origin}/downloads/velto-${o.versionCode}.apk`,
      size: o.sizeInManifest ? bytes.length : 0,
      sha256: o.sha256 ?? sha256,
    };
  }

  /** Answers a request of the download area; false when the path is not one of it. */
  async serve(req: IncomingMessage, res: ServerResponse, path: string, origin: string): Promise<boolean> {
    if (path === MANIFEST_PATH) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(this.manifest(origin)));
      return true;
    }
    const m = PACKAGE_PATH.exec(path);
    if (!m) return false;
    this.packageRequests++;
    const o = this.offer;
    if (o.mode === 'missing' || Number(m[1]) !== o.versionCode) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return true;
    }
    if (o.mode === 'html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>Sign in to the network</title><p>${'Please sign in. '.repeat(8000)}</p>`);
      return true;
    }
    const { bytes } = this.file();
    const headers: Record<string, string | number> = {
      'content-type': 'application/vnd.android.package-archive',
      'cache-control': 'no-store',
    };
    if (o.mode === 'length') headers['content-length'] = bytes.length;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    if (o.hold) this.gate ??= gate();
    const held = this.gate;
    const half = Math.floor(bytes.length / 2);
    for (let at = 0; at < bytes.length && !res.destroyed; at += CHUNK) {
      if (held && at >= half && at - CHUNK < half) await held.promise;
      res.write(bytes.subarray(at, Math.min(at + CHUNK, bytes.length)));
      await tick();
    }
    res.end();
    return true;
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

const bad = (en: string) => new ServiceError(400, 'BAD_CONTROL', 'طلب تحكّم غير صالح', en);

const MODES: readonly PackageMode[] = ['length', 'chunked', 'html', 'missing'];

/** Reads a control body into a change of the offer; a string names what is wrong. */
export function parseOffer(body: unknown): Partial<DownloadOffer> | string {
  if (typeof body !== 'object' || body === null) return 'needs an object';
  const b = body as Record<string, unknown>;
  const out: Partial<DownloadOffer> = {};
  for (const key of ['versionCode', 'size'] as const) {
    if (b[key] === undefined) continue;
    if (!Number.isInteger(b[key]) || (b[key] as number) < 0) return `${key} must be a whole number`;
    out[key] = b[key] as number;
  }
  if (out.size !== undefined && out.size < 4) return 'size must be at least 4';
  for (const key of ['sizeInManifest', 'hold'] as const) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'boolean') return `${key} must be a boolean`;
    out[key] = b[key] as boolean;
  }
  if (b.versionName !== undefined) {
    if (typeof b.versionName !== 'string') return 'versionName must be a text';
    out.versionName = b.versionName;
  }
  if (b.mode !== undefined) {
    if (!MODES.includes(b.mode as PackageMode)) return `mode must be one of ${MODES.join(', ')}`;
    out.mode = b.mode as PackageMode;
  }
  if (b.sha256 !== undefined) {
    if (b.sha256 !== null && typeof b.sha256 !== 'string') return 'sha256 must be a text or null';
    out.sha256 = b.sha256 as string | null;
  }
  return out;
}

/** Test-mode routes: what the download area offers, and the release of a held package. */
export function registerDownloadControl(control: Router, downloads: Downloads): void {
  const state = () => ({ offer: downloads.offer, packageRequests: downloads.packageRequests });
  control.get('/downloads', state);
  // An empty body changes nothing and only reads the state.
  control.post('/downloads', (ctx) => {
    const change = parseOffer(ctx.body);
    if (typeof change === 'string') throw bad(change);
    downloads.set(change);
    return { ok: true, ...state() };
  });
  control.post('/downloads/release', () => {
    downloads.release();
    return { ok: true };
  });
}
