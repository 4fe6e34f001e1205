import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocation, useParams, useSearchParams, type RouteObject } from 'react-router';
import { AppRouterView, createAppRouter } from './app_router';
import { MemoryHistory } from '../platform/memory_history';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { FakeWindowScroll, WindowScroll } from '../platform/window_scroll';
import { frameRoutes, lazyPage, pageRoute, shellRoutes, staticRoute } from './router';
import { PageStack } from './page_stack';
import { usePageShown, usePageVisible } from './page_life';
import { AfterFirstPaint } from './after_paint';
import type { MemberShellProps } from './shell';

let mounts: Record<string, number>;
let shown: string[];

/** A page with state of its own: a counter, and how often it was mounted and shown again. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const visible = usePageVisible();
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  usePageShown(() => shown.push(name));
  return (
    <button type="button" data-visible={visible} onClick={() => setN(n + 1)}>
      {`${name} ${n}`}
    </button>
  );
}

function Shell({ location, children }: MemberShellProps & { children?: ReactNode }) {
  useEffect(() => {
    mounts.shell = (mounts.shell ?? 0) + 1;
  }, []);
  return (
    <div data-testid="shell" data-location={location}>
      {children}
    </div>
  );
}

/** A page drawn in two steps: its title at once, its body after its first frame when opened over others. */
function Steps({ name }: { name: string }) {
  return (
    <>
      <h1>{`title ${name}`}</h1>
      <AfterFirstPaint fallback={<p>{`waiting ${name}`}</p>}>
        <p>{`body ${name}`}</p>
      </AfterFirstPaint>
    </>
  );
}

/** A page that reads the router's hooks and counts how often it is drawn. */
function Where() {
  const { pathname } = useLocation();
  const [query] = useSearchParams();
  const { id } = useParams();
  draws[pathname] = (draws[pathname] ?? 0) + 1;
  return <p>{`where ${pathname} ${id} ${query.get('q') ?? ''}`}</p>;
}

let draws: Record<string, number>;
let offline = false;

function table(): RouteObject[] {
  return frameRoutes([
    shellRoutes(
      lazyPage<MemberShellProps>(async () => Shell),
      [
        staticRoute('/', <Counter name="home" />),
        pageRoute(
          '/member/:id',
          async () => Counter,
          ({ params }) => ({ name: `member ${params.id}` }),
        ),
      ],
    ),
    pageRoute(
      '/chat/:id',
      async () => Counter,
      ({ params }) => ({ name: `chat ${params.id}` }),
    ),
    pageRoute(
      '/steps/:id',
      async () => Steps,
      ({ params }) => ({ name: params.id ?? '' }),
    ),
    staticRoute('/where/:id', <Where />),
    pageRoute('/broken', async () => {
      if (offline) throw new Error('offline');
      return () => <p>{'broken page loaded'}</p>;
    }),
  ]);
}

let scroll: FakeWindowScroll;

async function open(path = '/') {
  const router = createAppRouter(table(), new MemoryHistory(path));
  PageStack.I.attach({ navigate: (p, replace) => void router.navigate(p, { replace }), back: (n) => void router.navigate(-n) }, path);
  render(<AppRouterView router={router} />);
  await act(async () => {});
  return router;
}

async function settle() {
  await act(async () => {});
  await act(async () => {});
}

const page = (name: string) => screen.getByText(new RegExp(`^${name} \\d+$`));

beforeEach(() => {
  mounts = {};
  draws = {};
  shown = [];
  offline = false;
  scroll = new FakeWindowScroll();
  WindowScroll.I = scroll;
  PageStack.I = new PageStack();
  Session.I.loaded = true;
  Session.I.refreshToken = 'r';
  AppState.I.guestGender = null;
});

afterEach(() => {
  Session.I.refreshToken = null;
  vi.restoreAllMocks();
});

test('a pushed page keeps the one below alive and hidden; going back shows it as it was left', async () => {
  await open();
  fireEvent.click(page('home'));
  fireEvent.click(page('home'));
  act(() => PageStack.I.push('/chat/c1'));
  await settle();
  expect(screen.getByText('chat c1 0')).toHaveAttribute('data-visible', 'true');
  const home = screen.getByText('home 2');
  expect(home).toHaveAttribute('data-visible', 'false');
  expect(home.closest('[data-layer]')).toHaveAttribute('inert');
  expect(home.closest('[data-layer]')).toHaveAttribute('aria-hidden', 'true');
  act(() => void PageStack.I.pop());
  await settle();
  expect(screen.getByText('home 2')).toHaveAttribute('data-visible', 'true');
  expect(screen.queryByText(/^chat c1/)).toBeNull();
  expect(mounts).toEqual({ shell: 1, home: 1, 'chat c1': 1 });
  expect(shown).toEqual(['home']);
});

