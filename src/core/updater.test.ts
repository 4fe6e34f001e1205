import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  ADMIN_KEY,
  CHECK_THROTTLE_MS,
  DISMISSED_KEY,
  DOWNLOAD_FAILED_TEXT,
  INSECURE_URL_TEXT,
  INSTALL_FAILED_TEXT,
  MISMATCH_TEXT,
  NOT_A_PACKAGE_TEXT,
  PACKAGE_CEILING_BYTES,
  Updater,
} from './updater';
import { manifestUrl } from './update_manifest';
import { settings } from './settings';
import { FakeHttp, jsonReply, type SeenRequest } from './testing/fake_http';
import { Channels, ScriptedChannels, BrowserChannels } from '../platform/channels';
import { MemoryTempFiles, TempFiles } from '../platform/files';
import { FakePreferences, Preferences } from '../platform/preferences';
import { FakeUrlLauncher, UrlLauncher } from '../platform/url_launcher';

const PKG_URL = 'https://site.example/downloads/velto-7.apk';

/** A package-like file: "PK" and then filler, `size` bytes long. */
function packageBytes(size = 150_000, seed = 1): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed) & 0xff;
  b[0] = 0x50;
  b[1] = 0x4b;
  return b;
}

const sha = (b: Uint8Array) => bytesToHex(sha256(b));

const PKG = packageBytes();

function manifest(over: Record<string, unknown> = {}) {
  return { versionCode: 7, versionName: '1.7.0', url: PKG_URL, size: PKG.length, sha256: sha(PKG), ...over };
}

/** A streamed answer whose chunks the test hands over one by one. */
function controlledBody(headers: Record<string, string> = {}) {
  let ctl!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) });
  return {
    response: new Response(body, { status: 200, headers }),
    push: (b: Uint8Array) => ctl.enqueue(b),
    end: () => ctl.close(),
  };
}

function chunked(bytes: Uint8Array, parts = 4): Uint8Array[] {
  const step = Math.ceil(bytes.length / parts);
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += step) out.push(bytes.subarray(i, i + step));
  return out;
}

function packageReply(bytes: Uint8Array, withLength = true): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const part of chunked(bytes)) c.enqueue(part);
      c.close();
    },
  });
  return new Response(body, { status: 200, headers: withLength ? { 'content-length': String(bytes.length) } : {} });
}

let u: Updater;
let http: FakeHttp;
let ch: ScriptedChannels;
let files: MemoryTempFiles;
let prefs: FakePreferences;
let launcher: FakeUrlLauncher;
let clock: number;
let man: Record<string, unknown>;
let pkgReply: () => Response | Promise<Response>;

const updateCalls = (method?: string) => ch.calls('velto/update').filter((c) => !method || c.method === method);
const pkgRequests = () => http.seen.filter((r) => r.url === PKG_URL);
const names = () => files.list('updates');

beforeEach(() => {
  clock = 1_000_000_000;
  man = manifest();
  pkgReply = () => packageReply(PKG);
  http = new FakeHttp();
  http.handler = (req: SeenRequest) => {
    if (req.url === manifestUrl()) return jsonReply(200, man);
    if (req.url === PKG_URL) return pkgReply();
    return jsonReply(404, {});
  };
  ch = new ScriptedChannels();
  ch.answer('velto/update', 'info', { installer: 'com.android.packageinstaller', versionCode: 5 });
  ch.answer('velto/update', 'canInstall', true);
  ch.answer('velto/update', 'takeOpen', false);
  Channels.I = ch;
  files = new MemoryTempFiles();
  TempFiles.I = files;
  prefs = new FakePreferences();
  Preferences.I = prefs;
  launcher = new FakeUrlLauncher();
  UrlLauncher.I = launcher;
  u = newUpdater();
});

function newUpdater(): Updater {
  const x = new Updater();
  x.http = http.fn;
  x.now = () => clock;
  return x;
}

