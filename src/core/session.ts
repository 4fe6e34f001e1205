import { Notifier } from './notifier';
import { settings } from './settings';
import { ApiError } from './api_error';
import { parseBody, type Http } from './http';
import { isJsonObject, type JsonObject } from './models';
import { withTimeLimit } from './time_limit';
import { SecureStore } from '../platform/secure_store';

const REFRESH_KEY = 'vtRefresh';
const RENEW_DELAYS_MS = [0, 400, 1200];
const RENEW_TIMEOUT_MS = 20_000;
const DEFAULT_EXPIRES_IN_S = 900;
const EXPIRY_MARGIN_S = 30;

type RefusedHandler = () => void | Promise<void>;

/** A token answer that passed the checks of `save`. */
interface TokenAnswer {
  refreshToken: string;
  accessToken: string | null;
  userId: string | null;
  expiresIn: number;
}

/** One renewal in flight and the refresh token it renews; it follows the tokens it stores itself. */
interface RenewalJob {
  token: string;
  result: Promise<string | null>;
}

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
  private renewalJob: RenewalJob | null = null;
  loaded = false;
  userId: string | null = null;
  /** Raised by every `clear`, so late answers meant for a previous sign-in can be told apart. */
  generation = 0;

  /** The renewal's own HTTP client, apart from `Api`'s. */
  http: Http = (url, init) => fetch(url, init);

  private loading: Promise<void> | null = null;
  private refusedHandlers = new Set<RefusedHandler>();
  private static signedOutHandlers = new Set<() => void>();

  /**
   * Called by every `clear` (sign-out, a refused renewal) once the tokens are
   * gone and before the listeners hear of it, so whatever belonged to that
   * member (pictures, open sheets) is dropped before the pages change and
   * nothing asks the service again with the old token.
   */
  static onSignedOut(handler: () => void): () => void {
    Session.signedOutHandlers.add(handler);
    return () => {
      Session.signedOutHandlers.delete(handler);
    };
  }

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

  /**
   * A valid access token, or none when signed out or the renewal failed.
   * Callers share the renewal of the refresh token held now; a renewal still
   * running for a previous sign-in is never joined.
   */
  async accessToken({ force = false }: { force?: boolean } = {}): Promise<string | null> {
    if (!this.loaded) await this.load();
    const held = this.refreshToken;
    if (!held) return null;
    if (!force && this.cachedAccess && Date.now() < this.expiresAt) return this.cachedAccess;
    const running = this.renewalJob;
    if (running && running.token === held) return running.result;
    const job: RenewalJob = { token: held, result: Promise.resolve(null) };
    const run = this._renew(job).catch(() => null);
    job.result = run;
    this.renewalJob = job;
    this.renewal = run;
    void run.finally(() => {
      if (this.renewalJob === job) {
        this.renewalJob = null;
        this.renewal = null;
      }
    });
    return run;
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
    const checked = Session.check(answer);
    this.hold(checked);
    await this.write(checked.refreshToken);
  }

  /** Signs the device out locally; the memory is emptied before the stored copy is deleted. */
  async clear(): Promise<void> {
    this.refreshToken = null;
    this.cachedAccess = null;
    this.userId = null;
    this.expiresAt = 0;
    this.generation++;
    for (const handler of [...Session.signedOutHandlers]) {
      try {
        handler();
      } catch {
        // Each handler forgets what it can.
      }
    }
    this.notify();
    try {
      await SecureStore.I.remove(REFRESH_KEY);
    } catch {
      // Ignored: the token is gone from memory either way.
    }
  }

  private static check(answer: unknown): TokenAnswer {
    if (!isJsonObject(answer)) throw ApiError.unexpected();
    const { refreshToken, accessToken, userId, expiresIn } = answer;
    if (!isText(refreshToken) || refreshToken === '') throw ApiError.unexpected();
    if (!absent(accessToken) && !isText(accessToken)) throw ApiError.unexpected();
    if (!absent(userId) && !isText(userId)) throw ApiError.unexpected();
    if (!absent(expiresIn) && (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn))) {
      throw ApiError.unexpected();
    }
    return {
      refreshToken,
      accessToken: absent(accessToken) ? null : accessToken,
      userId: absent(userId) ? null : userId,
      expiresIn: absent(expiresIn) ? DEFAULT_EXPIRES_IN_S : Math.trunc(expiresIn),
    };
  }

  private hold(t: TokenAnswer): void {
    this.refreshToken = t.refreshToken;
    this.cachedAccess = t.accessToken;
    if (t.userId !== null) this.userId = t.userId;
    this.expiresAt = Date.now() + (t.expiresIn - EXPIRY_MARGIN_S) * 1000;
    this.loaded = true;
  }

  private async write(refreshToken: string): Promise<void> {
    try {
      await SecureStore.I.set(REFRESH_KEY, refreshToken);
    } finally {
      this.notify();
    }
  }

  /**
   * Up to three attempts to trade the refresh token for a new access token.
   * Every attempt sends the token this renewal started with (or the one it
   * stored itself), and only while that token is still held: after a sign-out
   * or another sign-in the renewal ends with none, sends nothing more and
   * undoes nothing.
   */
  private async _renew(job: RenewalJob): Promise<string | null> {
    for (const delay of RENEW_DELAYS_MS) {
      if (delay > 0) await sleep(delay);
      const sent = job.token;
      if (this.refreshToken !== sent) return null;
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
        let checked: TokenAnswer;
        try {
          checked = Session.check(answer);
        } catch {
          continue;
        }
        this.hold(checked);
        job.token = checked.refreshToken;
        try {
          await this.write(checked.refreshToken);
        } catch {
          continue;
        }
        // Signed out or signed in anew while the token was being stored: not this caller's token.
        return this.refreshToken === checked.refreshToken ? checked.accessToken : null;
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
