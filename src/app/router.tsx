import { lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  matchPath,
  matchRoutes,
  useLocation,
  useParams,
  useSearchParams,
  type Location,
  type Params,
  type RouteObject,
} from 'react-router';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { Lifecycle } from '../platform/lifecycle';
import type { AppHistory } from '../platform/history';
import { createAppRouter, drawsOwnLocations, useRouterLocation, type AppRouter } from './app_router';
import { useNotifier } from './use_notifier';
import { routeGuard } from './route_guard';
import { PageStack, decodeOnce, pathOnly, type NavAction } from './page_stack';
import { PageFailed, PageStackView, type ShellHandle } from './page_stack_view';
import type { MemberShellProps } from './shell';

export type { AppRouter };

/**
 * A page whose code is loaded when it is first needed. `prefetch` starts the
 * download early (the page about to be shown at start, every page after the
 * first paint) so that opening it later is instant.
 */
export interface LazyPage<P extends object> {
  View: ComponentType<P>;
  prefetch: () => Promise<unknown>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  /** The page's view once its code has arrived. */
  let ready: ComponentType<P> | null = null;
  const fetch = () => {
    loading ??= load()
      .catch(() => load())
      .then((C) => (ready = C))
      .catch((e: unknown) => {
        // A failed download may be tried again: the page's retry draws a fresh view that asks anew.
        loading = null;
        Loaded = lazyView();
        throw e;
      });
    return loading;
  };
  const lazyView = () => lazy(() => fetch().then((C) => ({ default: C })));
  let Loaded = lazyView();
  function View(props: P) {
    // Code that has arrived (prefetched) draws at once: a lazy view would first show
    // its loading fallback and reveal the page only after React's fallback throttle.
    // Chosen once per view, so a view never switches (and loses its state) midway.
    const [Page] = useState(() => ready ?? Loaded);
    return <Page {...props} />;
  }
  return { View, prefetch: () => fetch().catch(() => {}) };
}

/** What a page's route hands it: the path parameters and the query. */
export interface RouteArgs {
  params: Readonly<Params<string>>;
  query: URLSearchParams;
}

/**
 * The path parameters of `pattern` read from the address as it was written,
 * each segment decoded exactly once, so an id that came from the service
 * reaches the page as it was put into the address: "a%2Fb" stays "a%2Fb"
 * (the router's own reading decodes the address before its parameters, and
 * would hand over "a/b").
 */
export function routeParams(pattern: string, pathname: string): Record<string, string> {
  const parts = pathname.split('/');
  const params: Record<string, string> = {};
  pattern.split('/').forEach((name, i) => {
    if (name.startsWith(':') && parts[i] !== undefined) params[name.slice(1)] = decodeOnce(parts[i]);
  });
  return params;
}

function RoutedPage<P extends object>({ path, page, props }: { path: string; page: LazyPage<P>; props: (a: RouteArgs) => P }) {
  const params = { ...useParams(), ...routeParams(path, useLocation().pathname) };
  const [query] = useSearchParams();
  const { View } = page;
  return <View {...props({ params, query })} />;
}

/**
 * One entry of the route table: `path` shows the page whose code `load`
 * gives, with the props that `props` reads from the path and the query.
 */
export function pageRoute<P extends object>(
  path: string,
  load: () => Promise<ComponentType<P>>,
  ...props: object extends P ? [props?: (a: RouteArgs) => P] : [props: (a: RouteArgs) => P]
): RouteObject {
  const page = lazyPage(load);
  const read = props[0] ?? (() => ({}) as P);
  return { path, element: <RoutedPage path={path} page={page} props={read} />, handle: page };
}

/** An entry of the route table whose page is already loaded (the start pages). */
export function staticRoute(path: string, element: ReactNode): RouteObject {
  return { path, element };
}

/** Starts loading the code of every page of the table; run once the first page is on screen. */
export function prefetchPages(pages: RouteObject[]): Promise<unknown> {
  const all: Promise<unknown>[] = [];
  const walk = (list: RouteObject[]) => {
    for (const r of list) {
      const page = r.handle as Partial<LazyPage<object>> | undefined;
      if (page?.prefetch) all.push(page.prefetch());
      if (r.children) walk(r.children);
    }
  };
  walk(pages);
  return Promise.all(all);
}

/** Anything above the pages that failed to draw: the retry starts over on the same address. */
function FrameFailed() {
  const { pathname, search } = useRouterLocation();
  return <PageFailed onRetry={() => PageStack.I.go(pathname + search)} />;
}

function guardState() {
  return {
    loaded: Session.I.loaded,
    signedIn: !!Session.I.refreshToken,
    guest: !!AppState.I.guestGender,
    registering: AppState.I.registering,
  };
}

/**
 * The frame above every page: runs the guard on every navigation and again
 * whenever the sign-in or the application state changes, lets Escape close
 * the topmost sheet or dialog, and draws the page stack.
 */
function RootFrame({ pages }: { pages: RouteObject[] }) {
  useNotifier(Session.I, AppState.I);
  const location = useRouterLocation();
  const target = routeGuard(location.pathname, guardState());

  // A passive effect: the router's own subscription (a layout effect above
  // this view) must be in place before the first redirect.
  useEffect(() => {
    if (target !== null) PageStack.I.go(target);
  }, [target, location.key]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !PageStack.I.overlayOnTop) return;
      e.preventDefault();
      e.stopPropagation();
      PageStack.I.closeOverlay();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  // Once the first page is on screen and the network is quiet, the other pages' code loads in the background.
  useEffect(() => {
    if (import.meta.env.MODE === 'test') return;
    let cancel: (() => void) | null = null;
    let gone = false;
    void import('../platform/network_quiet').then(({ whenNetworkQuiet }) => {
      if (!gone) cancel = whenNetworkQuiet(() => void prefetchPages(pages));
    });
    return () => {
      gone = true;
      cancel?.();
    };
  }, [pages]);

  if (target !== null) return null;
  return <PageStackView routes={pages} />;
}

