/**
 * Keeps an installation that did not come from the store up to date: reads the
 * update manifest, downloads a newer package into the "updates" folder, checks
 * it and hands it to the system installer through "velto/update".
 *
 * The update card and the side menu's update row mirror its state and call its
 * operations; the pop-up's rule (`popupOn`) lives here with the state it reads.
 */
import { Notifier } from './notifier';
import { settings } from './settings';
import { isJsonObject, type JsonObject } from './models';
import { parseBody, type Http } from './api';
import { withTimeLimit } from './time_limit';
import {
  DOWNLOAD_FAILED_TEXT,
  isSecureUrl,
  manifestUrl,
  offerOf,
  offersUpdate,
  wholeNumber,
  isDigest,
  type UpdateOffer,
} from './update_manifest';

export { DOWNLOAD_FAILED_TEXT };
import {
  clearUpdates,
  digester,
  fileDigest,
  fileSize,
  isPackage,
  packageName,
  partName,
  removeUpdate,
  UPDATES_FOLDER,
} from './update_files';
import { channel, ChannelUnavailable, PlatformError } from '../platform/channels';
import { TempFiles } from '../platform/files';
import { Preferences } from '../platform/preferences';
import { openUrl } from '../platform/url_launcher';

export type UpdatePhase = 'idle' | 'downloading' | 'ready' | 'error';

export const STORE_INSTALLER = 'com.android.vending';
export const DISMISSED_KEY = 'vt-update-dismissed';
export const ADMIN_KEY = 'vt-update-admin';

/** Checks with the throttle run at most once in this time. */
export const CHECK_THROTTLE_MS = 29 * 60 * 1000;
const MANIFEST_TIMEOUT_MS = 15_000;
/** Until the package's answer head, and between two of its chunks. */
const PACKAGE_STALL_MS = 30_000;
const PROGRESS_EVERY_MS = 150;
/** A package whose length the manifest does not give is never written past this. */
export const PACKAGE_CEILING_BYTES = 200 * 1024 * 1024;

/** The pages on which the pop-up may show for staff. */
export const MAIN_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/search',
  '/messages',
  '/notifications',
  '/favorites',
  '/profile',
  '/settings',
  '/help',
  '/welcome',
]);

export const INSECURE_URL_TEXT = 'رابط التحديث غير آمن (ليس https)، فلم يُنزَّل.';
export const NOT_A_PACKAGE_TEXT = 'الملف الذي وصل ليس تحديثًا صالحًا. تأكّد من اتصالك وحاول مرة أخرى.';
export const MISMATCH_TEXT = 'ملف التحديث لا يطابق النسخة المعلنة. لم يُثبَّت';
export const INSTALL_FAILED_TEXT = 'تعذّر فتح شاشة التثبيت. حمّل التحديث من ';

const CHANNEL = 'velto/update';

/** A failure of a download that carries the text to show. */
class UpdateFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** A checked package on disk and the manifest it was checked against. */
interface ReadyFile {
  name: string;
  offer: UpdateOffer;
}

export class Updater extends Notifier {
  private static _i: Updater | null = null;

  static get I(): Updater {
    return (Updater._i ??= new Updater());
  }

  static set I(u: Updater) {
    Updater._i = u;
  }

  /** The manifest of a newer version; null when there is no update. */
  latest: JsonObject | null = null;
  phase: UpdatePhase = 'idle';
  /** Download progress from 0 to 1; null while no total size is known. */
  progress: number | null = null;
  /** Bytes written so far by the running download. */
  received = 0;
  errorText: string | null = null;
  /** The installation waits for the permission to install packages. */
  needsPermission = false;
  /** The pop-up was hidden for the rest of a download. */
  hidden = false;
  /** The application was opened from the native update notification. */
  fromNotification = false;
  /** The version code the user put off. */
  dismissed: number | null = null;
  /** The account is staff (as last known, also from an earlier run). */
  admin = false;
  /** `admin` was set by the staff check of this run. */
  adminKnown = false;
  /** Full path of the checked package file. */
  path: string | null = null;
  /** Start of the last check (ms since the epoch). */
  lastCheck: number | null = null;
  attached = false;
  /** A download, with its checks, is running. */
  fetching = false;
  /** The permission page was opened from the card: install on return. */
  resumeInstall = false;
  /**
   * This platform has no installer to hand a package to (the browser build):
   * the updater stays idle and the views say so. Null until asked.
   */
  noInstaller: boolean | null = null;

