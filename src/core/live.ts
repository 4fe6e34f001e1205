import { Session } from './session';
import { settings } from './settings';
import { Lifecycle } from '../platform/lifecycle';
import { LiveParser, type LiveEvent } from './live_parser';

export type { LiveEvent } from './live_parser';

export type LiveListener = (e: LiveEvent) => void;

/** What `Live` needs from the rest of the app; tests hand in their own. */
export interface LiveDeps {
  http: (url: string, init: RequestInit) => Promise<Response>;
  accessToken(): Promise<string | null | undefined>;
  inFront(): boolean;
  onLifecycle(fn: (inFront: boolean) => void): () => void;
  apiBase(): string;
  /** Calls `fn` whenever the stored sign-in is cleared (sign-out, a refused renewal). */
  onSignedOut?(fn: () => void): () => void;
}

const defaultDeps: LiveDeps = {
  http: (url, init) => fetch(url, init),
  accessToken: () => Session.I.accessToken(),
  inFront: () => Lifecycle.I.inFront,
  onLifecycle: (fn) => Lifecycle.I.onChange(fn),
  apiBase: () => settings.apiBase,
  onSignedOut: (fn) => Session.onSignedOut(fn),
};

/** Waits after a connection ends, by consecutive failures (the last repeats). */
export const BACKOFF_SECONDS = [1, 2, 5, 10, 20, 30];
export const HEAD_LIMIT_MS = 25_000;
export const IDLE_LIMIT_MS = 60_000;
export const HEARTBEAT_MS = 30_000;
const UNAVAILABLE_WAIT_MS = 60_000;
const NO_TOKEN_WAIT_MS = 5_000;
const BACKGROUND_WAIT_MS = 1_000;

/**
 * The live event stream: one connection to "/events" while running and in
 * front, reconnected with back-off, closed in the background. Besides the
 * service's events it emits "sync" after every connection, on every return to
 * the front and every 30 s, telling listeners to reload what they show.
 */
export class Live {
  static I = new Live();

  running = false;
  generation = 0;
  foreground = true;
  failures = 0;
  /** Successful connections so far (read by browser tests). */
  connects = 0;

  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private lifecycleOff: (() => void) | null = null;
  private signedOutOff: (() => void) | null = null;
  private client: AbortController | null = null;
  private readonly listeners = new Set<LiveListener>();
  private readonly sleepers = new Set<() => void>();

  constructor(private readonly deps: LiveDeps = defaultDeps) {}

  /** The broadcast stream: a listener receives only events after it subscribed. */
  readonly stream = { subscribe: (fn: LiveListener) => this.subscribe(fn) };

