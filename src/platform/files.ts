/**
 * Files in the app's temporary directory, by plain name inside a named
 * folder ("" is the temporary directory itself). On Android this is the
 * cache directory; a browser keeps them in memory for the run.
 *
 * Names and folders must be plain: no "/", "\", "..", NUL or other control
 * characters. Callers build names from ids the service hands out, so anything
 * else is refused with `FileNameError` instead of reaching outside the folder.
 *
 * Large files (downloads) are written through `create`, which appends chunk
 * by chunk and never holds the whole file in memory on Android.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export class FileNameError extends Error {
  constructor(name: string) {
    super(`not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'FileNameError';
  }
}

const MAX_NAME = 200;
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/;

export function isPlainName(name: string): boolean {
  return (
    typeof name === 'string' && name.length > 0 && name.length <= MAX_NAME && !UNSAFE.test(name) && !name.includes('..') && name !== '.'
  );
}

function checkName(name: string): void {
  if (!isPlainName(name)) throw new FileNameError(name);
}

function checkFolder(folder: string): void {
  if (folder !== '') checkName(folder);
}

/** Appends chunks to a file that `create` started empty. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Writes what is still buffered; the file is complete once this resolves. */
  close(): Promise<void>;
}

export interface TempFilesApi {
  /** Names of the files in the folder; none when the folder does not exist. */
  list(folder: string): Promise<string[]>;
  exists(folder: string, name: string): Promise<boolean>;
  /** Length in bytes, or null when there is no such file. */
  size(folder: string, name: string): Promise<number | null>;
  read(folder: string, name: string): Promise<Uint8Array>;
  /** At most the first `count` bytes. */
  readHead(folder: string, name: string, count: number): Promise<Uint8Array>;
  /** Hands the file to `onChunk` piece by piece, in order, without holding all of it in memory. */
  readChunks(folder: string, name: string, onChunk: (chunk: Uint8Array) => void): Promise<void>;
  /** Writes the whole file, making the folder when needed. */
  write(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  /** Starts the file empty (making the folder when needed) and gives a writer that appends to it. */
  create(folder: string, name: string): Promise<FileWriter>;
  rename(folder: string, from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(folder: string, name: string): Promise<void>;
  /** The file's full path on the device, as handed to native parts. */
  path(folder: string, name: string): Promise<string>;
}

function guard(folder: string, ...names: string[]): void {
  checkFolder(folder);
  for (const n of names) checkName(n);
}

// ---------------------------------------------------------------- native

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(bin);
}

export function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function dataToBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

const FLUSH_AT = 256 * 1024;
const READ_CHUNK = 1024 * 1024;
const DIR = Directory.Cache;

function rel(folder: string, name: string): string {
  return folder ? `${folder}/${name}` : name;
}

class NativeTempFiles implements TempFilesApi {
  async list(folder: string): Promise<string[]> {
    checkFolder(folder);
    if (folder) {
      try {
        await Filesystem.stat({ path: folder, directory: DIR });
      } catch {
        return [];
      }
    }
    const { files } = await Filesystem.readdir({ path: folder, directory: DIR });
    return files.filter((f) => f.type !== 'directory').map((f) => f.name);
  }

  async exists(folder: string, name: string): Promise<boolean> {
    return (await this.size(folder, name)) !== null;
  }

  async size(folder: string, name: string): Promise<number | null> {
    guard(folder, name);
    try {
      const st = await Filesystem.stat({ path: rel(folder, name), directory: DIR });
      return st.type === 'directory' ? null : st.size;
    } catch {
      return null;
    }
  }

  async read(folder: string, name: string): Promise<Uint8Array> {
    guard(folder, name);
    const { data } = await Filesystem.readFile({ path: rel(folder, name), directory: DIR });
    return dataToBytes(data);
  }

