import { settings } from './settings';
import { Session } from './session';
import { ApiError, UNEXPECTED_MESSAGE } from './api_error';
import { parseBody, type Http, type HttpAnswer } from './http';
import { isJsonObject, textForm } from './models';
import { withTimeLimit } from './time_limit';

const JSON_TIMEOUT_MS = 25_000;
const UPLOAD_TIMEOUT_MS = 180_000;
const BYTES_TIMEOUT_MS = 30_000;
/** How long an answer asked for ahead of its page stays there for the page's own request. */
export const EARLY_ANSWER_MS = 10_000;

/** Where the early answers hold media bytes, apart from the JSON answers of the same path. */
const BYTES_KEY = 'bytes:';

/** A GET asked for ahead of its page: the sign-in it was made for, when, and its answer. */
interface EarlyAnswer {
  gen: number;
  at: number;
  answer: Promise<unknown>;
}

export { ApiError, NETWORK_MESSAGE, UNEXPECTED_MESSAGE } from './api_error';
export { parseBody, type Http, type HttpAnswer } from './http';

/**
 * One encoded path segment for an id that came from the service or a route.
 * The ids "." and ".." are encoded too ("%2E", "%2E%2E"), so they are never
 * read as a step within the path.
 */
export function seg(id: unknown): string {
  const text = String(id);
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether the path of an address holds a "." or ".." segment, written out or
 * percent-encoded. URL parsers resolve both forms, so such a request would
 * reach a different path than the one built.
 */
export function hasDotSegment(url: string): boolean {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/, 1)[0];
  return path.split('/').some((part) => DOT_SEGMENT.test(part));
}

async function readBody(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

export interface ExchangeOptions {
  method: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  /** Limit for sending and reading the whole answer. */
  timeoutMs?: number;
}

/** Content type of an uploaded file part, by its name. */
function fileType(filename: string): string {
  const ext = filename.toLowerCase().split('.').pop() ?? '';
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
    m4a: 'audio/mp4',
    mp4: 'audio/mp4',
    aac: 'audio/aac',
    webm: 'audio/webm',
    ogg: 'audio/ogg',
    pdf: 'application/pdf',
  };
  return types[ext] ?? 'application/octet-stream';
}

export type UploadBytes = Uint8Array | ArrayBuffer | Blob;

/** The JSON client of the service API. */
export class Api {
  private static _i: Api | null = null;

  /** The one instance, made at its first use. */
  static get I(): Api {
    return (Api._i ??= new Api());
  }

  static set I(api: Api) {
    Api._i = api;
  }

  /**
   * The HTTP client shared by every request of the run, the console's client
   * included.
   */
  http: Http;

  /** Signed-in GET answers asked for ahead of the page that reads them, each handed out once. */
  private readonly early = new Map<string, EarlyAnswer>();

  constructor(http?: Http) {
    this.http = http ?? ((url, init) => fetch(url, init));
  }

  /**
   * Asks for a signed-in GET before the page that needs it is drawn (at start,
   * beside the member's own request); the page's own `get` of the same path,
   * within `EARLY_ANSWER_MS` and for the same sign-in, takes this answer
   * instead of asking again. Gives the answer, or none when it failed or no
   * one is signed in (nothing is asked then).
   */
  preload(path: string): Promise<unknown> {
    if (!Session.I.refreshToken) return Promise.resolve(null);
    const held = this.early.get(path);
    if (held && this.fresh(held)) return held.answer.catch(() => null);
    const answer = this._send('GET', path, undefined, true);
    answer.catch(() => {});
    this.early.set(path, { gen: Session.I.generation, at: Date.now(), answer });
    return answer.catch(() => null);
  }

