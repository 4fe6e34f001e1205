/**
 * Draws the page stack: every page on it, each from its own location, the top
 * one on screen and the ones below kept alive (state, scroll position,
 * subscriptions) but hidden, inert and out of the accessibility tree.
 * Consecutive pages of the member shell share one shell, which stays alive
 * under the full-screen pages above it.
 */
import { Component, memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { matchRoutes, useRoutes, type RouteObject } from 'react-router';
import { WindowScroll } from '../platform/window_scroll';
import { useNotifier } from './use_notifier';
import { PageStack, pathOnly, type StackPage } from './page_stack';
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
 * One layer of the stack. It draws no box of its own while on top; covered,
 * it is hidden and inert. It hands its pages their `PageLife`, and puts the
 * focus back where it was when it comes back on top.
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

/** The page of one location, drawn from the table as if that location were current. */
function PageAt({ routes, location }: { routes: RouteObject[]; location: string }) {
  return useRoutes(routes, location);
}

/** What stands while a page's code is loading: the page background, nothing to read yet. */
function PageLoading({ inShell }: { inShell: boolean }) {
  const box = <div className="vt-page-loading" aria-busy="true" />;
  return inShell ? box : <PageBackground>{box}</PageBackground>;
}

const PageLayer = memo(function PageLayer({
  routes,
  page,
  visible,
  inShell,
}: {
  routes: RouteObject[];
  page: StackPage;
  visible: boolean;
  inShell: boolean;
}) {
  // The page itself is drawn once for its location: covering or showing it again changes only its layer.
  const content = useMemo(
    () => (
      <PageBoundary>
        <Suspense fallback={<PageLoading inShell={inShell} />}>
          <PageAt routes={routes} location={page.location} />
        </Suspense>
      </PageBoundary>
    ),
    [routes, page.location, inShell],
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
    const top = pages[pages.length - 1];
    return (
      <Layer visible={visible}>
        <PageBoundary>
          <Suspense fallback={<PageLoading inShell={false} />}>
            <Shell location={pathOnly(top.location)}>
              {pages.map((p) => (
                <PageLayer key={p.id} routes={routes} page={p} visible={visible && p === top} inShell />
              ))}
            </Shell>
          </Suspense>
        </PageBoundary>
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

/** Draws every page of `PageStack.I` from the route table `routes`. */
export function PageStackView({ routes }: { routes: RouteObject[] }) {
  useNotifier(PageStack.I);
  const pages = PageStack.I.pages;
  useScrollPerPage(pages);
  const shellRoute = routes.find((r) => shellHandle(r) !== null);
  const groups = groupPages(pages, routes);
  return (
    <>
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
    </>
  );
}
