/**
 * The update pop-up: a layer over every page that shows `UpdateCard` whenever
 * the updater says the pop-up may show on the page on screen. It also drives
 * the updater: attaches it once a language is chosen, checks every 30 minutes
 * and on return to the app, asks once per run for the notification permission,
 * and takes the back action while the card is shown.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { I18n } from '../core/i18n';
import { MAIN_PATHS, Updater } from '../core/updater';
import type { ValueNotifier } from '../core/value_notifier';
import { Lifecycle } from '../platform/lifecycle';
import { useNotifier } from './use_notifier';
import { PageStack } from './page_stack';
import { trapTab } from './sheets';
import { Text } from './vt_text';
import { Drawing } from './ui';
import { updateDrawings } from './update_drawings';
import { barShare, cardState, type CardButton } from './update_states';
import './update_popup.css';

const POLL_MS = 2000;
const CHECK_EVERY_MS = 1_800_000;
const FADE_OUT_MS = 160;

/** What the pop-up needs of the router: the location on screen and its changes. */
export interface LocationSource {
  readonly state: { readonly location: { readonly pathname: string } };
  subscribe(fn: () => void): () => void;
}

export interface UpdatePopupProps {
  router: LocationSource;
  /** Turns true once the welcome page's introduction has finished. */
  introDone: ValueNotifier<boolean>;
  children?: ReactNode;
}

function useCurrentPath(router: LocationSource): string {
  return useSyncExternalStore(
    (fn) => router.subscribe(fn),
    () => router.state.location.pathname ?? '',
  );
}

/** Whether the card shows on `path` now. */
export function cardShown(path: string, introDone: boolean): boolean {
  if (!I18n.I.chosen) return false;
  if (path === '/welcome' && !introDone) return false;
  return Updater.I.popupOn(path);
}

/** The system back action while the card is shown: hide a download, drop the permission request, or put off. */
function takeBack(): void {
  const u = Updater.I;
  if (u.phase === 'downloading') u.hide();
  else if (u.needsPermission) u.cancelPermission();
  else void u.later();
}

export function UpdatePopup({ router, introDone, children }: UpdatePopupProps) {
  useNotifier(Updater.I, I18n.I, introDone);
  const path = useCurrentPath(router);
  const shown = cardShown(path, introDone.value);
  const askedNotifications = useRef(false);

  useEffect(() => {
    const poll = setInterval(() => {
      if (!I18n.I.chosen) return;
      clearInterval(poll);
      void Updater.I.attach();
    }, POLL_MS);
    const checks = setInterval(() => {
      if (Lifecycle.I.inFront) void Updater.I.check({ throttle: true });
    }, CHECK_EVERY_MS);
    const offLifecycle = Lifecycle.I.onChange((inFront) => {
      if (inFront && I18n.I.chosen) void Updater.I.resumed();
    });
    return () => {
      clearInterval(poll);
      clearInterval(checks);
      offLifecycle();
    };
  }, []);

  // The notification permission is asked once per run, on the first main page other than the welcome page.
  useEffect(() => {
    if (askedNotifications.current || !I18n.I.chosen || path === '/welcome' || !MAIN_PATHS.has(path)) return;
    askedNotifications.current = true;
    void Updater.I.askNotificationsOnce();
  });

  // While the card is shown it takes the back action; after one it takes the next too while still shown.
  // It is not a page's own: when the page under it ends it stays, and takes the back action on the next page.
  const [backTurn, setBackTurn] = useState(0);
  useEffect(() => {
    if (!shown) return;
    const again = () => setBackTurn((n) => n + 1);
    const handle = PageStack.I.pushOverlay(
      () => {
        takeBack();
        again();
      },
      { onPageEnd: again },
    );
    return () => handle.remove();
  }, [shown, backTurn]);

  // The card stays built while it fades out, and is dropped after.
  const [built, setBuilt] = useState(false);
  if (shown && !built) setBuilt(true);
  useEffect(() => {
    if (shown || !built) return;
    const timer = setTimeout(() => setBuilt(false), FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [shown, built]);

  return (
    <>
      {children}
      {built && (
        <div className={shown ? 'vt-update-layer' : 'vt-update-layer leaving'} inert={!shown} aria-hidden={shown ? undefined : true}>
          <div className="vt-update-scrim" aria-hidden="true" />
          <UpdateCard />
        </div>
      )}
    </>
  );
}

const BRAND = '#0647BD';
const ERROR = '#E11D48';

/** The modal card that offers the newer version and walks through download, permission and installation. */
export function UpdateCard() {
  useNotifier(Updater.I);
  const card = useRef<HTMLElement>(null);
  const state = cardState(Updater.I);
  const accent = state.error ? ERROR : BRAND;

  // Focus moves into the card when it shows and back to where it was when it goes.
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    card.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <div className="vt-update-center">
      <section
        ref={card}
        className="vt-update-card"
        data-key="update"
        role="dialog"
        aria-modal="true"
        aria-labelledby="vt-update-title"
        tabIndex={-1}
        onKeyDown={(e) => card.current && trapTab(e, card.current)}
      >
        <div className="vt-update-live" aria-live="polite">
          <span className="vt-update-badge" style={{ background: `${accent}1F` }} aria-hidden="true">
            <Drawing svg={updateDrawings[state.icon]} size={36} color={accent} />
          </span>
          <Text as="h2" id="vt-update-title" className="vt-update-title" text={state.title} />
          <Text as="p" className="vt-update-text" text={state.text} align="center" maxLines={4} />
        </div>
        {state.bar !== undefined && <Bar value={state.bar} />}
        <div className="vt-update-buttons">
          {state.buttons.map((b) => (
            <PopupButton key={b.label} button={b} />
          ))}
        </div>
      </section>
    </div>
  );
}

function PopupButton({ button }: { button: CardButton }) {
  return (
    <button type="button" className={button.primary ? 'vt-popup-button primary' : 'vt-popup-button'} onClick={button.run}>
      <Text text={button.label} />
    </button>
  );
}

/** The download bar: filled from the reading start, a fixed part while the size is unknown. */
function Bar({ value }: { value: number | null }) {
  return (
    <div
      className="vt-update-bar"
      role="progressbar"
      aria-labelledby="vt-update-title"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
    >
      <span style={{ width: `${barShare(value) * 100}%` }} />
    </div>
  );
}