/** The entry of the route table whose pages lie inside the member shell (one shell for pages pushed in a row). */
export function shellRoutes(shell: LazyPage<MemberShellProps>, children: RouteObject[]): RouteObject {
  const handle: ShellHandle = { shell: shell.View, prefetch: shell.prefetch };
  return { handle, children };
}

/**
 * The router's table: one route for every address, whose frame draws the page
 * stack from `pages` (the route table proper). Each page is drawn at its own
 * location, so react-router's view keeps its first one (`drawsOwnLocations`):
 * a push or pop draws the frame and the stack's changed layers, not react-router's
 * view nor the pages kept alive below.
 */
export function frameRoutes(pages: RouteObject[]): RouteObject[] {
  return drawsOwnLocations([{ path: '*', element: <RootFrame pages={pages} />, errorElement: <FrameFailed />, handle: { pages } }]);
}

/** The route table proper, inside the router's table. */
function pagesOf(routes: RouteObject[]): RouteObject[] {
  return (routes[0]?.handle as { pages?: RouteObject[] } | undefined)?.pages ?? routes;
}

function locationText(l: Location): string {
  return l.pathname + l.search;
}

/**
 * Starts loading the code of the page that the start address will show, after
 * the guard's redirect (the welcome page is part of the app's first load).
 * The start-up asks as soon as the stored sign-in is read; building the router asks again.
 * Gives a promise of that code's arrival (a failed download counts as arrived).
 */
export function prefetchFor(routes: RouteObject[], path: string, opts: { startData?: boolean } = {}): Promise<void> {
  const target = routeGuard(path, guardState()) ?? path;
  const loads: Promise<unknown>[] = [];
  for (const m of matchRoutes(pagesOf(routes), target) ?? []) {
    const page = m.route.handle as (LazyPage<object> & StartData) | undefined;
    if (page?.prefetch) loads.push(page.prefetch());
    if (opts.startData) page?.startData?.();
  }
  return Promise.all(loads).then(() => {});
}

interface StartData {
  startData?: () => void;
}

/**
 * A route whose page's first data is asked for by `start` as soon as a start
 * opens the page (with `prefetchFor(…, { startData: true })`), beside the
 * start's own requests instead of once the page is drawn.
 */
export function withStartData(route: RouteObject, start: () => void): RouteObject {
  const handle: StartData = { ...(route.handle as object), startData: start };
  return { ...route, handle };
}

interface OpeningData {
  opening?: (params: Record<string, string>) => void;
}

/**
 * A route whose page's first request is asked for by `ask` as soon as the
 * page stack opens the page (a tap), before the page is drawn, instead of
 * once it is; `ask` is given the path parameters as the page reads them. The
 * page's own request of the same path takes that answer (`Api.preload`).
 */
export function withOpeningData(route: RouteObject, ask: (params: Record<string, string>) => void): RouteObject {
  const handle: OpeningData = { ...(route.handle as object), opening: ask };
  return { ...route, handle };
}

/** The routes of the table whose pages have first data to ask for as they open. */
function openingRoutes(routes: RouteObject[]): Array<{ path: string; ask: (params: Record<string, string>) => void }> {
  const found: Array<{ path: string; ask: (params: Record<string, string>) => void }> = [];
  const walk = (list: RouteObject[]) => {
    for (const r of list) {
      const ask = (r.handle as OpeningData | undefined)?.opening;
      if (ask && r.path) found.push({ path: r.path, ask });
      if (r.children) walk(r.children);
    }
  };
  walk(routes);
  return found;
}

/** Asks for the first data of the page that `location` opens, for the routes that have some to ask. */
function askOpeningData(routes: ReturnType<typeof openingRoutes>, location: string): void {
  const path = pathOnly(location);
  const route = routes.find((r) => matchPath(r.path, path) !== null);
  // The guard leaves a path the account may not open before the page is drawn.
  if (!route || routeGuard(path, guardState()) !== null) return;
  route.ask(routeParams(route.path, path));
}

let stopBackButton: (() => void) | null = null;

/**
 * Builds the app's router over the route table, connects the page stack to it
 * and hands the Android back button to the page stack (top overlay, else one
 * route, else the app closes).
 */
export function buildRouter(routes: RouteObject[], history?: AppHistory): AppRouter {
  const router = createAppRouter(routes, history);
  // A start address the guard would leave is left before the first page is drawn.
  const start = routeGuard(router.state.location.pathname, guardState());
  if (start !== null) router.navigate(start, { replace: true });
  prefetchFor(routes, router.state.location.pathname);
  PageStack.I.attach(
    {
      navigate: (path, replace) => void router.navigate(path, { replace }),
      back: (count) => void router.navigate(-count),
    },
    locationText(router.state.location),
  );
  const opening = openingRoutes(pagesOf(routes));
  PageStack.I.opening = (location) => askOpeningData(opening, location);
  let lastKey = router.state.location.key;
  router.subscribe((state) => {
    if (state.location.key === lastKey) return;
    lastKey = state.location.key;
    PageStack.I.located(locationText(state.location), state.historyAction as NavAction);
  });
  stopBackButton?.();
  stopBackButton = Lifecycle.I.onBackButton(() => PageStack.I.pop());
  return router;
}
