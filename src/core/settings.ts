/**
 * Build-time settings. Each can be set through a VITE_ variable when building;
 * in the web build the API base defaults to this page's own origin.
 */
export interface Settings {
  /** HTTPS base address of the service API, ending in "/api/v1". */
  apiBase: string;
  /** The service's web address (update manifest, download page, help centre). */
  siteBase: string;
  /** The download page's address as users type it. */
  downloadHint: string;
  /** The host of WhatsApp click-to-chat links. */
  whatsappHost: string;
}

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080';
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export function readSettings(): Settings {
  const siteBase = trimSlash((env.VITE_SITE_BASE as string | undefined) || pageOrigin());
  const apiBase = trimSlash((env.VITE_API_BASE as string | undefined) || `${pageOrigin()}/api/v1`);
  return {
    apiBase,
    siteBase,
    downloadHint: (env.VITE_DOWNLOAD_HINT as string | undefined) || siteBase.replace(/^https?:\/\//, '') + '/Download',
    whatsappHost: (env.VITE_WHATSAPP_HOST as string | undefined) || 'wa.me',
  };
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Refuses an API base that is not https, except on a loopback host. Gives the reason, or null when fine. */
export function insecureApiBaseReason(apiBase: string): string | null {
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return `The API address "${apiBase}" is not a valid address.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return `The API address "${apiBase}" must use https (plain http is allowed only on a loopback host).`;
}

export const settings: Settings = readSettings();
