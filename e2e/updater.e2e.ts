// The self-updater in a real browser against the devservice's download area:
// the update card from the offer to the installer for staff, the back action
// during a download, the side menu's row with the install permission, an HTML
// page instead of the package, the put-off version across a reload, and the
// browser build without an installer. The native side is the scriptable
// channel stand-in; the package comes over https.
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO, openApp, seriousViolations, signIn, type AppHandle, type ServiceHandle, type OpenOptions } from './harness';

let app: AppHandle | null = null;

/** An answer of the channel stand-in scripted before the app loads. */
type EarlyScript = { channel: string; method: string; value: unknown };
type RecordedCall = { channel: string; method: string; args: Record<string, unknown> };

afterEach(async () => {
  await app?.close();
  app = null;
});

interface Start {
  /** The account is staff, as a previous run stored it. */
  staff?: boolean;
  /** Native answers of "velto/update"; none leaves the browser's own stand-in. */
  native?: { canInstall: boolean } | null;
  offer?: Record<string, unknown>;
}

const NEWER = { versionCode: 2, versionName: '1.1.0' };

function startWith({ staff = false, native = { canInstall: true }, offer = {} }: Start): OpenOptions['beforeStart'] {
  return async (context: BrowserContext, service: ServiceHandle) => {
    await service.control('/downloads', { ...NEWER, ...offer });
    const script: EarlyScript[] = native
      ? [
          { channel: 'velto/update', method: 'canInstall', value: native.canInstall },
          { channel: 'velto/update', method: 'install', value: null },
          { channel: 'velto/update', method: 'openSettings', value: null },
          { channel: 'velto/update', method: 'askNotifications', value: null },
        ]
      : [];
    await context.addInitScript(
      ([early, admin]) => {
        localStorage.setItem('vt-lang', 'ar');
        if (admin) localStorage.setItem('vt-update-admin', 'true');
        (window as unknown as { __veltoChannelScript: unknown }).__veltoChannelScript = early;
      },
      [script, staff] as const,
    );
  };
}

async function open(start: Start, who: string = DEMO.female.phone): Promise<AppHandle> {
  const a = await openApp({ path: '/welcome', beforeStart: startWith(start) });
  await signIn(a.page, who);
  return a;
}

type Hooks = { __veltoChannels: { calls(ch: string): RecordedCall[]; answer(ch: string, m: string, v: unknown): void } };

const updateCalls = (page: Page, method: string) =>
  page.evaluate((m) => (window as unknown as Hooks).__veltoChannels.calls('velto/update').filter((c) => c.method === m), method);

const answer = (page: Page, method: string, value: unknown) =>
  page.evaluate(([m, v]) => (window as unknown as Hooks).__veltoChannels.answer('velto/update', m as string, v), [method, value] as const);

const card = (page: Page) => page.locator('[data-key="update"]');

async function cardTitle(page: Page, title: string): Promise<Locator> {
  const c = card(page);
  await c.getByRole('heading', { name: title }).waitFor();
  return c;
}

async function openMenu(page: Page): Promise<Locator> {
  await page.getByTestId('nav-menu').click();
  const menu = page.getByRole('dialog', { name: 'القائمة' });
  await menu.waitFor();
  return menu;
}

async function packageRequests(service: ServiceHandle): Promise<number> {
  return ((await service.control('/downloads')) as { packageRequests: number }).packageRequests;
}

