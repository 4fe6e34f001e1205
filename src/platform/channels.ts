/**
 * The three method channels to the app's native Android parts:
 * "velto/update" (the package installer bridge), "velto/admin-otp" (staff code
 * alerts and the WhatsApp relay) and "velto/sounds" (notification sounds).
 * Calls go by method name with a map of text keys as arguments; the native
 * side may call back into the app through the handler set on a channel.
 *
 * Native bridge contract (the Android plugin "VeltoChannels", built outside
 * this project):
 *   - JS -> native: `invoke({ channel, method, args })` resolves `{ value }`,
 *     or rejects with a code (e.g. "BAD_HASH") for a platform error.
 *   - native -> JS: the plugin event "call" carries `{ id, channel, method, args }`;
 *     the app answers with `reply({ id, value })` or `reply({ id, error: { code, message } })`.
 *     A call to a channel without a handler is answered with the error code "NO_HANDLER".
 *
 * A browser has no native part: its stand-in answers what a browser can (the
 * sounds as short Web Audio tones, "not installed from a store", no pending
 * alert) and rejects everything else with `ChannelUnavailable`. End-to-end
 * builds use a scriptable stand-in driven through `window.__veltoChannels`.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type ChannelName = 'velto/update' | 'velto/admin-otp' | 'velto/sounds';
export type ChannelArgs = Record<string, unknown>;
/** Handles a call from the native side; its result (or rejection) is the answer. */
export type IncomingHandler = (method: string, args: ChannelArgs) => unknown;

/** An error reported by the native part, with its code. */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message || code);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** The native part (or the method) does not exist on this platform. */
export class ChannelUnavailable extends PlatformError {
  constructor(channelName: string, method: string) {
    super('UNAVAILABLE', `${channelName} "${method}" is not available here`);
    this.name = 'ChannelUnavailable';
  }
}

export interface ChannelHost {
  invoke(channelName: ChannelName, method: string, args: ChannelArgs): Promise<unknown>;
  setHandler(channelName: ChannelName, fn: IncomingHandler | null): void;
}

export interface MethodChannel {
  readonly name: ChannelName;
  invoke(method: string, args?: ChannelArgs): Promise<unknown>;
  setHandler(fn: IncomingHandler | null): void;
}

/** Keeps the handlers of incoming calls and runs them. */
abstract class HandlerTable implements ChannelHost {
  private readonly handlers = new Map<ChannelName, IncomingHandler>();

  abstract invoke(channelName: ChannelName, method: string, args: ChannelArgs): Promise<unknown>;

  setHandler(channelName: ChannelName, fn: IncomingHandler | null): void {
    if (fn) this.handlers.set(channelName, fn);
    else this.handlers.delete(channelName);
  }

  hasHandler(channelName: ChannelName): boolean {
    return this.handlers.has(channelName);
  }

  /** Runs the handler of a call that came from the native side. */
  protected async deliver(channelName: ChannelName, method: string, args: ChannelArgs): Promise<unknown> {
    const fn = this.handlers.get(channelName);
    if (!fn) throw new PlatformError('NO_HANDLER', `no handler on ${channelName}`);
    return await fn(method, args);
  }
}

// ---------------------------------------------------------------- native

interface NativeCall {
  id: string;
  channel: string;
  method: string;
  args?: ChannelArgs;
}

export interface VeltoChannelsPlugin {
  invoke(options: { channel: string; method: string; args: ChannelArgs }): Promise<{ value?: unknown }>;
  reply(options: { id: string; value?: unknown; error?: { code: string; message: string } }): Promise<void>;
  addListener(event: 'call', fn: (call: NativeCall) => void): Promise<PluginListenerHandle>;
}

const CHANNEL_NAMES: readonly ChannelName[] = ['velto/update', 'velto/admin-otp', 'velto/sounds'];

function isChannelName(s: unknown): s is ChannelName {
  return typeof s === 'string' && (CHANNEL_NAMES as readonly string[]).includes(s);
}

function plainArgs(v: unknown): ChannelArgs {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ChannelArgs) : {};
}

/** Plays a tone in the page itself; false when the page cannot play sound. */
export interface TonePlayer {
  play(tone: ToneName): boolean;
}

/**
 * The native parts. Until a native part answers "velto/sounds", the tones are
 * played in the WebView the way the browser build plays them.
 */
export class NativeChannels extends HandlerTable {
  constructor(
    private readonly plugin: VeltoChannelsPlugin = registerPlugin<VeltoChannelsPlugin>('VeltoChannels'),
    private readonly tones: TonePlayer = new WebTones(),
  ) {
    super();
    try {
      this.plugin.addListener('call', (call) => void this.answer(call)).catch(() => {});
    } catch {
      // Without the plugin no calls come from the native side.
    }
  }

