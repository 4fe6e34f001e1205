// Serves the built app: files of one folder, index.html for app routes; text files
// gzip-compressed for clients that accept it, as a production web server sends them.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { extname, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

export function mimeOf(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside `root`, or null when the path is malformed or
 * leaves the folder.
 */
export function safeFilePath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** Whether the request's Accept-Encoding takes gzip (not refused with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const list = Array.isArray(header) ? header.join(',') : (header ?? '');
  return list.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Compressed files by path, kept while the file's size and time stay the same. */
const gzipped = new Map<string, { stamp: string; body: Buffer }>();

async function gzipOf(file: string, stamp: string): Promise<Buffer> {
  const held = gzipped.get(file);
  if (held?.stamp === stamp) return held.body;
  const body = gzipSync(await readFile(file), { level: 9 });
  gzipped.set(file, { stamp, body });
  return body;
}

async function send(req: IncomingMessage, res: ServerResponse, file: string, cache: string): Promise<void> {
  const type = mimeOf(file);
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache, 'x-content-type-options': 'nosniff' };
  if (COMPRESSED.test(type)) {
    headers.vary = 'accept-encoding';
    if (acceptsGzip(req.headers['accept-encoding'])) {
      const info = await stat(file);
      const body = await gzipOf(file, `${info.size}:${info.mtimeMs}`);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

/** Answers a GET/HEAD for the app; paths of app routes fall back to index.html. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' });
    res.end();
    return;
  }
  const file = safeFilePath(root, urlPath);
  if (file === null) {
    notFound(res);
    return;
  }
  if (await isFile(file)) {
    const hashed = urlPath.startsWith('/assets/');
    await send(req, res, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    return;
  }
  // A route of the app (no file extension, or a page request) gets the app itself;
  // a missing asset stays a 404.
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  const wantsPage = !lastSegment.includes('.') || (req.headers.accept ?? '').includes('text/html');
  const index = resolve(root, 'index.html');
  if (wantsPage && (await isFile(index))) {
    await send(req, res, index, 'no-cache');
    return;
  }
  notFound(res);
}
