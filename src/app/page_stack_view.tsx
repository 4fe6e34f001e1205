/**
 * Draws the page stack: every page on it, each from its own location, the top
 * one on screen and the ones below kept alive (state, scroll position,
 * subscriptions) but hidden, inert and out of the accessibility tree.
 * Consecutive pages of the member shell share one shell, which stays alive
 * under the full-screen pages above it.
 */
import {
  Component,
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { matchRoutes, useRoutes, type RouteObject } from 'react-router';
import { WindowScroll } from '../platform/window_scroll';
import { OpenedOverOthers } from './after_paint';
import { PageStack, decodeOnce, pathOnly, type StackPage } from './page_stack';
import { PageLife, PageLifeContext } from './page_life';
import { EmptyState, PageBackground } from './ui';
import type { MemberShellProps } from './shell';
import type { ComponentType } from 'react';
import './page_stack_view.css';

/** The route entry that puts its pages inside the member shell carries this handle. */
export interface ShellHandle {
  shell: ComponentType<MemberShellProps>;
  prefetch: () => Promise<unknown>;
}

function shellHandle(r: RouteObject): ShellHandle | null {
  const h = r.handle as Partial<ShellHandle> | undefined;
  return h?.shell ? (h as ShellHandle) : null;
}

interface Group {
  /** Index of the group's first page on the stack. */
  start: number;
  inShell: boolean;
  pages: StackPage[];
}

/** Whether a path is a page of the member shell, by route table and path, each matched once. */
const shellPaths = new WeakMap<RouteObject[], Map<string, boolean>>();

function inShellAt(routes: RouteObject[], path: string): boolean {
  let known = shellPaths.get(routes);
  if (!known) shellPaths.set(routes, (known = new Map()));
  let inShell = known.get(path);
  if (inShell === undefined) {
    const first = matchRoutes(routes, path)?.[0]?.route;
    inShell = !!first && shellHandle(first) !== null;
    known.set(path, inShell);
  }
  return inShell;
}

/** Splits the stack into runs of shell pages and single full-screen pages. */
function groupPages(pages: readonly StackPage[], routes: RouteObject[]): Group[] {
  const groups: Group[] = [];
  pages.forEach((page, i) => {
    const inShell = inShellAt(routes, pathOnly(page.location));
    const last = groups[groups.length - 1];
    if (inShell && last?.inShell) last.pages.push(page);
    else groups.push({ start: i, inShell, pages: [page] });
  });
  return groups;
}

/** A page whose code could not be loaded, or that failed to draw. */
export function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <PageBackground>
      <main className="vt-page-failed">
        <EmptyState message="تعذّر فتح الصفحة" onRetry={onRetry} />
      </main>
    </PageBackground>
  );
}

/** Keeps a failure of one page inside that page; the retry draws it again. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (this.state.failed) return <PageFailed onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

/**
 * One layer of the stack: a plain box around its pages. Covered, it is inert
 * and its rendering is skipped, its pages kept laid out as they were left, so
 * that neither covering it nor showing it again builds them anew. It hands its
 * pages their `PageLife`, and puts the focus back where it was when it comes
 * back on top.
 */
function Layer({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [life] = useState(() => new PageLife(visible));
  const lastFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    life.setVisible(visible);
    const el = lastFocus.current;
    if (visible && el?.isConnected) el.focus({ preventScroll: true });
  }, [life, visible]);
  return (
    <div
      className={visible ? 'vt-layer' : 'vt-layer vt-layer-covered'}
      data-layer={visible ? 'top' : 'covered'}
      inert={!visible}
      aria-hidden={visible ? undefined : true}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocus.current = e.target;
      }}
    >
      <PageLifeContext.Provider value={life}>{children}</PageLifeContext.Provider>
    </div>
  );
}

/** The first segment of a path as the router compares it: decoded, in any case. */
function firstSegment(path: string): string {
  return decodeOnce(path.replace(/^\/+/, '').split('/')[0]).toLowerCase();
}

/** The routes of each table that may match a first segment, by table and segment. */
const candidates = new WeakMap<RouteObject[], Map<string, RouteObject[]>>();

/**
 * The routes of `routes` that may match `path`: those whose first segment is
 * the path's, or may be anything (a parameter, a wildcard, an optional
 * segment, no path at all), in the table's order. Matching them gives the
 * page the whole table gives; the router flattens and ranks every route it is
 * handed, once for every page opened.
 */
export function routesFor(routes: RouteObject[], path: string): RouteObject[] {
  let known = candidates.get(routes);
  if (!known) candidates.set(routes, (known = new Map()));
  const seg = firstSegment(path);
  let found = known.get(seg);
  if (!found) {
    found = routes.filter((r) => {
      const own = (r.path ?? '').replace(/^\/+/, '').split('/')[0];
      return own === '' || /[:*?]/.test(own) || own.toLowerCase() === seg;
    });
    known.set(seg, found);
  }
  return found;
}

/** The page of one location, drawn from the table as if that location were current. */
function PageAt({ routes, location }: { routes: RouteObject[]; location: string }) {
  return useRoutes(routesFor(routes, pathOnly(location)), location);
}

/** What stands while a page's code is loading: the page background, nothing to read yet. */
function PageLoading({ inShell }: { inShell: boolean }) {
  const box = <div className="vt-page-loading" aria-busy="true" />;
  return inShell ? box : <PageBackground>{box}</PageBackground>;
}