  /**
   * Asks for media bytes before the view that shows them is drawn; that view's own
   * `bytes` of the same path, within `EARLY_ANSWER_MS` and for the same sign-in, takes
   * this answer instead of asking again. Asks nothing when no one is signed in.
   */
  preloadBytes(path: string): void {
    if (!Session.I.refreshToken) return;
    const key = BYTES_KEY + path;
    const held = this.early.get(key);
    if (held && this.fresh(held)) return;
    this.early.set(key, { gen: Session.I.generation, at: Date.now(), answer: this.fetchBytes(path) });
  }

  /** The early answer for `path` when it is still good, taken out so that it is used once. */
  private takeEarly(path: string): Promise<unknown> | null {
    const held = this.early.get(path);
    if (!held) return null;
    this.early.delete(path);
    return this.fresh(held) ? held.answer : null;
  }

  /** An early answer serves only the sign-in that asked for it, and only for `EARLY_ANSWER_MS`. */
  private fresh(held: EarlyAnswer): boolean {
    return held.gen === Session.I.generation && Date.now() - held.at <= EARLY_ANSWER_MS;
  }

  /** Same as `http`. */
  get client(): Http {
    return this.http;
  }

  /** The absolute address of a path ("/me" -> apiBase + "/me"). */
  uri(path: string): string {
    return settings.apiBase + path;
  }

  /**
   * Sends one request over the shared client and reads its whole answer. Every
   * failure of the exchange (socket, time limit, client) becomes a "NETWORK"
   * `ApiError`.
   */
  async exchange(url: string, opts: ExchangeOptions): Promise<HttpAnswer> {
    // Never sent: it would reach another path than the one asked for.
    if (hasDotSegment(url)) throw ApiError.unexpected(400);
    const init = (signal: AbortSignal): RequestInit => ({
      method: opts.method,
      headers: opts.headers,
      body: opts.body ?? undefined,
      signal,
    });
    try {
      return await withTimeLimit(opts.timeoutMs ?? JSON_TIMEOUT_MS, async (signal) => {
        const res = await this.http(url, init(signal));
        return { status: res.status, body: await readBody(res) };
      });
    } catch {
      throw ApiError.network();
    }
  }

  /** Decodes an answer: the JSON value below 400 (none when empty or not JSON), else throws `ApiError`. */
  static _decode(answer: HttpAnswer): unknown {
    if (answer.status === 204 || answer.body.length === 0) {
      if (answer.status < 400) return null;
      throw ApiError.unexpected(answer.status);
    }
    const value = parseBody(answer.body);
    if (answer.status < 400) return value;
    const o = isJsonObject(value) ? value : {};
    const code = o['code'] === null || o['code'] === undefined ? 'INTERNAL' : textForm(o['code']);
    const msg = o['message'];
    let message = UNEXPECTED_MESSAGE;
    let messageEn: string | null = null;
    if (isJsonObject(msg)) {
      if (msg['ar'] !== null && msg['ar'] !== undefined) message = textForm(msg['ar']);
      if (msg['en'] !== null && msg['en'] !== undefined) messageEn = textForm(msg['en']);
    }
    const fields: Record<string, string> = {};
    const f = o['fields'];
    if (isJsonObject(f)) for (const [k, v] of Object.entries(f)) fields[k] = textForm(v);
    throw new ApiError(answer.status, code, message, fields, messageEn);
  }

  get(path: string, opts: { auth?: boolean } = {}): Promise<unknown> {
    const auth = opts.auth ?? true;
    const early = auth ? this.takeEarly(path) : null;
    // An early request that failed is made again now, as if it had never been made.
    if (early) return early.catch(() => this._send('GET', path, undefined, auth));
    return this._send('GET', path, undefined, auth);
  }

  post(path: string, opts: { body?: object; auth?: boolean } = {}): Promise<unknown> {
    return this._send('POST', path, opts.body, opts.auth ?? true);
  }

  put(path: string, body: object): Promise<unknown> {
    return this._send('PUT', path, body, true);
  }

  patch(path: string, body: object): Promise<unknown> {
    return this._send('PATCH', path, body, true);
  }

