import { Api, seg } from './api';
import { I18n } from './i18n';
import { ValueNotifier } from './value_notifier';
import { Lifecycle } from '../platform/lifecycle';
import { DevicePush, type PlatformPush, type PushData } from '../platform/push';

/** Waits before the next registration attempt, by consecutive retries (the last repeats). */
export const RETRY_SECONDS = [5, 15, 30, 60, 300];

/**
 * Registers the device's push token with the service while a member is signed
 * in (with retries, on token changes and on every return to the front), sends
 * it again when the language changes, removes it at sign-out, and turns a
 * tapped notification into `pendingRoute` for start-up to open.
 */
export class Push {
  static I = new Push();

  ready = false;
  active = false;
  busy = false;
  asked = false;
  attempts = 0;
  token: string | null = null;
  /** The "link" of the last tapped notification, until start-up takes it. */
  readonly pendingRoute = new ValueNotifier<string | null>(null);

  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private tokenSub: (() => Promise<void> | void) | null = null;

  constructor(private readonly device: () => PlatformPush = () => DevicePush.I) {}

  async init(): Promise<void> {
    if (this.ready) return;
    const device = this.device();
    try {
      if (!(await device.init())) return;
    } catch {
      return;
    }
    this.ready = true;
    Lifecycle.I.onChange((inFront) => {
      if (inFront && this.active) void this.register();
    });
    try {
      const opening = await device.initialNotification();
      if (opening) this.open(opening);
    } catch {
      // The notification that opened the app is lost; start-up goes on.
    }
    device.onOpened((data) => this.open(data));
  }

  private open(data: PushData): void {
    const link = data.link;
    if (typeof link === 'string' && link !== '') this.pendingRoute.value = link;
  }

  async register(): Promise<void> {
    if (!this.ready || this.busy) return;
    this.active = true;
    this.busy = true;
    this.cancelRetry();
    const device = this.device();
    try {
      this.tokenSub ??= device.onToken((t) => {
        if (this.active) this.send(t).catch(() => this.later());
      });
      let perm = await device.permission();
      if (perm !== 'granted' && perm !== 'provisional' && !this.asked) {
        this.asked = true;
        perm = await device.requestPermission();
      }
      if (perm === 'denied' || perm === 'notDetermined') return;
      const token = await device.token();
      if (!token) {
        this.later();
        return;
      }
      await this.send(token);
      this.attempts = 0;
    } catch {
      this.later();
    } finally {
      this.busy = false;
    }
  }

  private async send(token: string): Promise<void> {
    if (!this.active) return;
    this.token = token;
    await Api.I.post('/notifications/devices', { body: { token, platform: 'android', lang: I18n.I.lang } });
  }

  private later(): void {
    if (!this.active) return;
    this.cancelRetry();
    const delay = RETRY_SECONDS[Math.min(this.attempts, RETRY_SECONDS.length - 1)];
    this.attempts++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.register();
    }, delay * 1000);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  async unregister(): Promise<void> {
    this.active = false;
    this.cancelRetry();
    const sub = this.tokenSub;
    this.tokenSub = null;
    try {
      await sub?.();
    } catch {
      // The subscription is gone either way.
    }
    if (this.ready && this.token) {
      try {
        await Api.I.post(`/notifications/devices/${seg(this.token)}/remove`);
      } catch {
        // Best effort: the service drops stale tokens itself.
      }
      this.token = null;
    }
  }

  /** Sends the registration again with the current language. */
  async relang(): Promise<void> {
    if (!this.ready || !this.token) return;
    try {
      await this.send(this.token);
    } catch {
      // The next registration carries the language.
    }
  }
}
