import { ValueNotifier } from './value_notifier';
import { settings } from './settings';
import { Api } from './api';
import { Session } from './session';
import { onFirstUse } from './on_first_use';
import { isJsonObject, copyJson, textOr, type JsonObject } from './models';
import type { ChannelArgs } from '../platform/channels';
import { SecureStore } from '../platform/secure_store';

const CHANNEL = 'velto/admin-otp';
const INSTALLATION_KEY = 'otp-installation';

/**
 * The native part's channel. Only a signed-in start talks to it, so its code
 * loads with the first staff check instead of with the first script.
 */
function adminChannel() {
  return import('../platform/channels').then((m) => m.channel(CHANNEL));
}

/** Native calls of "velto/admin-otp" never fail the caller here. */
async function quietCall(method: string, args: ChannelArgs = {}): Promise<void> {
  try {
    await (await adminChannel()).invoke(method, args);
  } catch {
    // The native part may be missing (browser) or refuse; nothing depends on it.
  }
}

/** The part of a start that failed on purpose: it ends that start without a trace. */
class StartEnded extends Error {}

/**
 * Hands the staff answer to the updater, which keeps it for the next start;
 * the updater's code is not part of the first script and loads on first use.
 */
const updater = onFirstUse(() => import('./updater'));
function tellUpdater(staff: boolean): void {
  void updater()
    .then(({ Updater }) => Updater.I.setAdmin(staff))
    .catch(() => {});
}

/**
 * The staff code alerts: asks the service whether the signed-in account is
 * staff, registers a staff device and hands the native part of "velto/admin-otp"
 * what it needs to receive and present the alerts by itself.
 *
 * `allowed` is the staff flag; `pendingOpen` is a staff alert handed over by the
 * native part (a conversation id, "admin-activations" or "admin:" followed by a
 * console section path), read and cleared by start-up. The native part hands a
 * tapped alert over as the call "openConversation" with the text under "target".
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

  /** This device's installation id, once read or made in this run. */
  installation: string | null = null;
  /** Raised by every start and every stop; a running start ends once it no longer matches. */
  generation = 0;
  /** The generation of the start that runs, if any. */
  private startingGeneration: number | null = null;
  private wired = false;

  /**
   * A start of the current generation is running. A start cut off by a stop
   * (a sign-out) no longer counts, so it never holds back the next sign-in's.
   */
  get starting(): boolean {
    return this.startingGeneration !== null && this.startingGeneration === this.generation;
  }

  /** The staff check and, for staff, the device registration. Never fails. */
  async start(): Promise<void> {
    if (this.starting || !Session.I.refreshToken) return;
    const gen = ++this.generation;
    this.startingGeneration = gen;
    try {
      await this.wire();
      await this.run(gen);
    } catch {
      // Every failure ends the start silently; the staff flag keeps what was set.
    } finally {
      if (this.startingGeneration === gen) this.startingGeneration = null;
    }
  }

  /** Clears the staff state, stops the native part and removes the device. Never fails. */
  async stop(): Promise<void> {
    this.generation++;
    this.allowed.value = false;
    tellUpdater(false);
    this.pendingOpen.value = null;
    await quietCall('stop');
    const installation = this.installation;
    if (installation === null || !Session.I.refreshToken) return;
    try {
      await Api.I.post('/mobile-admin-otp/device/remove', { body: { installation } });
    } catch {
      // The service forgets stale devices by itself.
    }
  }

  /** The native part's state ("supported", "overlay"); a channel failure reaches the caller. */
  async status(): Promise<JsonObject> {
    const answer = await (await adminChannel()).invoke('status', {});
    return isJsonObject(answer) ? copyJson(answer) : {};
  }

  /** Opens the system page where drawing over other applications is allowed. */
  async overlaySettings(): Promise<void> {
    await (await adminChannel()).invoke('overlaySettings', {});
  }

  /** Opens an https WhatsApp click-to-chat link; any other link is ignored. */
  async whatsapp(link: string): Promise<void> {
    if (!isClickToChatLink(link)) return;
    try {
      if ((await (await adminChannel()).invoke('whatsapp', { url: link })) === true) return;
    } catch {
      // Fall back to the URL launcher.
    }
    try {
      await (await import('../platform/url_launcher')).openUrl(link);
    } catch {
      // Nothing more can be done.
    }
  }

  private async run(gen: number): Promise<void> {
    const access = await Api.I.get('/mobile-admin-otp/access');
    if (gen !== this.generation) return;
    if (!isJsonObject(access)) return;
    const staff = access['allowed'] === true;
    this.allowed.value = staff;
    // The update pop-up shows for staff; the updater keeps the answer for the next start.
    tellUpdater(staff);
    if (!staff) {
      await (await adminChannel()).invoke('stop', {});
      return;
    }
    const installation = await this.installationId();
    this.check(gen);
    const device = await Api.I.post('/mobile-admin-otp/device', { body: { installation, alerts: true } });
    this.check(gen);
    const me = await Api.I.get('/me');
    this.check(gen);
    const token = isJsonObject(device) ? textOr(device['token']) : '';
    const owner = isJsonObject(me) ? textOr(me['id']) : '';
    if (token === '' || owner === '') return;
    await (await adminChannel()).invoke('configure', { base: settings.apiBase, token, owner });
    const pending = await (await adminChannel()).invoke('pendingConversation', {});
    // A stop during the hand-over means the alert belongs to a sign-in that has ended.
    if (gen === this.generation && typeof pending === 'string' && pending !== '') this.pendingOpen.value = pending;
  }

  /** Ends the start when a stop or a newer start came, or the sign-in is gone. */
  private check(gen: number): void {
    if (gen !== this.generation || !Session.I.refreshToken) throw new StartEnded();
  }

  /** The stored installation id, or a new one; written back on every staff start. */
  private async installationId(): Promise<string> {
    const stored = await SecureStore.I.get(INSTALLATION_KEY);
    const id = stored || (await newInstallationId());
    this.installation = id;
    await SecureStore.I.set(INSTALLATION_KEY, id);
    return id;
  }

  /** Once per run: stop when the sign-in disappears; take alerts the native part hands over. */
  private async wire(): Promise<void> {
    if (this.wired) return;
    this.wired = true;
    const session = Session.I;
    session.addListener(() => {
      if (!session.refreshToken) void this.stop();
    });
    (await adminChannel()).setHandler((method, args) => {
      if (method !== 'openConversation' || !this.allowed.value) return null;
      const target = args['target'];
      if (typeof target === 'string' && target !== '') this.pendingOpen.value = target;
      return null;
    });
  }
}

/** 32 lower-case hexadecimal digits from a secure random source. */
export async function newInstallationId(): Promise<string> {
  return (await import('../platform/random')).secureRandomHex(16);
}

/** The prefix every WhatsApp click-to-chat link begins with ("https://wa.me/"). */
export function clickToChatPrefix(): string {
  return `https://${settings.whatsappHost}/`;
}

/** An https link on the WhatsApp click-to-chat host. */
export function isClickToChatLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname.toLowerCase() === settings.whatsappHost.toLowerCase();
}
