// Test doubles of the console: a scripted console API and a live stream a test
// can emit on. Section tests render the section itself with these:
//
//   const api = fakeAdminApi({ 'GET /admin/sms/manual': { mode: 'manual', items: [] } });
//   const live = fakeLive();
//   render(<OtpManualSection />);  …  live.emit('otp');
import { AdminApi } from '../admin_api';
import { Live, type LiveEvent } from '../../../core/live';
import { Clipboard, FakeClipboard } from '../../../platform/clipboard';
import { FakeUrlLauncher, UrlLauncher } from '../../../platform/url_launcher';

export interface SeenCall {
  method: string;
  path: string;
  body?: unknown;
}

/** An answer, a function of the call giving one, or an Error to fail with. */
export type Scripted = unknown | ((call: SeenCall) => unknown);

export class FakeAdminApi extends AdminApi {
  readonly calls: SeenCall[] = [];
  countRefreshes = 0;
  /** Answers by "METHOD /path" (the query included); a missing one answers null. */
  answers: Record<string, Scripted> = {};
  /** Image bytes by path; a missing one gives none. */
  images: Record<string, Uint8Array> = {};

  override get(path: string): Promise<unknown> {
    return this.answer({ method: 'GET', path });
  }
  override post(path: string, opts: { body?: unknown } = {}): Promise<unknown> {
    return this.answer({ method: 'POST', path, body: opts.body });
  }
  override patch(path: string, body: unknown): Promise<unknown> {
    return this.answer({ method: 'PATCH', path, body });
  }
  override delete(path: string): Promise<unknown> {
    return this.answer({ method: 'DELETE', path });
  }
  override async bytes(path: string): Promise<Uint8Array | null> {
    this.calls.push({ method: 'BYTES', path });
    return this.images[path] ?? null;
  }
  override async refreshCounts(): Promise<void> {
    this.countRefreshes++;
  }

  /** The calls of one "METHOD /path". */
  to(key: string): SeenCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === key);
  }

  private async answer(call: SeenCall): Promise<unknown> {
    this.calls.push(call);
    const scripted = this.answers[`${call.method} ${call.path}`];
    const value = typeof scripted === 'function' ? (scripted as (c: SeenCall) => unknown)(call) : scripted;
    const settled = await value;
    if (settled instanceof Error) throw settled;
    return settled ?? null;
  }
}

/** Installs a `FakeAdminApi` as `AdminApi.I`. */
export function fakeAdminApi(answers: Record<string, Scripted> = {}): FakeAdminApi {
  const api = new FakeAdminApi();
  api.answers = answers;
  AdminApi.I = api;
  return api;
}

/** Installs a live stream whose events the test sends with `emit`. */
export function fakeLive(): { emit(kind: string): void; listeners: Set<(e: LiveEvent) => void> } {
  const listeners = new Set<(e: LiveEvent) => void>();
  Live.I = {
    subscribe: (fn: (e: LiveEvent) => void) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  } as unknown as Live;
  return { listeners, emit: (kind) => [...listeners].forEach((l) => l({ kind, conversationId: null })) };
}

/**
 * Puts a fresh double (`make()`) in place of a service before each test of
 * the calling file and the real one back after it; `current` is the double
 * of the test running.
 */
function swappedEach<T, D extends T>(slot: { get(): T; set(v: T): void }, make: () => D): { readonly current: D } {
  const holder = { current: make() };
  let real: T;
  beforeEach(() => {
    real = slot.get();
    holder.current = make();
    slot.set(holder.current);
  });
  afterEach(() => slot.set(real));
  return holder;
}

/** A fake clipboard for the tests of the calling file, put back after each. */
export const withFakeClipboard = (): { readonly current: FakeClipboard } =>
  swappedEach({ get: () => Clipboard.I, set: (v) => (Clipboard.I = v) }, () => new FakeClipboard());

/** A fake link launcher for the tests of the calling file, put back after each. */
export const withFakeLauncher = (): { readonly current: FakeUrlLauncher } =>
  swappedEach({ get: () => UrlLauncher.I, set: (v) => (UrlLauncher.I = v) }, () => new FakeUrlLauncher());
