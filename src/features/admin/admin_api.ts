import { Api, ApiError } from '../../core/api';
import { Session } from '../../core/session';
import { SingleFlight } from '../../core/single_flight';
import { ValueNotifier } from '../../core/value_notifier';
import { isJsonObject, textForm, textOr, type JsonObject } from '../../core/models';
import { SecureStore } from '../../platform/secure_store';

/** Secure-store key of the panel refresh token. */
export const PANEL_REFRESH_KEY = 'admin-panel-refresh';
/** Secure-store key of the member the stored panel refresh token belongs to. */
export const PANEL_OWNER_KEY = 'admin-panel-owner';

const REFRESH_TIMEOUT_MS = 20_000;
const SEND_TIMEOUT_MS = 30_000;
const BYTES_TIMEOUT_MS = 40_000;
const DEFAULT_EXPIRES_IN_S = 600;

const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' } as const;

/** The sign-in a panel session was obtained under. */
interface Owner {
  /** `Session.generation` at the time: every member sign-out raises it. */
  generation: number;
  /** The member's id, when known. */
  userId: string | null;
}

/** How long a panel token is used: short tokens whole, longer ones 30 s less. */
export function panelLifetimeSeconds(expiresIn: unknown): number {
  const seconds = typeof expiresIn === 'number' && Number.isFinite(expiresIn) ? Math.trunc(expiresIn) : DEFAULT_EXPIRES_IN_S;
  return seconds <= 60 ? seconds : seconds - 30;
}

/**
 * The console's client of the service API. Every console section reaches the
 * service through `AdminApi.I`, never through the member client: it holds its
 * own short-lived panel token, renewed with the stored panel refresh token or,
 * when there is none or the service refuses it, minted anew with the member's
 * own token. Concurrent callers share one renewal; a request answered 401 is
 * renewed once and sent once more, never a third time.
 *
 * A panel session belongs to the member who obtained it: it is dropped when
 * that member's sign-in ends, and a stored refresh token of another member is
 * never sent.
 *
 * It also holds the console's badge counts (`counts`, by section path), the
 * number shown on the member header's console button (`waiting`) and the
 * staff member's display name (`adminName`).
 */
export class AdminApi {
  private static _i: AdminApi | null = null;

  static get I(): AdminApi {
    return (AdminApi._i ??= new AdminApi());
  }

  static set I(a: AdminApi) {
    AdminApi._i = a;
  }

  panelToken: string | null = null;
  /** Local time (ms since the epoch) until which the panel token is used. */
  expiry = 0;
  /** Badge count of each console section, by section path ("/photos"). */
  readonly counts = new ValueNotifier<ReadonlyMap<string, number>>(new Map());
  /** The number shown on the member header's console button. */
  readonly waiting = new ValueNotifier<number>(0);
  /** Display name of the staff account acting in the console. */
  readonly adminName = new ValueNotifier<string | null>(null);

  private renewal: Promise<string | null> | null = null;
  private owner: Owner | null = null;
  /** Raised by `clear`: answers meant for what was forgotten are dropped. */
  private generation = 0;
  /** The removal of the stored refresh token that `clear` started; a renewal waits for it. */
  private forgetting: Promise<void> = Promise.resolve();

  // ------------------------------------------------------------- requests

  get(path: string): Promise<unknown> {
    return this._send('GET', path);
  }

  post(path: string, opts: { body?: unknown } = {}): Promise<unknown> {
    return this._send('POST', path, opts.body);
  }

  patch(path: string, body: unknown): Promise<unknown> {
    return this._send('PATCH', path, body);
  }

  delete(path: string): Promise<unknown> {
    return this._send('DELETE', path);
  }

  /** The bytes of a protected image (status 200), else none. Never throws and never renews. */
  async bytes(path: string): Promise<Uint8Array | null> {
    try {
      const token = await this.token();
      const headers: Record<string, string> = {};
      if (token) headers['authorization'] = `Bearer ${token}`;
      const answer = await Api.I.exchange(this._uri(path), { method: 'GET', headers, timeoutMs: BYTES_TIMEOUT_MS });
      return answer.status === 200 ? answer.body : null;
    } catch {
      return null;
    }
  }

  // ---------------------------------------------------------------- token

  /**
   * A valid panel token, or the result of the one renewal in flight (which a
   * forced caller joins too). Fails with the renewal's `ApiError`.
   */
  token({ force = false }: { force?: boolean } = {}): Promise<string | null> {
    this.dropIfForeign();
    if (!force && this.panelToken !== null && Date.now() < this.expiry) return Promise.resolve(this.panelToken);
    if (this.renewal) return this.renewal;
    const run = this._renew();
    this.renewal = run;
    const done = () => {
      if (this.renewal === run) this.renewal = null;
    };
    run.then(done, done);
    return run;
  }

  // --------------------------------------------------------------- counts

  /**
   * Reads the badge counts and the waiting number; only while signed in. Never
   * throws. One reading runs at a time: asked for while one runs, one more
   * follows it, whatever the number of asks (a burst of live code events, the
   * timers, the actions), and every ask waits for a reading that began after it.
   */
  refreshCounts(): Promise<void> {
    return this.countsFlight.run();
  }

  private readonly countsFlight = new SingleFlight(() => this.readCounts());

