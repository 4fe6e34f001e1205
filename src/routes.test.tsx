import { render, screen, waitFor } from '@testing-library/react';
import { AppRouterView, createAppRouter } from './app/app_router';
import { MemoryHistory } from './platform/memory_history';
import { Session } from './core/session';
import { AppState } from './core/app_state';
import { appRoutes } from './routes';
import { PageStack } from './app/page_stack';
import { WelcomeScreen } from './features/auth/welcome_screen';
import { seg } from './core/api';
import { matchRoutes, type RouteObject } from 'react-router';
import { routesFor } from './app/page_stack_view';

// Feature screens stand in as their parameters, so the table checks what the router hands them.
vi.mock('./features/home/home_screen', () => ({
  HomeScreen: ({ query }: { query?: string | null }) => <p>{`home q=${query ?? 'none'}`}</p>,
}));
vi.mock('./features/member/member_screen', () => ({ MemberScreen: ({ id }: { id: string }) => <p>{`member ${id}`}</p> }));
vi.mock('./features/messages/chat_screen', () => ({
  ChatScreen: ({ id, draft }: { id: string; draft?: string | null }) => <p>{`chat ${id} draft=${draft ?? 'none'}`}</p>,
}));
vi.mock('./features/messages/conversations_screen', () => ({ ConversationsScreen: () => <p>{'conversations'}</p> }));
vi.mock('./features/admin/admin_mode_screen', () => ({
  AdminModeScreen: ({ section }: { section: string }) => <p>{`admin ${section}`}</p>,
}));
vi.mock('./features/legal/legal_screen', () => ({
  LegalScreen: () => <p>{'legal services'}</p>,
  openServiceChat: () => Promise.resolve(),
  useShown: () => ({ mounted: () => true }),
}));
vi.mock('./app/shell', () => ({
  MemberShell: ({ children }: { children: unknown }) => <div data-testid="shell">{children as never}</div>,
}));

type Who = 'visitor' | 'guest' | 'member';

function become(who: Who) {
  Session.I.loaded = true;
  Session.I.refreshToken = who === 'member' ? 'r' : null;
  AppState.I.guestGender = who === 'guest' ? 'female' : null;
}

function open(path: string) {
  const router = createAppRouter(appRoutes(), new MemoryHistory(path));
  PageStack.I.attach({ navigate: (p, replace) => void router.navigate(p, { replace }), back: (n) => void router.navigate(-n) }, path);
  render(<AppRouterView router={router} />);
  return router;
}

// The introduction has its own tests; here the welcome page shows its card.
beforeEach(() => {
  WelcomeScreen.introShownThisRun = true;
});
afterEach(() => become('visitor'));

test.each<[string, Who, string, string, boolean]>([
  ['/', 'member', '/', 'home q=none', true],
  ['/search?q=a%20b', 'guest', '/search', 'home q=a b', true],
  ['/member/u%2F7', 'guest', '/member/u%2F7', 'member u/7', true],
  ['/chat/c1?draft=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7', 'guest', '/chat/c1', 'chat c1 draft=مرحبا', false],
  ['/chat/c1', 'member', '/chat/c1', 'chat c1 draft=none', false],
  ['/admin', 'member', '/admin', 'admin /activations', false],
  ['/admin?s=%2Fmembers', 'member', '/admin', 'admin /members', false],
  ['/messages', 'member', '/messages', 'conversations', true],
  ['/verify?mode=2fa', 'visitor', '/verify', 'التحقق بخطوتين', false],
  ['/verify?identifier=%2B966500', 'visitor', '/verify', '\u2066+966500\u2069', false],
  ['/forgot', 'visitor', '/forgot', 'نسيت كلمة المرور؟', false],
  ['/legal', 'visitor', '/legal', 'legal services', true],
  ['/policy/terms', 'visitor', '/policy/terms', 'تعذّر فتح الوثيقة', false],
  ['/help', 'visitor', '/help', 'المساعدة والسياسات', false],
  ['/messages', 'visitor', '/welcome', 'تسجيل الدخول', false],
  ['/welcome', 'member', '/', 'home q=none', true],
  ['/logout', 'guest', '/welcome', 'تسجيل الدخول', false],
  ['/logout', 'member', '/', 'home q=none', true],
  ['/no/such/page', 'member', '/no/such/page', 'الصفحة غير موجودة', false],
])('%s as %s ends on %s showing "%s"', async (path, who, endPath, shown, inShell) => {
  become(who);
  const router = open(path);
  // The first page of a run waits for its code to load, which a busy machine slows.
  await screen.findByText(shown, undefined, { timeout: 10_000 });
  expect(router.state.location.pathname).toBe(endPath);
  expect(!!screen.queryByTestId('shell')).toBe(inShell);
});

test('signing out on a member page moves to /welcome without a navigation of its own', async () => {
  become('member');
  const router = open('/member/u1');
  await screen.findByText('member u1');
  Session.I.refreshToken = null;
  AppState.I.leaveGuest(); // the notification the guard listens to
  await waitFor(() => expect(router.state.location.pathname).toBe('/welcome'));
  expect(PageStack.I.depth).toBe(1);
});

test.each(['a%2Fb', 'a/b', '%', '%25', 'a?b#c', '%E2%80%AE1', 'x y'])('the id %j comes back from its route exactly', async (id) => {
  become('member');
  open(`/member/${seg(id)}`);
  expect(await screen.findByText(`member ${id}`, undefined, { timeout: 10_000 })).toBeInTheDocument();
});

test('a page matched against the routes that may match its first segment is the page the whole table gives', () => {
  const pages = (appRoutes()[0].handle as { pages: RouteObject[] }).pages;
  const shell = pages.find((r) => r.children)!.children!;
  const paths: string[] = [];
  const walk = (list: RouteObject[]) => {
    for (const r of list) {
      if (r.path) paths.push(r.path.replace(/:\w+/g, 'x7'));
      if (r.children) walk(r.children);
    }
  };
  walk(pages);
  paths.push('/', '/MEMBER/x7', '/%6Dember/x7', '/member', '/member/x7/more', '/nowhere', '/admin/page', '/admin/page/x7/y');
  const same = (a: ReturnType<typeof matchRoutes>, b: ReturnType<typeof matchRoutes>) =>
    JSON.stringify(a?.map((m) => [pages.indexOf(m.route), shell.indexOf(m.route), m.pathname, m.params])) ===
    JSON.stringify(b?.map((m) => [pages.indexOf(m.route), shell.indexOf(m.route), m.pathname, m.params]));
  for (const table of [pages, shell])
    for (const path of paths) expect(same(matchRoutes(routesFor(table, path), path), matchRoutes(table, path)), path).toBe(true);
  expect(routesFor(pages, '/chat/x7').length).toBeLessThan(pages.length);
});