  /** The HTTP function of the manifest and package requests. */
  http: Http = (url, init) => fetch(url, init);
  now: () => number = () => Date.now();
  /** The most a package of unannounced length may run to. */
  packageCeiling = PACKAGE_CEILING_BYTES;

  private ready: ReadyFile | null = null;
  /** The offer the running download fetches; a check may find a newer one meanwhile. */
  private fetchingOffer: UpdateOffer | null = null;

  get latestCode(): number | null {
    return this.latest ? wholeNumber(this.latest['versionCode']) : null;
  }

  get latestName(): string {
    return this.latest ? offerOf(this.latest).name : '';
  }

  get available(): boolean {
    return this.latest !== null;
  }

  /** The version name of the running download; the newest known while none runs. */
  get downloadName(): string {
    return this.fetchingOffer?.name ?? this.latestName;
  }

  private get channel() {
    return channel(CHANNEL);
  }

  /** Once per run: the incoming-call handler, the stored state, the native watch, then a check. */
  async attach(): Promise<void> {
    if (this.attached) return;
    this.attached = true;
    this.channel.setHandler((method) => {
      if (method === 'open') void this.openFromNotification();
      return null;
    });
    try {
      const dismissed = await Preferences.I.get(DISMISSED_KEY);
      this.dismissed = dismissed !== null && /^-?\d+$/.test(dismissed) ? Number(dismissed) : null;
      if (!this.adminKnown) this.admin = (await Preferences.I.get(ADMIN_KEY)) === 'true';
    } catch {
      // Start without the stored state.
    }
    this.notify();
    await this.channel.invoke('watch', { url: manifestUrl() }).catch(() => {});
    let opened = false;
    try {
      opened = (await this.channel.invoke('takeOpen')) === true;
    } catch {
      opened = false;
    }
    if (opened) await this.openFromNotification();
    else await this.check();
  }

  /** Reads the manifest and updates `latest`; fails silently, leaving the state as it was. */
  async check({ throttle = false }: { throttle?: boolean } = {}): Promise<void> {
    const now = this.now();
    if (throttle && this.lastCheck !== null && now - this.lastCheck < CHECK_THROTTLE_MS) return;
    this.lastCheck = now;
    try {
      const info = await this.channel.invoke('info');
      const facts = isJsonObject(info) ? info : {};
      if (facts['installer'] === STORE_INSTALLER) return;
      const manifest = await this.readManifest();
      if (!manifest) return;
      const installed = wholeNumber(facts['versionCode']) ?? 0;
      if (offersUpdate(manifest, installed)) {
        if (this.noInstaller === null) await this.askInstaller();
        const code = wholeNumber(manifest['versionCode']);
        if (code !== this.latestCode && !this.fetching) this.reset();
        this.latest = manifest;
      } else {
        // The file a running download writes stays; the download finishes with its own manifest.
        if (!this.fetching) await clearUpdates();
        this.latest = null;
        if (!this.fetching) this.reset();
      }
      this.notify();
    } catch {
      // The next check is due after the throttle or on the next return to the app.
    }
  }

  private async readManifest(): Promise<JsonObject | null> {
    return withTimeLimit(MANIFEST_TIMEOUT_MS, async (signal) => {
      const res = await this.http(manifestUrl(), { headers: { 'Cache-Control': 'no-cache' }, signal });
      if (res.status !== 200) return null;
      const value = parseBody(new Uint8Array(await res.arrayBuffer()));
      if (!isJsonObject(value)) throw new Error('the manifest is not a JSON object');
      return value;
    });
  }

  /** Whether a native installer answers at all; only a missing native part counts as none. */
  private async askInstaller(): Promise<void> {
    try {
      await this.channel.invoke('canInstall');
      this.noInstaller = false;
    } catch (e) {
      if (e instanceof ChannelUnavailable) this.noInstaller = true;
    }
  }

  /** The application came back to the front. */
  async resumed(): Promise<void> {
    if (this.resumeInstall && this.phase === 'ready') {
      this.resumeInstall = false;
      try {
        if ((await this.channel.invoke('canInstall')) === true) {
          await this.install();
          return;
        }
      } catch {
        // Check instead.
      }
    }
    await this.check({ throttle: true });
  }