/** Set once the stack's first pages are drawn: a page mounted after that was opened over others. */
const StackDrawn = createContext<{ readonly current: boolean }>({ current: false });

/** Whether the shell a page lies in is the top layer (true outside a shell). */
const ShellShown = createContext(true);

const PageLayer = memo(function PageLayer({
  routes,
  page,
  visible: top,
  inShell,
}: {
  routes: RouteObject[];
  page: StackPage;
  /** Whether the page is the top page of its group. */
  visible: boolean;
  inShell: boolean;
}) {
  // A shell covered by a full-screen page covers its pages with it; the shell itself is not drawn again for that.
  const visible = useContext(ShellShown) && top;
  // A page opened once the stack was on screen draws its heavier parts after its first frame.
  const stackDrawn = useContext(StackDrawn);
  const [opened] = useState(() => stackDrawn.current);
  // The page itself is drawn once for its location: covering or showing it again changes only its layer.
  const content = useMemo(
    () => (
      <OpenedOverOthers.Provider value={opened}>
        <PageBoundary>
          <Suspense fallback={<PageLoading inShell={inShell} />}>
            <PageAt routes={routes} location={page.location} />
          </Suspense>
        </PageBoundary>
      </OpenedOverOthers.Provider>
    ),
    [routes, page.location, inShell, opened],
  );
  return <Layer visible={visible}>{content}</Layer>;
});

function samePages(a: readonly StackPage[], b: readonly StackPage[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

const ShellLayer = memo(
  function ShellLayer({
    handle,
    routes,
    pages,
    visible,
  }: {
    handle: ShellHandle;
    routes: RouteObject[];
    pages: readonly StackPage[];
    visible: boolean;
  }) {
    const Shell = handle.shell;
    const held = useRef(pages);
    if (!samePages(held.current, pages)) held.current = pages;
    const top = pages[pages.length - 1];
    // The shell and its pages are drawn for the pages on it; covering or showing the shell again
    // reaches its pages through `ShellShown`, and the shell's own views are left as they are.
    const shell = useMemo(
      () => (
        <PageBoundary>
          <Suspense fallback={<PageLoading inShell={false} />}>
            <Shell location={pathOnly(top.location)}>
              {held.current.map((p) => (
                <PageLayer key={p.id} routes={routes} page={p} visible={p === top} inShell />
              ))}
            </Shell>
          </Suspense>
        </PageBoundary>
      ),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the pages by their identities, not by the array
      [Shell, routes, held.current, top],
    );
    return (
      <Layer visible={visible}>
        <ShellShown.Provider value={visible}>{shell}</ShellShown.Provider>
      </Layer>
    );
  },
  (a, b) => a.handle === b.handle && a.routes === b.routes && a.visible === b.visible && samePages(a.pages, b.pages),
);

/**
 * Keeps the window's scroll position of each page: a page pushed starts at the
 * top, a page shown again is where it was left.
 */
function useScrollPerPage(pages: readonly StackPage[]): void {
  const positions = useRef(new Map<number, number>());
  const topId = pages[pages.length - 1].id;
  const shown = useRef(topId);
  // Read before the new top is drawn, while the page leaving the top is still laid out
  // (a scroll just made may not have reported itself yet).
  if (shown.current !== topId) positions.current.set(shown.current, WindowScroll.I.y());
  // The position is read only then: read on every scroll, it would lay the page out on every
  // scrolled frame in which the page has just changed (rows drawn as they come near).
  useEffect(() => WindowScroll.I.keepManual(), []);
  useLayoutEffect(() => {
    if (shown.current === topId) return;
    const from = positions.current.get(shown.current);
    shown.current = topId;
    for (const id of [...positions.current.keys()]) if (!pages.some((p) => p.id === id)) positions.current.delete(id);
    const to = positions.current.get(topId) ?? 0;
    // A jump lays the new page out at once; none is needed when the window is there already.
    if (to !== from) WindowScroll.I.to(to);
  }, [topId, pages]);
}

const subscribeStack = (onChange: () => void) => PageStack.I.subscribe(onChange);
const stackPages = () => PageStack.I.pages;

/**
 * Draws every page of `PageStack.I` from the route table `routes`. It draws
 * again only when the pages change: a sheet or dialog opening over a page
 * leaves the pages as they are.
 */
export const PageStackView = memo(function PageStackView({ routes }: { routes: RouteObject[] }) {
  const pages = useSyncExternalStore(subscribeStack, stackPages, stackPages);
  const drawn = useRef({ current: false }).current;
  useEffect(() => {
    drawn.current = true;
  }, [drawn]);
  useScrollPerPage(pages);
  const shellRoute = routes.find((r) => shellHandle(r) !== null);
  const groups = groupPages(pages, routes);
  return (
    <StackDrawn.Provider value={drawn}>
      {groups.map((g, i) => {
        const visible = i === groups.length - 1;
        if (g.inShell && shellRoute) {
          return (
            <ShellLayer
              key={`shell@${g.start}`}
              handle={shellHandle(shellRoute)!}
              routes={shellRoute.children ?? []}
              pages={g.pages}
              visible={visible}
            />
          );
        }
        const page = g.pages[0];
        return <PageLayer key={page.id} routes={routes} page={page} visible={visible} inShell={false} />;
      })}
    </StackDrawn.Provider>
  );
});
