/**
 * The app's router: the route table over the history of addresses, drawn
 * with react-router's own router view, its hooks and its route matching. The
 * app has no loaders, actions or fetchers and draws its pages through the page
 * stack, so react-router's data routers, whose machinery is most of its code,
 * would only weigh on the first script and on every start.
 *
 * The router keeps the small surface the app reads of one: the current
 * location and how it was reached, a way to go to a path or some steps back,
 * and a subscription to the changes.
 */
import { Component, createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  createPath,
  matchRoutes,
  Router,
  useRoutes,
  type Location,
  type NavigationType,
  type Navigator,
  type RouteObject,
  type To,
} from 'react-router';
import { browserHistory, type AppHistory, type HistoryAction } from '../platform/history';

export interface AppRouterState {
  readonly location: Location;
  readonly historyAction: HistoryAction;
}

export interface AppRouter {
  readonly routes: RouteObject[];
  readonly state: AppRouterState;
  /** A path to go to (pushed, or in place of the current one), or a number of steps to move (back when negative). */
  navigate(to: string | number, opts?: { replace?: boolean }): void;
  subscribe(fn: (state: AppRouterState) => void): () => void;
  /** What react-router's view and hooks navigate through. */
  readonly navigator: Navigator;
}

const pathOf = (to: To) => (typeof to === 'string' ? to : createPath(to));

export function createAppRouter(routes: RouteObject[], history: AppHistory = browserHistory()): AppRouter {
  const read = (): AppRouterState => ({ location: { ...history.location }, historyAction: history.action });
  let state = read();
  const listeners = new Set<(s: AppRouterState) => void>();
  history.listen(() => {
    state = read();
    for (const fn of [...listeners]) fn(state);
  });
  const navigator: Navigator = {
    createHref: (to) => pathOf(to),
    go: (delta) => history.go(delta),
    push: (to) => history.push(pathOf(to)),
    replace: (to) => history.replace(pathOf(to)),
  };
  return {
    routes,
    get state() {
      return state;
    },
    navigate(to, opts) {
      if (typeof to === 'number') history.go(to);
      else if (opts?.replace) history.replace(to);
      else history.push(to);
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    navigator,
  };
}

/** The element a route gives for anything under it that failed to draw, as react-router's data routers show it. */
function errorElementOf(routes: RouteObject[], location: Location): ReactNode {
  const matches = matchRoutes(routes, location) ?? [];
  for (let i = matches.length - 1; i >= 0; i--) {
    const shown = matches[i].route.errorElement;
    if (shown !== undefined) return shown;
  }
  return null;
}

/** Shows the failing route's error element until the next change of address. */
class RouteFailure extends Component<{ routes: RouteObject[]; location: Location; children: ReactNode }, { failedAt: string | null }> {
  state = { failedAt: null as string | null };

  static getDerivedStateFromError() {
    return { failedAt: '' };
  }

  static getDerivedStateFromProps(props: { location: Location }, state: { failedAt: string | null }) {
    if (state.failedAt === '') return { failedAt: props.location.key };
    if (state.failedAt !== null && state.failedAt !== props.location.key) return { failedAt: null };
    return null;
  }

  render() {
    if (this.state.failedAt !== null) return errorElementOf(this.props.routes, this.props.location);
    return this.props.children;
  }
}

function Table({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

/** Tables whose views draw every page at a location of its own. */
const ownLocationTables = new WeakSet<RouteObject[]>();

/**
 * Marks a route table whose views draw each page at a location of its own
 * (`useRoutes` given the page's location) and read the router's location only
 * through `useRouterLocation`. react-router's view then keeps the location it
 * started at: a change of address draws nothing of react-router's (its
 * contexts stay as they are, so no page below is matched or drawn again), and
 * only the views that read `useRouterLocation` follow it.
 */
export function drawsOwnLocations(routes: RouteObject[]): RouteObject[] {
  ownLocationTables.add(routes);
  return routes;
}

const RouterOfView = createContext<AppRouter | null>(null);

/** The router's location now, read by the views of a table that draws its pages at locations of their own. */
export function useRouterLocation(): Location {
  const router = useContext(RouterOfView);
  if (!router) throw new Error('useRouterLocation outside AppRouterView');
  return useSyncExternalStore(router.subscribe, () => router.state).location;
}

/** Draws the route table at the router's location. */
export function AppRouterView({ router }: { router: AppRouter }) {
  const state = useSyncExternalStore(router.subscribe, () => router.state);
  const [first] = useState(state);
  const { location, historyAction } = ownLocationTables.has(router.routes) ? first : state;
  // One element for the table, so that a failure boundary drawn again for a new address leaves it as it is.
  const table = useMemo(() => <Table routes={router.routes} />, [router.routes]);
  return (
    <RouterOfView.Provider value={router}>
      <Router location={location} navigationType={historyAction as NavigationType} navigator={router.navigator}>
        <RouteFailure routes={router.routes} location={state.location}>
          {table}
        </RouteFailure>
      </Router>
    </RouterOfView.Provider>
  );
}
