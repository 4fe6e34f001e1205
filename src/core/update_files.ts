/**
 * The "updates" folder of the temporary directory: the downloaded package of
 * a version ("velto-" code ".apk"), its ".part" file while it is being
 * written, and the checks a file must pass before it counts as a package.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { TempFiles } from '../platform/files';

export const UPDATES_FOLDER = 'updates';
/** A package is never smaller than this. */
export const MIN_PACKAGE_BYTES = 102_400;

export function packageName(code: number): string {
  return `velto-${code}.apk`;
}

export function partName(code: number): string {
  return `${packageName(code)}.part`;
}

/** At least 102400 bytes and starting with "PK", as every ZIP archive does; any failure counts as no. */
export async function isPackage(name: string): Promise<boolean> {
  try {
    const size = await TempFiles.I.size(UPDATES_FOLDER, name);
    if (size === null || size < MIN_PACKAGE_BYTES) return false;
    const head = await TempFiles.I.readHead(UPDATES_FOLDER, name, 2);
    return head.length === 2 && head[0] === 0x50 && head[1] === 0x4b;
  } catch {
    return false;
  }
}

export function fileSize(name: string): Promise<number | null> {
  return TempFiles.I.size(UPDATES_FOLDER, name);
}

/** The SHA-256 digest of a file, in lower-case hexadecimal; read piece by piece. */
export async function fileDigest(name: string): Promise<string> {
  const hash = digester();
  await TempFiles.I.readChunks(UPDATES_FOLDER, name, hash.update);
  return hash.hex();
}

/** Keeps a running SHA-256 digest of bytes as they are written. */
export function digester(): { update(chunk: Uint8Array): void; hex(): string } {
  const hash = sha256.create();
  return {
    update: (chunk) => void hash.update(chunk),
    hex: () => bytesToHex(hash.digest()),
  };
}

/** Deletes every file of the folder except those whose name begins with `keep`. */
export async function clearUpdates(keep?: string): Promise<void> {
  for (const name of await TempFiles.I.list(UPDATES_FOLDER)) {
    if (keep === undefined || !name.startsWith(keep)) await TempFiles.I.remove(UPDATES_FOLDER, name);
  }
}

export function removeUpdate(name: string): Promise<void> {
  return TempFiles.I.remove(UPDATES_FOLDER, name);
}
