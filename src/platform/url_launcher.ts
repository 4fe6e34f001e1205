/**
 * Opening addresses outside the app (help centre, download page, WhatsApp
 * links, a service's own links). Only web, mail, phone and WhatsApp addresses
 * are opened: anything else (javascript:, data:, file:, intent:, a relative path)
 * is refused, because these addresses often come from the service or from
 * other members.
 */
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

export interface OpenOptions {
  /** Prefer the system browser or the app that handles the address over an in-app view. */
  external?: boolean;
}

export interface UrlLauncherApi {
  /** Gives true when the address was handed over, false when it was refused or could not open. */
  open(url: string, opts?: OpenOptions): Promise<boolean>;
}

const ALLOWED = new Set(['https:', 'http:', 'mailto:', 'tel:', 'whatsapp:']);

/** The address as an absolute URL with an allowed scheme, or null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!ALLOWED.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'https:' || parsed.protocol === 'http:') && !parsed.hostname) return null;
  return parsed;
}

class NativeUrlLauncher implements UrlLauncherApi {
  async open(url: string, opts: OpenOptions = {}): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    try {
      if (opts.external || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
        // The WebView hands a top-level navigation it does not own to the app that handles it.
        window.open(parsed.href, '_system');
      } else {
        await Browser.open({ url: parsed.href });
      }
      return true;
    } catch {
      return false;
    }
  }
}

class BrowserUrlLauncher implements UrlLauncherApi {
  async open(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    try {
      // With noopener window.open gives null even when the page opened.
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeUrlLauncher implements UrlLauncherApi {
  readonly opened: { url: string; external: boolean }[] = [];
  result = true;
  async open(url: string, opts: OpenOptions = {}): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    this.opened.push({ url: parsed.href, external: !!opts.external });
    return this.result;
  }
}

export class UrlLauncher {
  static I: UrlLauncherApi = Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher();
}

export function openUrl(url: string, opts?: OpenOptions): Promise<boolean> {
  return UrlLauncher.I.open(url, opts);
}