  private async readCounts(): Promise<void> {
    if (!Session.I.refreshToken) return;
    const generation = this.generation;
    try {
      const answer = await this.get('/admin/app/counts');
      if (generation !== this.generation || !isJsonObject(answer)) return;
      const counts = new Map<string, number>();
      const raw = answer['counts'];
      if (isJsonObject(raw)) {
        for (const [path, n] of Object.entries(raw)) if (typeof n === 'number' && Number.isFinite(n)) counts.set(path, Math.trunc(n));
      }
      this.counts.value = counts;
      const waiting = answer['waiting'];
      this.waiting.value = typeof waiting === 'number' && Number.isFinite(waiting) ? Math.trunc(waiting) : 0;
    } catch {
      // The badges keep their last numbers.
    }
  }

  // ---------------------------------------------------------------- clear

  /** Forgets the panel session, its stored refresh token, the counts and the staff name. Never fails. */
  async clear(): Promise<void> {
    this.generation++;
    this.panelToken = null;
    this.expiry = 0;
    this.owner = null;
    this.renewal = null;
    this.counts.value = new Map();
    this.waiting.value = 0;
    this.adminName.value = null;
    this.forgetting = forgetStored();
    await this.forgetting;
  }

  // -------------------------------------------------------------- private

  private async _send(method: string, path: string, body?: unknown): Promise<unknown> {
    const token = await this.token();
    const text = body === undefined ? undefined : JSON.stringify(body);
    const go = (bearer: string | null) => {
      const headers: Record<string, string> = { ...JSON_HEADERS };
      if (bearer) headers['authorization'] = `Bearer ${bearer}`;
      return Api.I.exchange(this._uri(path), { method, headers, body: text, timeoutMs: SEND_TIMEOUT_MS });
    };
    let answer = await go(token);
    if (answer.status === 401) {
      // Another request may already have renewed the token this one was refused with.
      const renewed = this.panelToken !== null && this.panelToken !== token && Date.now() < this.expiry;
      answer = await go(renewed ? this.panelToken : await this.token({ force: true }));
    }
    return Api._decode(answer);
  }

  /** Refreshes with the stored panel refresh token when it is this member's; else, or when refused, mints. */
  private async _renew(): Promise<string | null> {
    const generation = this.generation;
    await this.forgetting;
    const member = await currentMember();
    const [stored, storedOwner] = await Promise.all([readStored(PANEL_REFRESH_KEY), readStored(PANEL_OWNER_KEY)]);
    if (stored && (member.userId === null || storedOwner !== member.userId)) {
      // Left by another member (or by nobody known): never sent.
      await forgetStored();
    } else if (stored) {
      const answer = await Api.I.exchange(this._uri('/admin/auth/refresh'), {
        method: 'POST',
        headers: { ...JSON_HEADERS },
        body: JSON.stringify({ refreshToken: stored }),
        timeoutMs: REFRESH_TIMEOUT_MS,
      });
      if (answer.status === 400 || answer.status === 401 || answer.status === 403) {
        await forgetStored();
      } else {
        return this._save(Api._decode(answer), generation, member);
      }
    }
    return this._mint(generation, member);
  }

  private async _mint(generation: number, member: Owner): Promise<string | null> {
    const answer = await Api.I.post('/mobile-admin/panel/session');
    return this._save(answer, generation, member);
  }

  /**
   * Takes a panel session answer. One that carries no access token is a
   * failure. An answer that arrives after `clear`, or for a member who has
   * signed out meanwhile, is dropped.
   */
  private async _save(answer: unknown, generation: number, member: Owner): Promise<string | null> {
    if (!isJsonObject(answer)) throw ApiError.unexpected();
    const access = answer['accessToken'];
    if (access === null || access === undefined || textForm(access) === '') throw ApiError.unexpected();
    if (generation !== this.generation || member.generation !== Session.I.generation) return null;
    this.panelToken = textForm(access);
    this.expiry = Date.now() + panelLifetimeSeconds(answer['expiresIn']) * 1000;
    this.owner = member;
    const refresh = answer['refreshToken'];
    if (refresh !== null && refresh !== undefined) await storeRefresh(textForm(refresh), member.userId);
    const admin = answer['admin'];
    if (isJsonObject(admin)) this.adminName.value = textOr((admin as JsonObject)['name']);
    return this.panelToken;
  }

  /** Drops a panel session held for a sign-in that has ended or for another member. */
  private dropIfForeign(): void {
    const o = this.owner;
    if (o === null) return;
    const member = Session.I.userId;
    const ended = o.generation !== Session.I.generation || !Session.I.refreshToken;
    if (ended || (member !== null && o.userId !== null && member !== o.userId)) void this.clear();
  }

  private _uri(path: string): string {
    return Api.I.uri(path);
  }
}

/** The signed-in member, after the member session has had its chance to renew. */
async function currentMember(): Promise<Owner> {
  try {
    await Session.I.accessToken();
  } catch {
    // Minting reports the member session's failure itself.
  }
  return { generation: Session.I.generation, userId: Session.I.userId };
}

async function readStored(key: string): Promise<string | null> {
  try {
    return (await SecureStore.I.get(key)) || null;
  } catch {
    return null;
  }
}

async function storeRefresh(token: string, owner: string | null): Promise<void> {
  try {
    await SecureStore.I.set(PANEL_REFRESH_KEY, token);
    if (owner === null) await SecureStore.I.remove(PANEL_OWNER_KEY);
    else await SecureStore.I.set(PANEL_OWNER_KEY, owner);
  } catch {
    // The token held in memory serves this run; the next start mints anew.
  }
}

async function forgetStored(): Promise<void> {
  for (const key of [PANEL_REFRESH_KEY, PANEL_OWNER_KEY]) {
    try {
      await SecureStore.I.remove(key);
    } catch {
      // Left for the next clear.
    }
  }
}
