/**
 * The update manifest the service publishes for builds installed outside the
 * store, and the rules that decide whether it offers an update.
 */
import { settings } from './settings';
import type { JsonObject } from './models';

/** Shown when a download fails for a reason of its own (kept here, beside the offer, for the views that show it). */
export const DOWNLOAD_FAILED_TEXT = 'تعذّر تنزيل التحديث. تأكّد من اتصالك بالإنترنت وحاول مرة أخرى.';

/** What a manifest says about one package. */
export interface UpdateOffer {
  code: number;
  name: string;
  /** The package's download address. */
  url: string;
  /** The package's length in bytes; 0 when not given. */
  size: number;
  /** The package's SHA-256 digest, 64 lower-case hexadecimal characters. */
  sha256: string;
}

/** The manifest's address: the service's web address and "/downloads/android.json". */
export function manifestUrl(): string {
  return `${settings.siteBase}/downloads/android.json`;
}

/** A number as a whole number (fractions cut); null for anything else. */
export function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Only packages served over https are fetched. */
export function isSecureUrl(v: unknown): v is string {
  return typeof v === 'string' && v.startsWith('https://');
}

const DIGEST = /^[0-9a-fA-F]{64}$/;

/** A SHA-256 digest written as 64 hexadecimal characters. */
export function isDigest(v: unknown): v is string {
  return typeof v === 'string' && DIGEST.test(v);
}

/**
 * Whether the manifest offers a newer build than the installed one: a greater
 * version code, an https address and a well-formed digest to check the file by.
 */
export function offersUpdate(manifest: JsonObject, installedCode: number): boolean {
  return (wholeNumber(manifest['versionCode']) ?? 0) > installedCode && isSecureUrl(manifest['url']) && isDigest(manifest['sha256']);
}

/** The manifest's values, read with their defaults. */
export function offerOf(manifest: JsonObject): UpdateOffer {
  const name = manifest['versionName'];
  const url = manifest['url'];
  const sha = manifest['sha256'];
  return {
    code: wholeNumber(manifest['versionCode']) ?? 0,
    name: typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name),
    url: typeof url === 'string' ? url : '',
    size: Math.max(0, wholeNumber(manifest['size']) ?? 0),
    sha256: typeof sha === 'string' ? sha.toLowerCase() : '',
  };
}