test('pages pushed in a row inside the member shell share one shell, which stays under a full-screen page', async () => {
  await open();
  act(() => PageStack.I.push('/member/u1'));
  await settle();
  expect(screen.getByTestId('shell')).toHaveAttribute('data-location', '/member/u1');
  act(() => PageStack.I.push('/chat/c1'));
  await settle();
  act(() => PageStack.I.push('/member/u2'));
  await settle();
  // The chat above the first shell starts a second one for the member it opened.
  expect(screen.getAllByTestId('shell')).toHaveLength(2);
  expect(mounts).toMatchObject({ shell: 2, home: 1, 'member u1': 1, 'chat c1': 1, 'member u2': 1 });
  expect(screen.getByText('member u2 0')).toHaveAttribute('data-visible', 'true');
  expect(['home 0', 'member u1 0', 'chat c1 0'].map((t) => screen.getByText(t).getAttribute('data-visible'))).toEqual([
    'false',
    'false',
    'false',
  ]);
});

test('going to a path replaces every page; the shell itself stays', async () => {
  await open();
  fireEvent.click(page('home'));
  act(() => PageStack.I.push('/member/u1'));
  await settle();
  act(() => PageStack.I.go('/'));
  await settle();
  expect(screen.getByText('home 0')).toBeInTheDocument();
  expect(screen.queryByText(/^member/)).toBeNull();
  expect(mounts).toEqual({ shell: 1, home: 2, 'member u1': 1 });
});

test('the window scroll position is kept per page', async () => {
  await open();
  act(() => scroll.scrollTo(1800));
  act(() => PageStack.I.push('/member/u1'));
  await settle();
  expect(scroll.offset).toBe(0);
  act(() => scroll.scrollTo(300));
  act(() => void PageStack.I.pop());
  await settle();
  expect(scroll.offset).toBe(1800);
  act(() => PageStack.I.push('/member/u1'));
  await settle();
  // The same path pushed again is a new page, from the top.
  expect(scroll.offset).toBe(0);
});

test('pushAndWait settles when the page pushed is closed', async () => {
  await open();
  let closed = false;
  act(() => void PageStack.I.pushAndWait('/chat/c1').then(() => (closed = true)));
  await settle();
  expect(closed).toBe(false);
  act(() => void PageStack.I.pop());
  await settle();
  expect(closed).toBe(true);
});

test('a page whose code cannot be loaded says so, and its retry loads it', async () => {
  offline = true;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await open();
  act(() => PageStack.I.push('/broken'));
  await screen.findByText('تعذّر فتح الصفحة');
  expect(page('home')).toHaveAttribute('data-visible', 'false');
  offline = false;
  fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
  await screen.findByText('broken page loaded');
});

test('a page opened over others draws its frame first and the rest after it; the start page draws all at once', async () => {
  await open('/steps/first');
  expect(screen.getByText('body first')).toBeInTheDocument();
  expect(screen.queryByText('waiting first')).toBeNull();
  act(() => PageStack.I.push('/steps/next'));
  await settle();
  expect(screen.getByText('title next')).toBeInTheDocument();
  expect(screen.getByText('waiting next')).toBeInTheDocument();
  expect(await screen.findByText('body next')).toBeInTheDocument();
  expect(screen.queryByText('waiting next')).toBeNull();
});

test('a page reads its own location, parameters and query, and is not drawn again as pages are pushed and popped above it', async () => {
  await open('/where/a?q=1');
  act(() => PageStack.I.push('/where/b?q=2'));
  await settle();
  act(() => PageStack.I.push('/chat/c1'));
  await settle();
  act(() => void PageStack.I.pop());
  await settle();
  act(() => PageStack.I.relocate('/where/b?q=3'));
  await settle();
  expect(screen.getByText('where /where/a a 1')).toBeInTheDocument();
  expect(screen.getByText('where /where/b b 3')).toBeInTheDocument();
  expect(draws).toEqual({ '/where/a': 1, '/where/b': 2 });
});
