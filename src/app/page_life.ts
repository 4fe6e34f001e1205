/**
 * Whether a page is the one on screen. The page stack keeps covered pages
 * alive; a page asks here whether it is the top one and is told when it comes
 * back on top, to pause what only a visible page needs (timers that only
 * redraw) and to refresh what may have changed while it was covered.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Notifier } from '../core/notifier';
import { subscribeAll, useNotifier, versionOf } from './use_notifier';
import { ValueNotifier } from '../core/value_notifier';
import { afterNextFrame } from '../platform/frames';
import { whenIdle } from '../platform/idle';

/** The longest a covered page's pausing work waits for a quiet moment after the covering frame. */
const COVER_PAUSE_MAX_MS = 1000;

export class PageLife extends Notifier {
  private _visible: boolean;
  private shownListeners = new Set<() => void>();
  /** `visible` for work that only pauses while the page is covered: a cover reaches it after the covering frame, when the thread is quiet. */
  readonly onScreen: ValueNotifier<boolean>;
  private coverLater: (() => void) | null = null;

  constructor(visible = true) {
    super();
    this._visible = visible;
    this.onScreen = new ValueNotifier(visible);
  }

  /** True while the page is the top page (not covered by another one). */
  get visible(): boolean {
    return this._visible;
  }

  /** Calls `fn` each time the page comes back on top after being covered; gives the function that stops it. */
  onShown(fn: () => void): () => void {
    this.shownListeners.add(fn);
    return () => this.shownListeners.delete(fn);
  }

  /** Set by the page stack. */
  setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    if (visible) {
      this.coverLater?.();
      this.coverLater = null;
      this.onScreen.value = true;
    } else {
      // The frame that covers the page draws nothing of it: what only pauses can wait until it is painted,
      // and then for a quiet moment, after the first work of the page opened on top.
      if (!this.coverLater) {
        let stopIdle: (() => void) | null = null;
        const stopFrame = afterNextFrame(() => {
          stopIdle = whenIdle(() => {
            this.coverLater = null;
            if (!this._visible) this.onScreen.value = false;
          }, COVER_PAUSE_MAX_MS);
        });
        this.coverLater = () => {
          stopFrame();
          stopIdle?.();
        };
      }
    }
    this.notify();
    if (visible) for (const fn of [...this.shownListeners]) fn();
  }
}

/** The life of a view outside any page stack (a view rendered on its own): always visible. */
const ALWAYS_VISIBLE = new PageLife(true);

export const PageLifeContext = createContext<PageLife>(ALWAYS_VISIBLE);

/** The life of the page the calling view is part of, for state holders that follow it. */
export function usePageLife(): PageLife {
  return useContext(PageLifeContext);
}

/** Whether the calling view's page is the top page; the view redraws when that changes. */
export function usePageVisible(): boolean {
  const life = usePageLife();
  useNotifier(life);
  return life.visible;
}

/**
 * Whether the calling view's page is on screen, for views that only pause
 * work (asking, listening) while it is covered: a cover is told once the
 * frame that covers the page is painted and the thread is next quiet, so the
 * tap that opens a page over it, and that page's first answers and draws, do
 * not wait for these views to be drawn again; a page shown again is told at
 * once, as by `usePageVisible`.
 */
export function usePageOnScreen(): boolean {
  const life = usePageLife();
  useNotifier(life.onScreen);
  return life.onScreen.value;
}

/**
 * `useNotifier` for the views of a page that show nothing of the holders' changes while the
 * page is covered: they redraw on a change while their page is on top, and once it is back on
 * top for what changed meanwhile, before that frame is painted. A page opened on top, and the
 * answers it reads, do not wait for the covered views to be drawn again.
 */
export function useNotifierOnTop(...holders: Notifier[]): number {
  const life = usePageLife();
  const shown = useRef(0);
  return useSyncExternalStore(
    (onChange) => subscribeAll([life, ...holders], onChange),
    () => {
      if (life.visible) shown.current = versionOf(holders);
      return shown.current;
    },
    () => 0,
  );
}

/** Runs `fn` each time the calling view's page comes back on top (not when it first opens). */
export function usePageShown(fn: () => void): void {
  const life = usePageLife();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => life.onShown(() => latest.current()), [life]);
}