  subscribe(fn: LiveListener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** An open connection is held right now. */
  get connected(): boolean {
    return this.client !== null && this.connectedClient === this.client;
  }
  private connectedClient: AbortController | null = null;

  start(): void {
    if (this.running) return;
    this.running = true;
    const gen = ++this.generation;
    this.foreground = this.deps.inFront();
    this.lifecycleOff = this.deps.onLifecycle((inFront) => this.onLifecycle(inFront));
    // A connection made with the token of a sign-in that has ended carries that member's
    // events: it is closed, and the loop waits for the next sign-in's token.
    this.signedOutOff = this.deps.onSignedOut?.(() => this.closeClient()) ?? null;
    this.heartbeat = setInterval(() => {
      if (this.foreground && this.running) this.emit({ kind: 'sync', conversationId: null });
    }, HEARTBEAT_MS);
    void this.run(gen);
  }

  stop(): void {
    this.running = false;
    this.generation++;
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.lifecycleOff?.();
    this.lifecycleOff = null;
    this.signedOutOff?.();
    this.signedOutOff = null;
    this.closeClient();
    this.wakeSleepers();
  }

  private onLifecycle(inFront: boolean): void {
    if (inFront) {
      const wasBack = !this.foreground;
      this.foreground = true;
      if (wasBack && this.running) this.emit({ kind: 'sync', conversationId: null });
    } else {
      this.foreground = false;
      this.closeClient();
    }
  }

  private emit(e: LiveEvent): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(e);
      } catch (err) {
        console.error('live event listener failed', err);
      }
    }
  }

  private alive(gen: number): boolean {
    return this.running && this.generation === gen;
  }

  private closeClient(): void {
    this.client?.abort();
    this.client = null;
    this.connectedClient = null;
  }

  private async run(gen: number): Promise<void> {
    this.failures = 0;
    while (this.alive(gen)) {
      if (!this.foreground) {
        await this.sleep(BACKGROUND_WAIT_MS);
        continue;
      }
      let token: string | null | undefined = null;
      try {
        token = await this.deps.accessToken();
      } catch {
        token = null;
      }
      if (!this.alive(gen)) return;
      if (!this.foreground) continue; // went to the background while the token was renewed
      if (!token) {
        await this.sleep(NO_TOKEN_WAIT_MS);
        continue;
      }
      const delay = await this.connectOnce(gen, token);
      if (!this.alive(gen)) return;
      await this.sleep(delay);
    }
  }

  /** One connection from request to close; gives the wait before the next. */
  private async connectOnce(gen: number, token: string): Promise<number> {
    const client = new AbortController();
    this.client = client;
    let delay: number;
    try {
      const res = await this.withLimit(
        client,
        HEAD_LIMIT_MS,
        this.deps.http(this.deps.apiBase() + '/events', {
          headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
          signal: client.signal,
          cache: 'no-store',
        }),
      );
      if (res.status === 200) {
        delay = await this.readBody(gen, client, res);
      } else if (res.status === 503) {
        delay = UNAVAILABLE_WAIT_MS;
      } else {
        this.failures++;
        delay = this.backoff();
      }
    } catch {
      // A stopped or restarted loop leaves the failure count to the new one.
      delay = this.alive(gen) ? this.after(null) : 0;
    } finally {
      client.abort();
      if (this.client === client) {
        this.client = null;
        this.connectedClient = null;
      }
    }
    return delay;
  }

  private async readBody(gen: number, client: AbortController, res: Response): Promise<number> {
    const connectedAt = Date.now();
    this.connects++;
    this.connectedClient = client;
    this.emit({ kind: 'sync', conversationId: null });
    const body = res.body;
    if (!body) return this.after(connectedAt);
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = new LiveParser();
    try {
      for (;;) {
        const { done, value } = await this.withLimit(client, IDLE_LIMIT_MS, reader.read());
        if (!this.alive(gen)) break;
        if (done) break;
        for (const e of parser.push(decoder.decode(value, { stream: true }))) {
          if (!this.alive(gen)) break;
          this.emit(e);
        }
      }
    } catch {
      // A read failure or the idle limit ends the connection like a close.
    } finally {
      reader.cancel().catch(() => {});
    }
    return this.alive(gen) ? this.after(connectedAt) : 0;
  }

  /** Waits for `p`; after `ms` without an answer the connection is aborted and the wait fails. */
  private withLimit<T>(client: AbortController, ms: number, p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(new Error('connection closed'));
      if (client.signal.aborted) {
        p.catch(() => {});
        onAbort();
        return;
      }
      const timer = setTimeout(() => {
        client.abort();
        reject(new Error('time limit'));
      }, ms);
      client.signal.addEventListener('abort', onAbort, { once: true });
      p.then(resolve, reject).finally(() => {
        clearTimeout(timer);
        client.signal.removeEventListener('abort', onAbort);
      });
    });
  }

  /** The wait after a connection ended (or failed before connecting, `connectedAt` null). */
  after(connectedAt: number | null): number {
    const lastedMinute = connectedAt !== null && Math.floor((Date.now() - connectedAt) / 1000) > 59;
    if (!this.foreground || lastedMinute) this.failures = 0;
    else this.failures++;
    return this.backoff();
  }

  private backoff(): number {
    const i = Math.min(Math.max(this.failures, 0), BACKOFF_SECONDS.length - 1);
    return BACKOFF_SECONDS[i] * 1000;
  }

  /** A wait that ends early when the loop is stopped. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.sleepers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.sleepers.add(done);
    });
  }

  private wakeSleepers(): void {
    for (const wake of [...this.sleepers]) wake();
  }
}

if (import.meta.env.MODE === 'e2e') {
  (globalThis as unknown as { __veltoLive?: unknown }).__veltoLive = {
    get connected() {
      return Live.I.connected;
    },
    get connects() {
      return Live.I.connects;
    },
  };
}