  async invoke(channelName: ChannelName, method: string, args: ChannelArgs): Promise<unknown> {
    try {
      return await this.invokeNative(channelName, method, args);
    } catch (e) {
      if (!(e instanceof ChannelUnavailable) || channelName !== 'velto/sounds' || method !== 'play') throw e;
      if (isTone(args.tone) && !this.tones.play(args.tone)) throw e;
      return null;
    }
  }

  private async invokeNative(channelName: ChannelName, method: string, args: ChannelArgs): Promise<unknown> {
    try {
      const res = await this.plugin.invoke({ channel: channelName, method, args });
      return res?.value ?? null;
    } catch (e) {
      const code = (e as { code?: unknown })?.code;
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || code === 'NOT_IMPLEMENTED') {
        throw new ChannelUnavailable(channelName, method);
      }
      if (typeof code === 'string' && code) throw new PlatformError(code, (e as Error)?.message);
      throw e;
    }
  }

  private async answer(call: NativeCall): Promise<void> {
    const id = String(call?.id ?? '');
    try {
      if (!isChannelName(call?.channel)) throw new PlatformError('NO_HANDLER', 'unknown channel');
      const value = await this.deliver(call.channel, String(call.method ?? ''), plainArgs(call.args));
      await this.plugin.reply({ id, value: value ?? null });
    } catch (e) {
      const code = e instanceof PlatformError ? e.code : 'ERROR';
      const message = e instanceof Error ? e.message : String(e);
      await this.plugin.reply({ id, error: { code, message } }).catch(() => {});
    }
  }
}

// ---------------------------------------------------------------- browser

export type ToneName = 'message' | 'notification' | 'sent' | 'call';

/** Notes of each tone: [frequency Hz, start s, length s]. */
const TONES: Record<ToneName, ReadonlyArray<readonly [number, number, number]>> = {
  message: [
    [880, 0, 0.09],
    [1175, 0.1, 0.12],
  ],
  notification: [
    [660, 0, 0.08],
    [880, 0.09, 0.08],
    [990, 0.18, 0.14],
  ],
  sent: [[740, 0, 0.07]],
  call: [
    [440, 0, 0.35],
    [480, 0, 0.35],
    [440, 0.5, 0.35],
    [480, 0.5, 0.35],
  ],
};

function isTone(s: unknown): s is ToneName {
  return typeof s === 'string' && Object.prototype.hasOwnProperty.call(TONES, s);
}

class WebTones {
  private ctx: AudioContext | null = null;

  play(tone: ToneName): boolean {
    const Ctor = globalThis.AudioContext;
    if (!Ctor) return false;
    this.ctx ??= new Ctor();
    const ctx = this.ctx;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const t0 = ctx.currentTime + 0.01;
    for (const [freq, start, len] of TONES[tone]) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.0001, t0 + start);
      gain.gain.exponentialRampToValueAtTime(0.18, t0 + start + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + start + len);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t0 + start);
      osc.stop(t0 + start + len + 0.02);
    }
    return true;
  }
}

/** Build number the browser build reports as installed (the Android project's versionCode). */
const BROWSER_VERSION_CODE = Number(import.meta.env.VITE_VERSION_CODE ?? 1) || 1;

export class BrowserChannels extends HandlerTable {
  private readonly tones: WebTones | null;

  /** `sound` false keeps the stand-in silent (used under test). */
  constructor(sound = true) {
    super();
    this.tones = sound ? new WebTones() : null;
  }

  async invoke(channelName: ChannelName, method: string, args: ChannelArgs): Promise<unknown> {
    const key = `${channelName} ${method}`;
    switch (key) {
      case 'velto/sounds play': {
        // A tone without a sound of its own plays nothing.
        if (!isTone(args.tone) || !this.tones) return null;
        if (!this.tones.play(args.tone)) throw new ChannelUnavailable(channelName, method);
        return null;
      }
      case 'velto/update info':
        // A browser build is never a store installation.
        return { installer: null, versionCode: BROWSER_VERSION_CODE };
      case 'velto/update takeOpen':
        return false;
      case 'velto/update watch':
      case 'velto/update cancelAvailable':
        return null;
      case 'velto/admin-otp status':
        return { supported: false, overlay: false };
      case 'velto/admin-otp stop':
        return null;
      case 'velto/admin-otp pendingConversation':
        return null;
      case 'velto/admin-otp whatsapp':
        // Not opened here: the caller falls back to the URL launcher.
        return false;
      default:
        throw new ChannelUnavailable(channelName, method);
    }
  }
}

// ---------------------------------------------------------------- scripted

export interface RecordedCall {
  channel: ChannelName;
  method: string;
  args: ChannelArgs;
}

type Script = { kind: 'value'; value: unknown } | { kind: 'error'; code: string; message?: string };

