/**
 * How views reach the console around them: the calling view's context
 * (`useAdminCtx`), `openAdmin` to open another section, the one console on
 * screen and `openAdminFromAlert`, which a staff code alert uses.
 */
import { createContext, useContext, useMemo } from 'react';
import { useMounted } from '../../../app/use_mounted';
import { PageStack, pathOnly } from '../../../app/page_stack';
import { AdminFocus } from './admin_focus';

export const CONSOLE_PATH = '/admin';

/** Switches the console to a section path, possibly followed by a query. */
export type AdminGo = (path: string) => void;

/** Carries the console's `go` to the views of its page (not to sub-pages above it). */
export const AdminModeScope = createContext<AdminGo | null>(null);

export interface AdminCtx {
  /** True while the calling view is still shown. */
  mounted(): boolean;
  /** The console's `go` when the view lies inside a console page. */
  go?: AdminGo | null;
}

/** A context that is always shown and lies in no console, for callers outside a view. */
export const ALWAYS_SHOWN: AdminCtx = { mounted: () => true };

/** The calling view's context: `mounted()` turns false once the view is removed. */
export function useAdminCtx(): AdminCtx {
  const go = useContext(AdminModeScope);
  const mounted = useMounted();
  return useMemo(() => ({ mounted, go }), [mounted, go]);
}

/**
 * The section path of a console target ("/activations?focus=42&prompt=1" ->
 * "/activations"). A query with a non-empty "focus" leaves that member
 * pending for the section, to be prompted when "prompt" is "1".
 */
export function routeOf(target: string): string {
  const at = target.indexOf('?');
  if (at < 0) return target;
  const query = new URLSearchParams(target.slice(at + 1));
  const focus = query.get('focus');
  if (focus) AdminFocus.I.pending.value = { prompt: query.get('prompt') === '1', userId: focus };
  return target.slice(0, at);
}

/** The route of a console opened on a section. */
export function consoleRoute(path: string): string {
  return `${CONSOLE_PATH}?s=${encodeURIComponent(path)}`;
}

/** Opens a section: inside a console it switches that console, elsewhere it pushes a console page. */
export function openAdmin(ctx: AdminCtx, path: string): void {
  if (ctx.go) ctx.go(path);
  else PageStack.I.push(consoleRoute(path));
}

/** What the console on screen offers to the rest of the app. */
export interface ShownConsole {
  go: AdminGo;
  /** Marks that the staff member went to the system page of the overlay permission. */
  awaitOverlayResult(): void;
}

let onScreen: ShownConsole | null = null;
/** Console pages drawn now, the one on screen or not. */
let drawn = 0;
let pendingSection: string | null = null;

/**
 * Called by a console page once shown; the latest one is the console on
 * screen. A section asked for by an alert while that console was still
 * loading is handed over at once. Gives the function that unregisters it,
 * which gives up the place only while it still holds it.
 */
export function registerConsole(c: ShownConsole): () => void {
  onScreen = c;
  drawn++;
  const waiting = pendingSection;
  pendingSection = null;
  if (waiting !== null) c.go(waiting);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    drawn--;
    if (onScreen === c) onScreen = null;
  };
}

/** The console on screen, or none. */
export function shownConsole(): ShownConsole | null {
  return onScreen;
}

function consoleOnStack(): boolean {
  return PageStack.I.locations.some((l) => pathOnly(l) === CONSOLE_PATH);
}

/**
 * Switches the console on screen to `path` (popping the pages above it) and
 * gives true; gives false, doing nothing, when no console is shown. A console
 * page still loading takes the section once it is drawn; one that gave up its
 * place to a later console is no longer the console on screen.
 */
export function openAdminFromAlert(path: string): boolean {
  if (!onScreen && (drawn > 0 || !consoleOnStack())) return false;
  PageStack.I.popUntil((p) => p === CONSOLE_PATH);
  if (onScreen) onScreen.go(path);
  else pendingSection = path;
  return true;
}
