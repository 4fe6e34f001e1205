import { Notifier } from './notifier';
import { settings } from './settings';
import { ApiError, parseBody, type Http } from './api';
import { isJsonObject, type JsonObject } from './models';
import { withTimeLimit } from './time_limit';
import { SecureStore } from '../platform/secure_store';
import { PhotoCache } from './photos';

const REFRESH_KEY = 'vtRefresh';
const RENEW_DELAYS_MS = [0, 400, 1200];
const RENEW_TIMEOUT_MS = 20_000;
const DEFAULT_EXPIRES_IN_S = 900;
const EXPIRY_MARGIN_S = 30;

type RefusedHandler = () => void | Promise<void>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/**
 * The device's sign-in: the refresh token (kept in the secure store; present
 * means signed in), the access token with its expiry, and the member's id.
 */
export class Session extends Notifier {
  private static _i: Session | null = null;

  static get I(): Session {
    return (Session._i ??= new Session());
  }

  static set I(s: Session) {
    Session._i = s;
  }

  refreshToken: string | null = null;
  cachedAccess: string | null = null;
  /** Local time (ms since the epoch) until which `cachedAccess` is handed out. */
  expiresAt = 0;
  renewal: Promise<string | null> | null = null;
  loaded = false;
  userId: string | null = null;
  /** Raised by every `clear`, so late answers meant for a previous sign-in can be told apart. */
  generation = 0;

  /** The renewal's own HTTP client, apart from `Api`'s. */
  http: Http = (url, init) => fetch(url, init);

  private loading: Promise<void> | null = null;
  private refusedHandlers = new Set<RefusedHandler>();

  /** Reads the stored sign-in; a store that cannot be read counts as signed out. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const gen = this.generation;
      let stored: string | null = null;
      try {
        stored = (await SecureStore.I.get(REFRESH_KEY)) || null;
      } catch {
        stored = null;
      }
      // A sign-in or sign-out made while the store was read wins over what it held.
      if (!this.loaded && gen === this.generation) this.refreshToken = stored;
      this.loaded = true;
      this.notify();
    })();
    return this.loading;
  }

  /** A valid access token, or none when signed out or the renewal failed. */
  async accessToken({ force = false }: { force?: boolean } = {}): Promise<string | null> {
    if (!this.loaded) await this.load();
    if (!this.refreshToken) return null;
    if (!force && this.cachedAccess && Date.now() < this.expiresAt) return this.cachedAccess;
    if (!this.renewal) {
      const run = this._renew().catch(() => null);
      this.renewal = run;
      void run.finally(() => {
        if (this.renewal === run) this.renewal = null;
      });
    }
    return this.renewal;
  }

  /**
   * Called after a refused renewal has cleared the sign-in, so that whatever
   * belonged to that member on this device is forgotten too.
   */
  onRefused(handler: RefusedHandler): () => void {
    this.refusedHandlers.add(handler);
    return () => {
      this.refusedHandlers.delete(handler);
    };
  }

  /**
   * Stores a token answer ("accessToken", "refreshToken", "expiresIn",
   * "userId"). An answer without a refresh token, or with a value of the wrong
   * type, is refused with an `ApiError` and changes nothing.
   */
  async save(answer: unknown): Promise<void> {
    if (!isJsonObject(answer)) throw ApiError.unexpected();
    const { refreshToken, accessToken, userId, expiresIn } = answer;
    if (!isText(refreshToken) || refreshToken === '') throw ApiError.unexpected();
    if (!absent(accessToken) && !isText(accessToken)) throw ApiError.unexpected();
    if (!absent(userId) && !isText(userId)) throw ApiError.unexpected();
    if (!absent(expiresIn) && (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn))) {
      throw ApiError.unexpected();
    }
    this.refreshToken = refreshToken;
    this.cachedAccess = absent(accessToken) ? null : accessToken;
    if (!absent(userId)) this.userId = userId;
    const lifetime = absent(expiresIn) ? DEFAULT_EXPIRES_IN_S : Math.trunc(expiresIn);
    this.expiresAt = Date.now() + (lifetime - EXPIRY_MARGIN_S) * 1000;
    this.loaded = true;
    try {
      await SecureStore.I.set(REFRESH_KEY, refreshToken);
    } finally {
      this.notify();
    }
  }

  /** Signs the device out locally. */
  async clear(): Promise<void> {
    try {
      PhotoCache.I.clear();
    } catch {
      // An empty cache is all that matters here.
    }
    this.refreshToken = null;
    this.cachedAccess = null;
    this.userId = null;
    this.expiresAt = 0;
    this.generation++;
    try {
      await SecureStore.I.remove(REFRESH_KEY);
    } catch {
      // Ignored: the token is gone from memory either way.
    }
    this.notify();
  }

  /**
   * Up to three attempts to trade the refresh token for a new access token.
   * An answer is used only while the refresh token it was asked with is still
   * held: a sign-out or another sign-in meanwhile is never undone.
   */
  private async _renew(): Promise<string | null> {
    for (const delay of RENEW_DELAYS_MS) {
      if (delay > 0) await sleep(delay);
      const sent = this.refreshToken;
      if (!sent) return null;
      let status: number;
      let body: Uint8Array;
      try {
        ({ status, body } = await withTimeLimit(RENEW_TIMEOUT_MS, async (signal) => {
          const res = await this.http(settings.apiBase + '/auth/refresh', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ refreshToken: sent }),
            signal,
          });
          return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
        }));
      } catch {
        continue;
      }
      if (this.refreshToken !== sent) return null;
      if (status === 200 || status === 201) {
        const value = parseBody(body);
        if (!isJsonObject(value)) continue;
        // A renewal that gives no new refresh token keeps the one held.
        const answer: JsonObject = absent(value['refreshToken']) ? { ...value, refreshToken: sent } : value;
        try {
          await this.save(answer);
        } catch {
          continue;
        }
        return this.cachedAccess;
      }
      if (status === 400 || status === 401 || status === 403) {
        await this.clear();
        await this.runRefused();
        return null;
      }
    }
    return null;
  }

  private async runRefused(): Promise<void> {
    for (const handler of [...this.refusedHandlers]) {
      try {
        await handler();
      } catch {
        // Each handler forgets what it can.
      }
    }
  }
}
