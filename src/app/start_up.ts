import { settings, insecureApiBaseReason } from '../core/settings';
import { I18n } from '../core/i18n';
import { Push } from '../core/push';
import { AppState } from '../core/app_state';
import { Session } from '../core/session';
import { AdminOtpAlerts } from '../core/admin_otp';
import { links } from '../core/links';
import { LaunchScreen } from '../platform/launch_screen';
import { StartPage } from '../platform/start_page';
import { Preferences } from '../platform/preferences';
import { ImageCrop, LazyCropper } from '../platform/cropper';
import { PageStack } from './page_stack';
import { SheetStore } from './sheets';
import type { RouteObject } from 'react-router';
import { buildRouter, prefetchFor, type AppRouter } from './router';
import { openedPath } from '../platform/address';
import { keepStartPageHint } from './start_page_hint';
import { withTimeLimit } from '../core/time_limit';

/** How long the root view waits for the first page's code once the member is in. */
const FIRST_PAGE_CODE_WAIT_MS = 1500;

/** Switches a console on screen to a section path; false when no console is shown. */
export type ConsoleOpener = (path: string) => boolean;

/** Opens the route of a tapped notification; the value is used once, and only while signed in. */
export function openPending(): void {
  const holder = Push.I.pendingRoute;
  const link = holder.value;
  if (link === null) return;
  const route = links.appRoute(link, { exact: true });
  holder.value = null;
  if (route && Session.I.refreshToken) PageStack.I.push(route);
}

/**
 * Opens a staff code alert handed over by the native side; the value is used
 * once, and only while signed in. A console section goes to the console on
 * screen through `openAdminFromAlert` when there is one.
 */
export function openAdminCode(openAdminFromAlert: ConsoleOpener): void {
  const holder = AdminOtpAlerts.I.pendingOpen;
  const value = holder.value;
  if (value === null) return;
  holder.value = null;
  if (!value || !Session.I.refreshToken) return;
  if (value === 'admin-activations') {
    PageStack.I.push('/admin?s=/activations');
  } else if (value.startsWith('admin:')) {
    const path = value.slice(6);
    if (!openAdminFromAlert(path)) PageStack.I.push('/admin?s=' + encodeURIComponent(path));
  } else {
    PageStack.I.push('/chat/' + encodeURIComponent(value));
  }
}

/** Sends the push registration again whenever the language changes. */
export function relangOnLanguageChange(): () => void {
  let lang = I18n.I.lang;
  return I18n.I.subscribe(() => {
    if (I18n.I.lang === lang) return;
    lang = I18n.I.lang;
    void Push.I.relang().catch(() => {});
  });
}

/**
 * Closes every open sheet and dialog as soon as the sign-in ends (sign-out, a
 * refused renewal), before the route guard leaves the member's pages.
 */
export function closeSheetsOnSignOut(): () => void {
  return Session.onSignedOut(() => SheetStore.I.closeAll());
}

export type StartUp =
  | { kind: 'refused'; reason: string }
  | {
      kind: 'ready';
      router: AppRouter;
      /** Takes the launch cover (and a start page still up) away in the frame that first draws the root view. */
      showFirstFrame: () => void;
      /** Runs once that frame is on screen. */
      afterFirstFrame: () => void;
    };

async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Each service absorbs its own failures; the start goes on regardless.
  }
}

/** What the layers above the frame hand the start-up: the route table and the console's alert opener and clear operation. */
export interface StartUpParts {
  routes: RouteObject[];
  openAdminFromAlert: ConsoleOpener;
  /** Forgets the console's session; a step of every sign-out. */
  clearConsole: () => Promise<unknown>;
}

/**
 * Brings the services up in order (translations, push, application state),
 * builds the router and connects what opens pages from outside. The caller
 * renders the root view, runs `showFirstFrame` as its first frame is drawn and
 * `afterFirstFrame` once it is on screen.
 */
export async function startUp(parts: StartUpParts): Promise<StartUp> {
  I18n.I.choices = { get: (key) => Preferences.I.get(key), set: (key, value) => Preferences.I.set(key, value) };
  const reason = insecureApiBaseReason(settings.apiBase);
  if (reason !== null) {
    await step(() => I18n.I.load());
    return { kind: 'refused', reason };
  }
  AppState.clearConsole = parts.clearConsole;
  await step(() => I18n.I.load());
  await step(() => Push.I.init());
  closeSheetsOnSignOut();
  // The first page's code and first data load while a signed-in start renews the sign-in and fetches
  // the member, asked for just after the renewal so that the renewal is not queued behind them.
  const firstPageCode = Session.I.load().then(
    () => new Promise<void>((resolve) => setTimeout(() => resolve(prefetchFor(parts.routes, openedPath(), { startData: true })), 0)),
  );
  // At a signed-in start the badges' counters, the live events, push and the staff alerts wait for the
  // first page's own requests to be over, so that they do not hold back its photos.
  const afterFirstPage = (run: () => void) => void import('../platform/network_quiet').then((m) => m.whenNetworkQuiet(run)).catch(run);
  await step(() => AppState.I.boot(afterFirstPage));
  // The root view waits for the first page's code too, which has mostly come with the member, so that
  // its first frame draws the page itself at once rather than a place for it (but not for long).
  await step(() => withTimeLimit(FIRST_PAGE_CODE_WAIT_MS, () => firstPageCode));
  keepStartPageHint();
  ImageCrop.I = new LazyCropper(() => import('./crop_dialog').then((m) => new m.DialogCropper()));
  const router = buildRouter(parts.routes);
  const openCode = () => openAdminCode(parts.openAdminFromAlert);
  Push.I.pendingRoute.subscribe(openPending);
  AdminOtpAlerts.I.pendingOpen.subscribe(openCode);
  relangOnLanguageChange();
  let shown = false;
  const showFirstFrame = () => {
    if (shown) return;
    shown = true;
    // The introduction takes the start page away as it is drawn; any other first page does it here.
    StartPage.I.release();
    void LaunchScreen.I.hide().catch(() => {});
  };
  let ran = false;
  const afterFirstFrame = () => {
    if (ran) return;
    ran = true;
    showFirstFrame();
    openCode();
    openPending();
  };
  return { kind: 'ready', router, showFirstFrame, afterFirstFrame };
}