  /** Fetches, checks and stores the package of `latest`, then installs it. */
  async download(): Promise<void> {
    const manifest = this.latest;
    if (!manifest || this.latestCode === null || this.fetching || this.noInstaller) return;
    // The download finishes with the manifest it started with, whatever a check finds meanwhile.
    const offer = offerOf(manifest);
    this.hidden = false;
    this.errorText = null;
    this.needsPermission = false;
    if (!isSecureUrl(offer.url)) {
      this.phase = 'error';
      this.errorText = INSECURE_URL_TEXT;
      this.notify();
      return;
    }
    void this.channel.invoke('cancelAvailable').catch(() => {});
    this.fetching = true;
    this.fetchingOffer = offer;
    try {
      const name = packageName(offer.code);
      await clearUpdates(name);
      if (!(await this.reusable(name, offer))) {
        this.phase = 'downloading';
        this.progress = offer.size > 0 ? 0 : null;
        this.received = 0;
        this.notify();
        await removeUpdate(name);
        await this.fetchPackage(offer);
        await TempFiles.I.rename(UPDATES_FOLDER, partName(offer.code), name);
      }
      this.path = await TempFiles.I.path(UPDATES_FOLDER, name);
      this.ready = { name, offer };
      this.phase = 'ready';
      this.hidden = false;
      this.notify();
    } catch (e) {
      this.fetching = false;
      this.fetchingOffer = null;
      this.fail(e instanceof UpdateFailure ? e.text : DOWNLOAD_FAILED_TEXT);
      return;
    }
    this.fetching = false;
    this.fetchingOffer = null;
    await this.install();
  }

  /** A complete package of this version already on disk, of the expected length and digest. */
  private async reusable(name: string, offer: UpdateOffer): Promise<boolean> {
    if (!(await isPackage(name))) return false;
    if (offer.size > 0 && (await fileSize(name)) !== offer.size) return false;
    try {
      return (await fileDigest(name)) === offer.sha256;
    } catch {
      return false;
    }
  }

  /**
   * Streams the package into its ".part" file and checks it; the file is
   * deleted when it fails a check. Nothing is written past the announced size
   * (or `PACKAGE_CEILING_BYTES` when the manifest gives none), and a redirect
   * counts only when it ends on another https address.
   */
  private async fetchPackage(offer: UpdateOffer): Promise<void> {
    const part = partName(offer.code);
    await removeUpdate(part);
    const res = await withTimeLimit(PACKAGE_STALL_MS, (signal) => this.http(offer.url, { signal, redirect: 'follow' }));
    const refuse = (text: string): never => {
      void res.body?.cancel().catch(() => {});
      throw new UpdateFailure(text);
    };
    if (res.redirected && !isSecureUrl(res.url)) refuse(INSECURE_URL_TEXT);
    const reader = res.status === 200 ? res.body?.getReader() : undefined;
    if (!reader) return refuse(DOWNLOAD_FAILED_TEXT);
    const limit = offer.size > 0 ? offer.size : this.packageCeiling;
    const length = Number(res.headers.get('content-length'));
    if (Number.isFinite(length) && length > limit) {
      void reader.cancel().catch(() => {});
      throw new UpdateFailure(NOT_A_PACKAGE_TEXT);
    }
    const total = Number.isFinite(length) && length >= 1 ? length : offer.size;
    const digest = digester();
    const writer = await TempFiles.I.create(UPDATES_FOLDER, part);
    let lastReport: number | null = null;
    // A chunk that came too soon after a report is reported once the interval has passed.
    let trailing: ReturnType<typeof setTimeout> | undefined;
    const report = () => {
      clearTimeout(trailing);
      trailing = undefined;
      lastReport = this.now();
      this.progress = total >= 1 ? Math.min(1, Math.max(0, this.received / total)) : null;
      this.notify();
    };
    let tooLong = false;
    try {
      for (;;) {
        const { done, value } = await withTimeLimit(PACKAGE_STALL_MS, () => reader.read());
        if (done) break;
        if (this.received + value.length > limit) {
          tooLong = true;
          break;
        }
        await writer.write(value);
        digest.update(value);
        this.received += value.length;
        const since = lastReport === null ? PROGRESS_EVERY_MS : this.now() - lastReport;
        if (since >= PROGRESS_EVERY_MS) report();
        else trailing ??= setTimeout(report, PROGRESS_EVERY_MS - since);
      }
      await writer.close();
    } finally {
      clearTimeout(trailing);
      await writer.close().catch(() => {});
      await reader.cancel().catch(() => {});
    }
    if (tooLong) {
      await removeUpdate(part).catch(() => {});
      throw new UpdateFailure(NOT_A_PACKAGE_TEXT);
    }
    this.progress = 1;
    this.notify();
    if (!(await isPackage(part)) || (offer.size > 0 && (await fileSize(part)) !== offer.size)) {
      await removeUpdate(part).catch(() => {});
      throw new UpdateFailure(NOT_A_PACKAGE_TEXT);
    }
    if (digest.hex() !== offer.sha256) {
      await removeUpdate(part).catch(() => {});
      throw new UpdateFailure(MISMATCH_TEXT);
    }
  }

