import { Capacitor, registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** Notification permission as the app reads it. */
export type PushPermission = 'granted' | 'provisional' | 'denied' | 'notDetermined';

export type PushData = Record<string, unknown>;

/** The device's push messaging (Firebase Cloud Messaging on Android). */
export interface PlatformPush {
  /** Starts push; false when it is not available on this device (the app goes on without it). */
  init(): Promise<boolean>;
  /** Data of the notification that opened the app, or null. */
  initialNotification(): Promise<PushData | null>;
  /** Calls `fn` with the data of every notification tapped while the app runs. */
  onOpened(fn: (data: PushData) => void): () => void;
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when none could be had. */
  token(): Promise<string | null>;
  /** Calls `fn` with every new device token. */
  onToken(fn: (token: string) => void): () => Promise<void> | void;
}

/** A browser has no push for this app: push is reported unavailable. */
export class BrowserPush implements PlatformPush {
  async init() {
    return false;
  }
  async initialNotification() {
    return null;
  }
  onOpened() {
    return () => {};
  }
  async permission(): Promise<PushPermission> {
    return 'denied';
  }
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async token() {
    return null;
  }
  onToken() {
    return () => {};
  }
}

const TOKEN_WAIT_MS = 20_000;

function mapPermission(receive: string): PushPermission {
  if (receive === 'granted') return 'granted';
  if (receive === 'denied') return 'denied';
  return 'notDetermined';
}

interface PushConfigPlugin {
  status(): Promise<{ configured: boolean }>;
}

const PushConfig = registerPlugin<PushConfigPlugin>('PushConfig');

/**
 * Asks the app's own native "PushConfig" plugin whether this build carries a
 * Firebase configuration (google-services.json). A build without the plugin, or
 * any failure, counts as not configured.
 */
export async function pushConfigured(): Promise<boolean> {
  try {
    return (await PushConfig.status()).configured === true;
  } catch {
    return false;
  }
}

/**
 * Android push through @capacitor/push-notifications. The plugin hands the
 * token out through its "registration" event after `register()`, and keeps a
 * notification tapped before a listener existed until one is added, so the
 * notification that opened the app arrives through `onOpened` as well.
 */
export class CapacitorPush implements PlatformPush {
  private latestToken: string | null = null;
  private readonly tokenListeners = new Set<(t: string) => void>();
  private readonly openListeners = new Set<(d: PushData) => void>();
  private readonly early: PushData[] = [];

  /** Whether the native build has Firebase messaging configured (see `pushConfigured`). */
  constructor(private readonly configured: () => Promise<boolean> = pushConfigured) {}

  async init(): Promise<boolean> {
    // Registering without Firebase configured crashes the native side: go on without push.
    if (!(await this.configured().catch(() => false))) return false;
    try {
      await PushNotifications.addListener('registration', (t) => {
        if (!t.value) return;
        // Only a later, different token is a change; the first one is the answer to `token()`.
        const changed = this.latestToken !== null && t.value !== this.latestToken;
        this.latestToken = t.value;
        if (changed) for (const fn of [...this.tokenListeners]) fn(t.value);
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const data = (action.notification?.data ?? {}) as PushData;
        if (this.openListeners.size === 0) this.early.push(data);
        for (const fn of [...this.openListeners]) fn(data);
      });
      return true;
    } catch {
      return false;
    }
  }

  async initialNotification(): Promise<PushData | null> {
    return this.early.shift() ?? null;
  }

  onOpened(fn: (data: PushData) => void) {
    this.openListeners.add(fn);
    for (const d of this.early.splice(0)) fn(d);
    return () => {
      this.openListeners.delete(fn);
    };
  }

  async permission(): Promise<PushPermission> {
    return mapPermission((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return mapPermission((await PushNotifications.requestPermissions()).receive);
  }

  async token(): Promise<string | null> {
    const got = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => done(null), TOKEN_WAIT_MS);
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const done = (t: string | null) => {
        clearTimeout(timer);
        for (const h of handles) void h.then((x) => x.remove());
        resolve(t);
      };
      handles.push(PushNotifications.addListener('registration', (t) => done(t.value || null)));
      handles.push(PushNotifications.addListener('registrationError', () => done(null)));
    });
    await PushNotifications.register();
    return got;
  }

  onToken(fn: (token: string) => void) {
    this.tokenListeners.add(fn);
    return () => {
      this.tokenListeners.delete(fn);
    };
  }
}

/** A scriptable stand-in for tests. */
export class FakePush implements PlatformPush {
  available = true;
  perm: PushPermission = 'granted';
  /** What `requestPermission` answers. */
  answerOnRequest: PushPermission = 'granted';
  requests = 0;
  deviceToken: string | null = 'tok-1';
  tokenError: Error | null = null;
  opening: PushData | null = null;
  private openFns = new Set<(d: PushData) => void>();
  private tokenFns = new Set<(t: string) => void>();

  async init() {
    return this.available;
  }
  async initialNotification() {
    return this.opening;
  }
  onOpened(fn: (d: PushData) => void) {
    this.openFns.add(fn);
    return () => {
      this.openFns.delete(fn);
    };
  }
  async permission() {
    return this.perm;
  }
  async requestPermission() {
    this.requests++;
    this.perm = this.answerOnRequest;
    return this.perm;
  }
  async token() {
    if (this.tokenError) throw this.tokenError;
    return this.deviceToken;
  }
  onToken(fn: (t: string) => void) {
    this.tokenFns.add(fn);
    return () => {
      this.tokenFns.delete(fn);
    };
  }
  /** Test helpers. */
  tap(data: PushData) {
    for (const fn of [...this.openFns]) fn(data);
  }
  newToken(t: string) {
    this.deviceToken = t;
    for (const fn of [...this.tokenFns]) fn(t);
  }
  get tokenListeners() {
    return this.tokenFns.size;
  }
}

/** The device's push, chosen at load; tests assign a `FakePush`. */
export class DevicePush {
  static I: PlatformPush = Capacitor.isNativePlatform() ? new CapacitorPush() : new BrowserPush();
}