/**
 * A stand-in whose answers are scripted: it records every call, answers a
 * scripted method with its value or error (sticky until changed), passes other
 * calls to `fallback` (or answers null without one), and fires incoming calls.
 * It is both the unit-test fake and the end-to-end stand-in.
 */
export class ScriptedChannels extends HandlerTable {
  private readonly log: RecordedCall[] = [];
  private readonly scripts = new Map<string, Script>();
  private readonly fallback: ChannelHost | null;

  constructor(fallback: ChannelHost | null = null) {
    super();
    this.fallback = fallback;
  }

  async invoke(channelName: ChannelName, method: string, args: ChannelArgs): Promise<unknown> {
    this.log.push({ channel: channelName, method, args: { ...args } });
    const script = this.scripts.get(`${channelName} ${method}`);
    if (script?.kind === 'value') return script.value;
    if (script?.kind === 'error') {
      if (script.code === 'UNAVAILABLE') throw new ChannelUnavailable(channelName, method);
      throw new PlatformError(script.code, script.message);
    }
    return this.fallback ? this.fallback.invoke(channelName, method, args) : null;
  }

  /** Every call made so far, oldest first; optionally of one channel. */
  calls(channelName?: ChannelName): RecordedCall[] {
    return this.log.filter((c) => !channelName || c.channel === channelName).map((c) => ({ ...c, args: { ...c.args } }));
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  answer(channelName: ChannelName, method: string, value: unknown): void {
    this.scripts.set(`${channelName} ${method}`, { kind: 'value', value });
  }

  /** Makes the method fail with a platform error of `code` ("UNAVAILABLE": the native part is missing). */
  fail(channelName: ChannelName, method: string, code: string, message?: string): void {
    this.scripts.set(`${channelName} ${method}`, { kind: 'error', code, message });
  }

  /** Forgets the script of one method, of one channel, or all. */
  unscript(channelName?: ChannelName, method?: string): void {
    for (const key of [...this.scripts.keys()]) {
      const [ch, m] = key.split(' ');
      if ((!channelName || ch === channelName) && (!method || m === method)) this.scripts.delete(key);
    }
  }

  /** Delivers a call as if it came from the native side; gives the handler's answer. */
  fire(channelName: ChannelName, method: string, args: ChannelArgs = {}): Promise<unknown> {
    return this.deliver(channelName, method, args);
  }
}

export { ScriptedChannels as FakeChannels };

/** What end-to-end tests reach on `window.__veltoChannels`. */
export interface ChannelsTestHooks {
  calls(channelName?: ChannelName): RecordedCall[];
  clearCalls(): void;
  answer(channelName: ChannelName, method: string, value: unknown): void;
  fail(channelName: ChannelName, method: string, code: string, message?: string): void;
  unscript(channelName?: ChannelName, method?: string): void;
  fire(channelName: ChannelName, method: string, args?: ChannelArgs): Promise<unknown>;
  hasHandler(channelName: ChannelName): boolean;
}

/**
 * Answers scripted before the app loads (through an init script), for calls
 * made during start-up such as "takeOpen" or "pendingConversation".
 */
export type EarlyScript =
  { channel: ChannelName; method: string; value: unknown } | { channel: ChannelName; method: string; code: string; message?: string };

declare global {
  interface Window {
    __veltoChannels?: ChannelsTestHooks;
    __veltoChannelScript?: EarlyScript[];
  }
}

/** Makes the scriptable stand-in and puts its controls on `window.__veltoChannels`. */
export function installChannelTestHooks(): ScriptedChannels {
  const host = new ScriptedChannels(new BrowserChannels(false));
  for (const entry of window.__veltoChannelScript ?? []) {
    if ('code' in entry) host.fail(entry.channel, entry.method, entry.code, entry.message);
    else host.answer(entry.channel, entry.method, entry.value);
  }
  window.__veltoChannels = {
    calls: (ch) => host.calls(ch),
    clearCalls: () => host.clearCalls(),
    answer: (ch, m, v) => host.answer(ch, m, v),
    fail: (ch, m, code, message) => host.fail(ch, m, code, message),
    unscript: (ch, m) => host.unscript(ch, m),
    fire: (ch, m, args) => host.fire(ch, m, args ?? {}),
    hasHandler: (ch) => host.hasHandler(ch),
  };
  return host;
}

function pickHost(): ChannelHost {
  if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') return installChannelTestHooks();
  if (Capacitor.isNativePlatform()) return new NativeChannels();
  return new BrowserChannels();
}

export class Channels {
  static I: ChannelHost = pickHost();
}

/** A channel by name; it reaches whichever host `Channels.I` holds at the time of each call. */
export function channel(name: ChannelName): MethodChannel {
  return {
    name,
    invoke: (method, args = {}) => Channels.I.invoke(name, method, args),
    setHandler: (fn) => Channels.I.setHandler(name, fn),
  };
}