  /** Hands the ready file to the system installer, with the digest it was checked against. */
  async install(): Promise<void> {
    const ready = this.ready;
    if (this.phase !== 'ready' || !this.path || !ready) return;
    if (!(await TempFiles.I.exists(UPDATES_FOLDER, ready.name).catch(() => false))) {
      this.reset();
      await this.download();
      return;
    }
    try {
      if ((await this.channel.invoke('canInstall')) !== true) {
        this.needsPermission = true;
        this.notify();
        return;
      }
      this.needsPermission = false;
      this.notify();
      // Never handed over without a digest to check the file against.
      if (!isDigest(ready.offer.sha256)) throw new PlatformError('BAD_HASH');
      await this.channel.invoke('install', { path: this.path, sha256: ready.offer.sha256 });
    } catch (e) {
      if (e instanceof PlatformError && e.code === 'BAD_HASH') {
        // A file that fails the digest is never offered again: a retry downloads it anew.
        this.path = null;
        this.ready = null;
        await removeUpdate(ready.name).catch(() => {});
        this.fail(MISMATCH_TEXT);
      } else {
        this.fail(INSTALL_FAILED_TEXT + settings.downloadHint);
      }
    }
  }

  /** Forgets the failed state and downloads again. */
  async retry(): Promise<void> {
    this.reset();
    this.notify();
    await this.download();
  }

  /** Opens the system page for the install permission and installs on return. */
  async openInstallSettings(): Promise<void> {
    this.resumeInstall = true;
    try {
      await this.channel.invoke('openSettings');
    } catch {
      this.resumeInstall = false;
    }
  }

  /** Opens the download page in the system's browser; failures are ignored. */
  async openInBrowser(): Promise<void> {
    await openUrl(`${settings.siteBase}/Download`).catch(() => false);
  }

  /** Opened from the native update notification: check, and show the update even when it was put off. */
  async openFromNotification(): Promise<void> {
    this.fromNotification = true;
    this.hidden = false;
    await this.check();
    if (this.latest === null) {
      this.fromNotification = false;
    } else if (this.dismissed !== null && this.dismissed === this.latestCode) {
      this.dismissed = null;
      await Preferences.I.remove(DISMISSED_KEY).catch(() => {});
    }
    this.notify();
  }

  /** Puts the offered version off. */
  async later(): Promise<void> {
    const code = this.latestCode;
    this.dismissed = code;
    this.fromNotification = false;
    this.needsPermission = false;
    this.notify();
    if (code !== null) await Preferences.I.set(DISMISSED_KEY, String(code)).catch(() => {});
  }

  /** Hides the pop-up for the rest of a download. */
  hide(): void {
    this.hidden = true;
    this.notify();
  }

  cancelPermission(): void {
    this.needsPermission = false;
    this.notify();
  }

  /** Records whether the account is staff; stored on every call, notified only on a change. */
  async setAdmin(value: boolean): Promise<void> {
    this.adminKnown = true;
    if (this.admin !== value) {
      this.admin = value;
      this.notify();
    }
    await Preferences.I.set(ADMIN_KEY, String(value)).catch(() => {});
  }

  /** Whether the pop-up may show on the page at `path`. */
  popupOn(path: string): boolean {
    if (this.latest === null || this.hidden || !(this.admin || this.fromNotification)) return false;
    if (!MAIN_PATHS.has(path) && !this.fromNotification) return false;
    if (this.phase !== 'downloading' && this.dismissed !== null && this.dismissed === this.latestCode) return false;
    return true;
  }

  /** Asks the native part for the permission to post notifications; the caller asks once per run. */
  async askNotificationsOnce(): Promise<void> {
    await this.channel.invoke('askNotifications').catch(() => {});
  }

  private reset(): void {
    this.phase = 'idle';
    this.progress = null;
    this.received = 0;
    this.errorText = null;
    this.needsPermission = false;
    this.path = null;
    this.ready = null;
  }

  private fail(text: string): void {
    this.phase = 'error';
    this.errorText = text;
    this.hidden = false;
    this.notify();
  }
}