  delete(path: string, opts: { body?: object } = {}): Promise<unknown> {
    return this._send('DELETE', path, opts.body, true);
  }

  private async _send(method: string, path: string, body: object | undefined, auth: boolean): Promise<unknown> {
    const gen = Session.I.generation;
    const token = auth ? await Session.I.accessToken() : null;
    const text = body === undefined ? undefined : JSON.stringify(body);
    const send = (bearer: string | null) => {
      const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
      if (bearer) headers['authorization'] = `Bearer ${bearer}`;
      return this.exchange(this.uri(path), { method, headers, body: text, timeoutMs: JSON_TIMEOUT_MS });
    };
    let answer = await send(token);
    if (answer.status === 401 && auth) {
      const fresh = token ? await Api.tokenAfter401(token, gen) : null;
      if (fresh && fresh !== token) answer = await send(fresh);
      else if (!fresh && Api.stillSignedIn(gen)) throw ApiError.network();
    }
    return Api._decode(answer);
  }

  /**
   * No token could be had, yet the device holds the same sign-in: the renewal
   * failed on its way (no connection, a 500) rather than being refused, which
   * would have signed the device out. The refusal of the request is then a
   * connection failure, not the end of the session.
   */
  private static stillSignedIn(gen: number): boolean {
    return Session.I.generation === gen && !!Session.I.refreshToken;
  }

  /**
   * The token to repeat a request with after it was refused with `sent`: the
   * held one when it has changed since (another request renewed it
   * meanwhile), else a forced renewal. None once the member has signed out
   * since the request was made: another sign-in's token never carries it.
   */
  private static async tokenAfter401(sent: string | null, gen: number): Promise<string | null> {
    if (Session.I.generation !== gen) return null;
    const held = sent === null ? null : await Session.I.accessToken();
    if (Session.I.generation !== gen) return null;
    if (held && held !== sent) return held;
    const fresh = await Session.I.accessToken({ force: true });
    return Session.I.generation === gen ? fresh : null;
  }

  /** One multipart POST: the text `fields` and one file part named `field`. */
  async upload(
    path: string,
    bytes: UploadBytes,
    filename: string,
    opts: { field?: string; fields?: Record<string, string> } = {},
  ): Promise<unknown> {
    const field = opts.field ?? 'file';
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: fileType(filename) });
    const send = (bearer: string | null) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v);
      form.append(field, blob, filename);
      const headers: Record<string, string> = {};
      if (bearer) headers['authorization'] = `Bearer ${bearer}`;
      return this.exchange(this.uri(path), { method: 'POST', headers, body: form, timeoutMs: UPLOAD_TIMEOUT_MS });
    };
    const gen = Session.I.generation;
    const token = await Session.I.accessToken();
    let answer = await send(token);
    if (answer.status === 401) {
      const fresh = await Api.tokenAfter401(token, gen);
      if (fresh) answer = await send(fresh);
      else if (Api.stillSignedIn(gen)) throw ApiError.network();
    }
    return Api._decode(answer);
  }

  /** The raw bytes of a 200 answer, else none; never throws and never renews. */
  async bytes(path: string): Promise<Uint8Array | null> {
    const early = this.takeEarly(BYTES_KEY + path) as Promise<Uint8Array | null> | null;
    // An early request that gave none is made again now, as if it had never been made.
    return (early && (await early)) || this.fetchBytes(path);
  }

  private async fetchBytes(path: string): Promise<Uint8Array | null> {
    try {
      const token = await Session.I.accessToken();
      const headers: Record<string, string> = {};
      if (token) headers['authorization'] = `Bearer ${token}`;
      const answer = await this.exchange(this.uri(path), { method: 'GET', headers, timeoutMs: BYTES_TIMEOUT_MS });
      return answer.status === 200 ? answer.body : null;
    } catch {
      return null;
    }
  }
}