  async readHead(folder: string, name: string, count: number): Promise<Uint8Array> {
    guard(folder, name);
    if (count <= 0) return new Uint8Array(0);
    const path = rel(folder, name);
    try {
      // Only the first chunk is used; the rest of the file is not decoded.
      const first = await new Promise<Uint8Array>((resolve, reject) => {
        let settled = false;
        Filesystem.readFileInChunks({ path, directory: DIR, chunkSize: Math.max(count, 1024) }, (chunk, err) => {
          if (settled) return;
          settled = true;
          if (err) reject(err instanceof Error ? err : new Error(String(err)));
          else if (!chunk) resolve(new Uint8Array(0));
          else dataToBytes(chunk.data).then(resolve, reject);
        }).catch((e: unknown) => {
          if (!settled) {
            settled = true;
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      });
      return first.subarray(0, count);
    } catch {
      return (await this.read(folder, name)).subarray(0, count);
    }
  }

  async readChunks(folder: string, name: string, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    guard(folder, name);
    const path = rel(folder, name);
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      // Chunks are handed on in the order they were read, even when one needs decoding first.
      let pending: Promise<void> = Promise.resolve();
      const fail = (e: unknown) => {
        if (settled) return;
        settled = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      };
      Filesystem.readFileInChunks({ path, directory: DIR, chunkSize: READ_CHUNK }, (chunk, err) => {
        if (settled) return;
        if (err) {
          fail(err);
          return;
        }
        const data = chunk?.data;
        // An empty chunk ends the file.
        const end = !data || (typeof data === 'string' ? data.length === 0 : data.size === 0);
        pending = pending.then(async () => {
          if (settled) return;
          if (end) {
            settled = true;
            resolve();
            return;
          }
          onChunk(await dataToBytes(data));
        });
        pending.catch(fail);
      }).catch(fail);
    });
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    guard(folder, name);
    await Filesystem.writeFile({ path: rel(folder, name), directory: DIR, data: toBase64(bytes), recursive: true });
  }

  async create(folder: string, name: string): Promise<FileWriter> {
    guard(folder, name);
    const path = rel(folder, name);
    await Filesystem.writeFile({ path, directory: DIR, data: '', recursive: true });
    let parts: Uint8Array[] = [];
    let buffered = 0;
    let closed = false;
    const flush = async () => {
      if (buffered === 0) return;
      const joined = concat(parts, buffered);
      parts = [];
      buffered = 0;
      await Filesystem.appendFile({ path, directory: DIR, data: toBase64(joined) });
    };
    return {
      async write(chunk) {
        if (closed) throw new Error('file already closed');
        if (chunk.length === 0) return;
        parts.push(chunk.slice());
        buffered += chunk.length;
        if (buffered >= FLUSH_AT) await flush();
      },
      async close() {
        if (closed) return;
        closed = true;
        await flush();
      },
    };
  }

  async rename(folder: string, from: string, to: string): Promise<void> {
    guard(folder, from, to);
    // Replaces the target, as the in-memory files do.
    if (from !== to) await this.remove(folder, to);
    await Filesystem.rename({ from: rel(folder, from), to: rel(folder, to), directory: DIR, toDirectory: DIR });
  }

  async remove(folder: string, name: string): Promise<void> {
    guard(folder, name);
    if (!(await this.exists(folder, name))) return;
    await Filesystem.deleteFile({ path: rel(folder, name), directory: DIR });
  }

  async path(folder: string, name: string): Promise<string> {
    guard(folder, name);
    const { uri } = await Filesystem.getUri({ path: rel(folder, name), directory: DIR });
    return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  }
}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// ---------------------------------------------------------------- memory

type FileOp = 'list' | 'read' | 'write' | 'rename' | 'remove';

/**
 * Files kept in memory for the run: the browser stand-in and the test fake.
 * `fail` makes an operation reject until it is cleared.
 */
export class MemoryTempFiles implements TempFilesApi {
  private readonly folders = new Map<string, Map<string, Uint8Array[]>>();
  fail: Partial<Record<FileOp, Error>> = {};

  private folder(folder: string, make: boolean): Map<string, Uint8Array[]> | undefined {
    let f = this.folders.get(folder);
    if (!f && make) {
      f = new Map();
      this.folders.set(folder, f);
    }
    return f;
  }

  private check(op: FileOp): void {
    const e = this.fail[op];
    if (e) throw e;
  }

  async list(folder: string): Promise<string[]> {
    checkFolder(folder);
    this.check('list');
    return [...(this.folder(folder, false)?.keys() ?? [])];
  }

  async exists(folder: string, name: string): Promise<boolean> {
    return (await this.size(folder, name)) !== null;
  }

  async size(folder: string, name: string): Promise<number | null> {
    guard(folder, name);
    this.check('read');
    const parts = this.folder(folder, false)?.get(name);
    return parts ? parts.reduce((n, p) => n + p.length, 0) : null;
  }

  async read(folder: string, name: string): Promise<Uint8Array> {
    guard(folder, name);
    this.check('read');
    const parts = this.folder(folder, false)?.get(name);
    if (!parts) throw new Error(`no such file: ${name}`);
    return concat(
      parts,
      parts.reduce((n, p) => n + p.length, 0),
    );
  }

  async readHead(folder: string, name: string, count: number): Promise<Uint8Array> {
    return (await this.read(folder, name)).subarray(0, Math.max(0, count));
  }

  async readChunks(folder: string, name: string, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    guard(folder, name);
    this.check('read');
    const parts = this.folder(folder, false)?.get(name);
    if (!parts) throw new Error(`no such file: ${name}`);
    for (const p of [...parts]) onChunk(p.slice());
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    guard(folder, name);
    this.check('write');
    this.folder(folder, true)!.set(name, [bytes.slice()]);
  }

  async create(folder: string, name: string): Promise<FileWriter> {
    guard(folder, name);
    this.check('write');
    const parts: Uint8Array[] = [];
    this.folder(folder, true)!.set(name, parts);
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new Error('file already closed');
        this.check('write');
        if (chunk.length) parts.push(chunk.slice());
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async rename(folder: string, from: string, to: string): Promise<void> {
    guard(folder, from, to);
    this.check('rename');
    const f = this.folder(folder, false);
    const parts = f?.get(from);
    if (!f || !parts) throw new Error(`no such file: ${from}`);
    f.delete(from);
    f.set(to, parts);
  }

  async remove(folder: string, name: string): Promise<void> {
    guard(folder, name);
    this.check('remove');
    this.folder(folder, false)?.delete(name);
  }

  async path(folder: string, name: string): Promise<string> {
    guard(folder, name);
    return `cache:/${rel(folder, name)}`;
  }
}

export { MemoryTempFiles as FakeTempFiles };

export class TempFiles {
  static I: TempFilesApi = Capacitor.isNativePlatform() ? new NativeTempFiles() : new MemoryTempFiles();
}
