import { ValueNotifier } from './value_notifier';
import { settings } from './settings';
import { isJsonObject, copyJson, type JsonObject } from './models';
import { channel } from '../platform/channels';
import { openUrl } from '../platform/url_launcher';

const CHANNEL = 'velto/admin-otp';

/**
 * The staff code alerts: the staff flag `allowed` and `pendingOpen`, the staff
 * alert handed over by the native part (a conversation id,
 * "admin-activations" or "admin:" followed by a console section path).
 * The staff check and the device registration come with the alerts
 * themselves; until then `start` does nothing and `stop` only resets the state.
 */
export class AdminOtpAlerts {
  private static _i: AdminOtpAlerts | null = null;

  static get I(): AdminOtpAlerts {
    return (AdminOtpAlerts._i ??= new AdminOtpAlerts());
  }

  static set I(a: AdminOtpAlerts) {
    AdminOtpAlerts._i = a;
  }

  /** True only while the service says this account is staff. */
  readonly allowed = new ValueNotifier<boolean>(false);
  /** A staff alert waiting to be opened; read and cleared by start-up. */
  readonly pendingOpen = new ValueNotifier<string | null>(null);

  /** Never fails. */
  async start(): Promise<void> {}

  /** Never fails. */
  async stop(): Promise<void> {
    this.allowed.value = false;
    this.pendingOpen.value = null;
  }

  /** The native part's state ("supported", "overlay"); a channel failure reaches the caller. */
  async status(): Promise<JsonObject> {
    const answer = await channel(CHANNEL).invoke('status', {});
    return isJsonObject(answer) ? copyJson(answer) : {};
  }

  /** Opens the system page where drawing over other applications is allowed. */
  async overlaySettings(): Promise<void> {
    await channel(CHANNEL).invoke('overlaySettings', {});
  }

  /** Opens an https WhatsApp click-to-chat link; any other link is ignored. */
  async whatsapp(link: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    if (url.protocol !== 'https:' || url.hostname.toLowerCase() !== settings.whatsappHost.toLowerCase()) return;
    try {
      if ((await channel(CHANNEL).invoke('whatsapp', { url: link })) === true) return;
    } catch {
      // Fall back to the URL launcher.
    }
    try {
      await openUrl(link);
    } catch {
      // Nothing more can be done.
    }
  }
}