/** Makes the page go to the background and come back, as leaving the app for the settings page does. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('update card for staff', () => {
  test('from the offer through a hidden download to the installer, with the digest of the package', async () => {
    app = await open({ staff: true, offer: { hold: true } }, DEMO.staff.phone);
    const { page, service } = app;
    const offer = await cardTitle(page, 'تحديث جديد متاح');
    await offer.getByText('الإصدار 1.1.0 جاهز. تبقى محادثاتك كما هي.').waitFor();
    // The card is modal: a tap on the page under it lands on the dark layer.
    const box = (await page.getByTestId('nav-menu').boundingBox())!;
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.vt-update-layer'), [
      box.x + box.width / 2,
      box.y + box.height / 2,
    ] as const);
    expect(hit).toBe(true);
    expect(await seriousViolations(page, '[data-key="update"]')).toEqual([]);

    await offer.getByRole('button', { name: 'تحديث الآن' }).click();
    await cardTitle(page, 'جارٍ تنزيل التحديث…');
    await card(page).getByText('50٪ من الإصدار 1.1.0').waitFor();
    await page.getByRole('progressbar').waitFor();

    // Back during the download only hides the card; the page stays.
    await page.keyboard.press('Escape');
    await card(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    const menu = await openMenu(page);
    await menu.getByText('50٪ من الإصدار 1.1.0').waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    await service.control('/downloads/release', {});
    const ready = await cardTitle(page, 'التحديث جاهز للتثبيت');
    const manifest = (await (await fetch(`${service.url}/downloads/android.json`)).json()) as { sha256: string };
    const installs = await updateCalls(page, 'install');
    expect(installs.map((c) => c.args)).toEqual([{ path: 'cache:/updates/velto-2.apk', sha256: manifest.sha256 }]);
    expect(await updateCalls(page, 'cancelAvailable')).toHaveLength(1);

    // The installer may be started again from the card; the file on disk is reused.
    await ready.getByRole('button', { name: 'تثبيت' }).click();
    await expect.poll(async () => (await updateCalls(page, 'install')).length).toBe(2);
    expect(await packageRequests(service)).toBe(1);
  });

  test('"later" puts the version off, also after a reload; the side menu still offers it', async () => {
    app = await open({ staff: true }, DEMO.staff.phone);
    const { page } = app;
    const offer = await cardTitle(page, 'تحديث جديد متاح');
    await offer.getByRole('button', { name: 'لاحقًا' }).click();
    await card(page).waitFor({ state: 'detached' });
    await page.reload();
    const menu = await openMenu(page);
    await menu.getByText('الإصدار 1.1.0 — اضغط للتحديث').waitFor();
    expect(await card(page).count()).toBe(0);
  });

  test('an HTML page instead of the package ends in the error state; a retry downloads it again', async () => {
    app = await open({ staff: true, offer: { mode: 'html' } }, DEMO.staff.phone);
    const { page, service } = app;
    await (await cardTitle(page, 'تحديث جديد متاح')).getByRole('button', { name: 'تحديث الآن' }).click();
    const failed = await cardTitle(page, 'تعذّر تنزيل التحديث');
    await failed.getByText('الملف الذي وصل ليس تحديثًا صالحًا. تأكّد من اتصالك وحاول مرة أخرى.').waitFor();
    expect(await updateCalls(page, 'install')).toHaveLength(0);
    await service.control('/downloads', { mode: 'chunked', sizeInManifest: false });
    await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await cardTitle(page, 'التحديث جاهز للتثبيت');
    expect(await packageRequests(service)).toBe(2);
    expect(await updateCalls(page, 'install')).toHaveLength(1);
  });
});

describe('side menu update row', () => {
  test('a member sees no card; the row downloads, asks for the permission and installs on return', async () => {
    app = await open({ native: { canInstall: false } });
    const { page } = app;
    let menu = await openMenu(page);
    await menu.getByRole('button', { name: /تحديث جديد متاح/ }).click();
    await menu.getByRole('button', { name: /اسمح بتثبيت التحديث/ }).waitFor();
    expect(await card(page).count()).toBe(0);
    expect(await updateCalls(page, 'install')).toHaveLength(0);

    await menu.getByRole('button', { name: /اسمح بتثبيت التحديث/ }).click();
    await expect.poll(async () => (await updateCalls(page, 'openSettings')).length).toBe(1);
    await answer(page, 'canInstall', true);
    await leaveAndReturn(page);
    await expect.poll(async () => (await updateCalls(page, 'install')).length).toBe(1);
    menu = page.getByRole('dialog', { name: 'القائمة' });
    await menu.getByRole('button', { name: /التحديث جاهز للتثبيت/ }).waitFor();
  });

  test('the browser build has no installer: the row says so and nothing is downloaded', async () => {
    app = await open({ native: null });
    const { page, service } = app;
    const menu = await openMenu(page);
    const row = menu.getByRole('button', { name: /تحديث جديد متاح/ });
    await row.getByText('الإصدار 1.1.0 — حمّله من صفحة التنزيل').waitFor();
    const popup = page.context().waitForEvent('page');
    await row.click();
    expect(new URL((await popup).url()).pathname).toBe('/Download');
    expect(await packageRequests(service)).toBe(0);
  });
});