describe('check', () => {
  test('reads the manifest without a token and with "no-cache"', async () => {
    await u.check();
    const req = http.seen.find((r) => r.url === manifestUrl())!;
    expect(req.url).toBe(`${settings.siteBase}/downloads/android.json`);
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(req.headers['authorization']).toBeUndefined();
    expect(u.available).toBe(true);
    expect(u.latestCode).toBe(7);
    expect(u.latestName).toBe('1.7.0');
  });

  test('a store installation never reads the manifest', async () => {
    ch.answer('velto/update', 'info', { installer: 'com.android.vending', versionCode: 5 });
    await u.check();
    expect(http.seen).toHaveLength(0);
    expect(u.latest).toBeNull();
  });

  test.each<[string, Record<string, unknown>]>([
    ['the same version code', { versionCode: 5 }],
    ['an older version code', { versionCode: 4 }],
    ['no version code', { versionCode: undefined }],
    ['an address that is not https', { url: 'http://site.example/downloads/velto-7.apk' }],
    ['no digest', { sha256: undefined }],
    ['a digest that is too short', { sha256: 'ab'.repeat(31) }],
    ['a digest that is not hexadecimal', { sha256: 'zz'.repeat(32) }],
  ])('no update with %s; files left in the folder are deleted', async (_case, over) => {
    await files.write('updates', 'velto-5.apk', packageBytes());
    man = manifest(over);
    await u.check();
    expect(u.latest).toBeNull();
    expect(await names()).toEqual([]);
  });

  test('a fraction in the version code is cut: 5.9 is not newer than 5', async () => {
    man = manifest({ versionCode: 5.9 });
    await u.check();
    expect(u.available).toBe(false);
  });

  test.each<[string, () => Response]>([
    ['a status other than 200', () => jsonReply(503, {})],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('%s leaves the state as it was', async (_case, reply) => {
    await u.check();
    expect(u.latestCode).toBe(7);
    http.handler = reply;
    await u.check();
    expect(u.latestCode).toBe(7);
  });

  test('with the throttle, a check runs at most once in 29 minutes; a failed check counts', async () => {
    http.handler = () => jsonReply(500, {});
    await u.check({ throttle: true });
    http.handler = () => jsonReply(200, man);
    clock += CHECK_THROTTLE_MS - 1;
    await u.check({ throttle: true });
    expect(http.seen).toHaveLength(1);
    expect(u.available).toBe(false);
    clock += 1;
    await u.check({ throttle: true });
    expect(u.available).toBe(true);
    // Without the throttle it always runs.
    await u.check();
    expect(http.seen).toHaveLength(3);
  });
});

describe('download', () => {
  test('streams the package, checks it and hands it to the installer with its digest', async () => {
    const seen: Array<number | null> = [];
    u.subscribe(() => seen.push(u.progress));
    await u.check();
    await u.download();
    expect(u.phase).toBe('ready');
    expect(u.received).toBe(PKG.length);
    expect(await names()).toEqual(['velto-7.apk']);
    expect(await files.read('updates', 'velto-7.apk')).toEqual(PKG);
    expect(updateCalls('install')).toEqual([
      { channel: 'velto/update', method: 'install', args: { path: 'cache:/updates/velto-7.apk', sha256: sha(PKG) } },
    ]);
    expect(updateCalls('cancelAvailable')).toHaveLength(1);
    expect(seen[0]).toBe(null); // the check
    expect(seen.at(-1)).toBe(1);
    expect(seen.every((p) => p === null || (p >= 0 && p <= 1))).toBe(true);
  });

  test('without a size and without a content length the progress stays unknown until the end', async () => {
    man = manifest({ size: undefined });
    pkgReply = () => packageReply(PKG, false);
    await u.check();
    const seen: Array<number | null> = [];
    u.subscribe(() => seen.push(u.progress));
    await u.download();
    expect(u.phase).toBe('ready');
    const end = seen.indexOf(1);
    expect(end).toBeGreaterThan(1);
    expect(seen.slice(0, end).every((p) => p === null)).toBe(true);
  });

  test('a complete package already on disk is reused without a request', async () => {
    await files.write('updates', 'velto-7.apk', PKG);
    await files.write('updates', 'velto-6.apk', packageBytes());
    await u.check();
    await u.download();
    expect(pkgRequests()).toHaveLength(0);
    expect(updateCalls('install')).toHaveLength(1);
    expect(await names()).toEqual(['velto-7.apk']);
  });

  test.each<[string, Uint8Array]>([
    ['of another digest', packageBytes(PKG.length, 9)],
    ['too short', PKG.subarray(0, PKG.length - 1)],
  ])('a file on disk %s is downloaded again', async (_case, onDisk) => {
    await files.write('updates', 'velto-7.apk', onDisk);
    await u.check();
    await u.download();
    expect(pkgRequests()).toHaveLength(1);
    expect(await files.read('updates', 'velto-7.apk')).toEqual(PKG);
  });

  test.each<[string, () => Response, string]>([
    ['a 404', () => jsonReply(404, {}), DOWNLOAD_FAILED_TEXT],
    ['an HTML page', () => new Response('<!doctype html><p>' + 'x'.repeat(200_000), { status: 200 }), NOT_A_PACKAGE_TEXT],
    ['a package of another length', () => packageReply(packageBytes(PKG.length + 10)), NOT_A_PACKAGE_TEXT],
    ['a package of another digest', () => packageReply(packageBytes(PKG.length, 3)), MISMATCH_TEXT],
  ])('%s fails the download and leaves no file behind', async (_case, reply, text) => {
    pkgReply = reply;
    await u.check();
    await u.download();
    expect(u.phase).toBe('error');
    expect(u.errorText).toBe(text);
    expect(u.fetching).toBe(false);
    expect(await names()).toEqual([]);
    expect(updateCalls('install')).toHaveLength(0);
  });

  /**
   * An answer that goes on far past anything allowed (4 MiB here, so that a
   * download that does not stop still ends), counting what was asked of it.
   */
  function endless(headers: Record<string, string> = {}) {
    const chunk = packageBytes(64 * 1024);
    const sent = { bytes: 0 };
    const response = new Response(
      new ReadableStream<Uint8Array>({
        pull(c) {
          if (sent.bytes >= 64 * chunk.length) return c.close();
          sent.bytes += chunk.length;
          c.enqueue(chunk);
        },
      }),
      { status: 200, headers },
    );
    return { response, sent };
  }

  function redirectedTo(url: string, reply: Response): Response {
    Object.defineProperty(reply, 'redirected', { value: true });
    Object.defineProperty(reply, 'url', { value: url });
    return reply;
  }

  test.each<[string, Record<string, unknown>, () => Response, string]>([
    ['an answer that never ends', {}, () => endless().response, NOT_A_PACKAGE_TEXT],
    ['an answer longer than the size', {}, () => packageReply(packageBytes(PKG.length + 5000), false), NOT_A_PACKAGE_TEXT],
    ['a content length above the size', {}, () => endless({ 'content-length': String(PKG.length + 1) }).response, NOT_A_PACKAGE_TEXT],
    [
      'a content length above the ceiling, without a size',
      { size: undefined },
      () => endless({ 'content-length': String(PACKAGE_CEILING_BYTES + 1) }).response,
      NOT_A_PACKAGE_TEXT,
    ],
    ['a redirect to an http address', {}, () => redirectedTo('http://mirror.example/velto-7.apk', packageReply(PKG)), INSECURE_URL_TEXT],
  ])('%s stops the download and leaves no file behind', async (_case, over, reply, text) => {
    man = manifest(over);
    pkgReply = reply;
    u.packageCeiling = 1_000_000;
    await u.check();
    await u.download();
    expect(u.phase).toBe('error');
    expect(u.errorText).toBe(text);
    expect(u.received).toBeLessThanOrEqual(PKG.length);
    expect(await names()).toEqual([]);
    expect(updateCalls('install')).toHaveLength(0);
  });

  test('an endless answer without a size is read no further than the ceiling', async () => {
    man = manifest({ size: undefined });
    const answer = endless();
    pkgReply = () => answer.response;
    u.packageCeiling = 1_000_000;
    await u.check();
    await u.download();
    expect(u.errorText).toBe(NOT_A_PACKAGE_TEXT);
    expect(u.received).toBeLessThanOrEqual(1_000_000);
    expect(answer.sent.bytes).toBeLessThan(1_000_000 + 4 * 64 * 1024);
  });

  test('a redirect to another https address is followed', async () => {
    pkgReply = () => redirectedTo('https://mirror.example/velto-7.apk', packageReply(PKG));
    await u.check();
    await u.download();
    expect(u.phase).toBe('ready');
    expect(updateCalls('install')).toHaveLength(1);
  });

  test('a network failure while streaming fails with the download text', async () => {
    pkgReply = () =>
      new Response(
        new ReadableStream({
          pull: (c) => c.error(new TypeError('network')),
        }),
        { status: 200 },
      );
    await u.check();
    await u.download();
    expect(u.errorText).toBe(DOWNLOAD_FAILED_TEXT);
  });

  test('an address that is not https is refused even when it reached the state', async () => {
    u.latest = manifest({ url: 'http://site.example/x.apk' });
    await u.download();
    expect(u.phase).toBe('error');
    expect(u.errorText).toBe(INSECURE_URL_TEXT);
    expect(http.seen).toHaveLength(0);
  });

  test('two calls in a row start one transfer', async () => {
    await u.check();
    await Promise.all([u.download(), u.download()]);
    expect(pkgRequests()).toHaveLength(1);
  });

  test('after a digest mismatch a retry downloads the package again', async () => {
    pkgReply = () => packageReply(packageBytes(PKG.length, 3));
    await u.check();
    await u.download();
    pkgReply = () => packageReply(PKG);
    await u.retry();
    expect(pkgRequests()).toHaveLength(2);
    expect(u.phase).toBe('ready');
    expect(updateCalls('install')).toHaveLength(1);
  });

  test('a platform without an installer stays idle', async () => {
    Channels.I = new ScriptedChannels(new BrowserChannels(false));
    await u.check();
    expect(u.available).toBe(true);
    expect(u.noInstaller).toBe(true);
    await u.download();
    expect(u.phase).toBe('idle');
    expect(http.seen.filter((r) => r.url === PKG_URL)).toHaveLength(0);
  });
});

describe('a check during a download', () => {
  async function startHeldDownload() {
    const body = controlledBody({ 'content-length': String(PKG.length) });
    pkgReply = () => body.response;
    await u.check();
    const running = u.download();
    await vi.waitFor(() => expect(u.phase).toBe('downloading'));
    const [first, ...rest] = chunked(PKG);
    body.push(first);
    await vi.waitFor(() => expect(u.received).toBe(first.length));
    return {
      running,
      finish: async () => {
        for (const part of rest) body.push(part);
        body.end();
        await running;
      },
    };
  }

  test('that finds no update keeps the file being written; the download finishes with its own manifest', async () => {
    const dl = await startHeldDownload();
    man = manifest({ versionCode: 5 });
    await u.check();
    expect(u.available).toBe(false);
    expect(u.phase).toBe('downloading');
    expect(await names()).toEqual(['velto-7.apk.part']);
    await dl.finish();
    expect(u.phase).toBe('ready');
    expect(updateCalls('install')[0].args).toEqual({ path: 'cache:/updates/velto-7.apk', sha256: sha(PKG) });
  });

  test('that finds another version keeps the running download and its state', async () => {
    const dl = await startHeldDownload();
    const other = packageBytes(PKG.length, 5);
    man = manifest({ versionCode: 8, versionName: '1.8.0', sha256: sha(other), url: 'https://site.example/v8.apk' });
    await u.check();
    expect(u.latestCode).toBe(8);
    expect(u.phase).toBe('downloading');
    expect(u.downloadName).toBe('1.7.0');
    await dl.finish();
    expect(u.phase).toBe('ready');
    expect(await names()).toEqual(['velto-7.apk']);
    expect(updateCalls('install')[0].args.sha256).toBe(sha(PKG));
  });

  test('progress is told at most every 150 ms; a chunk held back is told once the interval has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const body = controlledBody({ 'content-length': String(PKG.length) });
      pkgReply = () => body.response;
      await u.check();
      const told: number[] = [];
      u.subscribe(() => u.phase === 'downloading' && u.progress !== null && told.push(u.progress));
      const running = u.download();
      // Lets the stream and the file writes go on without moving the fake clock.
      const settle = async (until: () => boolean = () => true) => {
        for (let i = 0; i < 1000 && !until(); i++) await Promise.resolve();
      };
      const [a, b, c, d] = chunked(PKG);
      body.push(a);
      await settle(() => u.received === a.length);
      clock += 50;
      body.push(b);
      await settle(() => u.received === a.length + b.length);
      expect(u.progress).toBeCloseTo(0.25, 2);
      clock += 99;
      await vi.advanceTimersByTimeAsync(99);
      expect(u.progress).toBeCloseTo(0.25, 2);
      clock += 1;
      await vi.advanceTimersByTimeAsync(1);
      expect(u.progress).toBeCloseTo(0.5, 2);
      clock += 150;
      body.push(c);
      body.push(d);
      body.end();
      await settle();
      await running;
      expect(told.map((p) => Math.round(p * 100))).toEqual([0, 25, 50, 75, 100]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a stream that stops sending gives up after 30 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const dl = await startHeldDownload();
      await vi.advanceTimersByTimeAsync(30_000);
      await dl.running;
      expect(u.errorText).toBe(DOWNLOAD_FAILED_TEXT);
      expect(await names()).toEqual(['velto-7.apk.part']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('install', () => {
  test('without the permission it waits, and installs on return once the permission is given', async () => {
    ch.answer('velto/update', 'canInstall', false);
    await u.check();
    await u.download();
    expect(u.phase).toBe('ready');
    expect(u.needsPermission).toBe(true);
    expect(updateCalls('install')).toHaveLength(0);
    await u.openInstallSettings();
    expect(updateCalls('openSettings')).toHaveLength(1);
    // Back without the permission: nothing installs; the permission stays requested.
    await u.resumed();
    expect(updateCalls('install')).toHaveLength(0);
    await u.openInstallSettings();
    ch.answer('velto/update', 'canInstall', true);
    await u.resumed();
    expect(updateCalls('install')).toHaveLength(1);
    expect(u.needsPermission).toBe(false);
  });

  test('a failed permission page does not install on return', async () => {
    ch.answer('velto/update', 'canInstall', false);
    ch.fail('velto/update', 'openSettings', 'ERROR');
    await u.check();
    await u.download();
    await u.openInstallSettings();
    expect(u.resumeInstall).toBe(false);
  });

  test('"BAD_HASH" drops the file, so a retry downloads it again', async () => {
    ch.fail('velto/update', 'install', 'BAD_HASH');
    await u.check();
    await u.download();
    expect(u.phase).toBe('error');
    expect(u.errorText).toBe(MISMATCH_TEXT);
    expect(u.path).toBeNull();
    expect(await names()).toEqual([]);
    ch.answer('velto/update', 'install', null);
    await u.retry();
    expect(pkgRequests()).toHaveLength(2);
    expect(updateCalls('install')).toHaveLength(2);
  });

  test('any other failure names the download page', async () => {
    ch.fail('velto/update', 'install', 'ERROR');
    await u.check();
    await u.download();
    expect(u.errorText).toBe(INSTALL_FAILED_TEXT + settings.downloadHint);
  });

  test('a ready file that is gone is downloaded again', async () => {
    ch.answer('velto/update', 'canInstall', false);
    await u.check();
    await u.download();
    await files.remove('updates', 'velto-7.apk');
    ch.answer('velto/update', 'canInstall', true);
    await u.install();
    expect(pkgRequests()).toHaveLength(2);
    expect(updateCalls('install')).toHaveLength(1);
  });
});

describe('the pop-up rule and the put-off version', () => {
  test.each<[string, Partial<Updater>, string, boolean]>([
    ['staff on a main page', { admin: true }, '/messages', true],
    ['staff on a member page', { admin: true }, '/member/u2', false],
    ['staff on a chat', { admin: true }, '/chat/c1', false],
    ['a member', {}, '/', false],
    ['opened from the notification, any page', { fromNotification: true }, '/chat/c1', true],
    ['hidden during a download', { admin: true, hidden: true }, '/', false],
    ['put off', { admin: true, dismissed: 7 }, '/', false],
    ['put off, but downloading', { admin: true, dismissed: 7, phase: 'downloading' }, '/', true],
    ['an older version put off', { admin: true, dismissed: 6 }, '/', true],
  ])('%s', async (_case, state, path, shown) => {
    await u.check();
    Object.assign(u, state);
    expect(u.popupOn(path)).toBe(shown);
  });

  test('no update, no pop-up', () => {
    u.admin = true;
    expect(u.popupOn('/')).toBe(false);
  });

  test('"later" holds in later runs for that version only', async () => {
    await u.setAdmin(true);
    await u.check();
    await u.later();
    expect(await prefs.get(DISMISSED_KEY)).toBe('7');
    expect(u.popupOn('/')).toBe(false);

    const next = newUpdater();
    await next.attach();
    expect(next.admin).toBe(true);
    expect(next.popupOn('/')).toBe(false);
    man = manifest({ versionCode: 8 });
    await next.check();
    expect(next.popupOn('/')).toBe(true);
  });

  test('the stored staff flag does not override the answer of this run', async () => {
    await prefs.set(ADMIN_KEY, 'true');
    await u.setAdmin(false);
    await u.attach();
    expect(u.admin).toBe(false);
  });

  test('setAdmin with the value it holds stores it again without notifying', async () => {
    const heard = vi.fn();
    u.subscribe(heard);
    await u.setAdmin(false);
    expect(heard).not.toHaveBeenCalled();
    expect(await prefs.get(ADMIN_KEY)).toBe('false');
    await u.setAdmin(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('opening from the notification clears the put-off and shows the card on any page', async () => {
    await prefs.set(DISMISSED_KEY, '7');
    ch.answer('velto/update', 'takeOpen', true);
    await u.attach();
    expect(u.fromNotification).toBe(true);
    expect(u.dismissed).toBeNull();
    expect(await prefs.get(DISMISSED_KEY)).toBeNull();
    expect(u.popupOn('/member/u2')).toBe(true);
  });

  test('a tap on the notification while the app runs opens it too; without an update it is forgotten', async () => {
    await u.attach();
    man = manifest({ versionCode: 5 });
    await ch.fire('velto/update', 'open');
    await vi.waitFor(() => expect(http.seen.filter((r) => r.url === manifestUrl())).toHaveLength(2));
    await vi.waitFor(() => expect(u.fromNotification).toBe(false));
  });

  test('attach runs once: one watch of the manifest address, one check', async () => {
    await Promise.all([u.attach(), u.attach()]);
    expect(updateCalls('watch')).toEqual([{ channel: 'velto/update', method: 'watch', args: { url: manifestUrl() } }]);
    expect(http.seen).toHaveLength(1);
  });

  test('the download page opens in the browser', async () => {
    await u.openInBrowser();
    expect(launcher.opened.map((o) => o.url)).toEqual([`${settings.siteBase}/Download`]);
  });
});
