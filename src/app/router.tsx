import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import {
  createBrowserRouter,
  matchRoutes,
  Outlet,
  useLocation,
  useParams,
  useSearchParams,
  type Location,
  type RouteObject,
} from 'react-router';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { Lifecycle } from '../platform/lifecycle';
import { useNotifier } from './use_notifier';
import { routeGuard } from './route_guard';
import { PageStack, type NavAction } from './page_stack';
import { PlaceholderScreen } from './placeholder_screen';
import { EmptyState, PageBackground } from './ui';
import { WelcomeScreen } from '../features/auth/welcome_screen';
import type { MemberShellProps } from './shell';
import type { HomeScreenProps } from '../features/home/home_screen';
import type { MemberScreenProps } from '../features/member/member_screen';
import type { AdminModeScreenProps } from '../features/admin/admin_mode_screen';
import type { MemberListScreenProps } from '../features/lists/member_list_screen';

/**
 * A page whose code is loaded when it is first needed. `prefetch` starts the
 * download early (the page about to be shown at start, every page after the
 * first paint) so that opening it later is instant.
 */
interface LazyPage<P extends object> {
  View: ComponentType<P>;
  prefetch: () => Promise<unknown>;
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    loading ??= load().catch((e: unknown) => {
      // A failed download may be tried again.
      loading = null;
      throw e;
    });
    return loading;
  };
  const View = lazy(() => fetch().catch(() => fetch()).then((C) => ({ default: C })));
  return { View, prefetch: () => fetch().catch(() => {}) };
}

const pages = {
  shell: lazyPage<MemberShellProps>(() => import('./shell').then((m) => m.MemberShell)),
  home: lazyPage<HomeScreenProps>(() => import('../features/home/home_screen').then((m) => m.HomeScreen)),
  conversations: lazyPage<object>(() => import('../features/messages/conversations_screen').then((m) => m.ConversationsScreen)),
  chat: lazyPage<{ id: string; draft?: string | null }>(() =>
    import('../features/messages/chat_screen').then((m) => m.ChatScreen),
  ),
  member: lazyPage<MemberScreenProps>(() => import('../features/member/member_screen').then((m) => m.MemberScreen)),
  profile: lazyPage<object>(() => import('../features/profile/profile_screen').then((m) => m.ProfileScreen)),
  questionnaire: lazyPage<object>(() => import('../features/profile/questionnaire_screen').then((m) => m.QuestionnaireScreen)),
  admin: lazyPage<AdminModeScreenProps>(() => import('../features/admin/admin_mode_screen').then((m) => m.AdminModeScreen)),
  memberList: lazyPage<MemberListScreenProps>(() => import('../features/lists/member_list_screen').then((m) => m.MemberListScreen)),
  notifications: lazyPage<object>(() => import('../features/lists/notifications_screen').then((m) => m.NotificationsScreen)),
  smart: lazyPage<object>(() => import('../features/smart/smart_screen').then((m) => m.SmartScreen)),
};

const { View: MemberShell } = pages.shell;
const { View: HomeScreen } = pages.home;
const { View: ConversationsScreen } = pages.conversations;
const { View: ChatScreen } = pages.chat;
const { View: MemberScreen } = pages.member;
const { View: ProfileScreen } = pages.profile;
const { View: QuestionnaireScreen } = pages.questionnaire;
const { View: AdminModeScreen } = pages.admin;
const { View: MemberListScreen } = pages.memberList;
const { View: NotificationsScreen } = pages.notifications;
const { View: SmartScreen } = pages.smart;

/** Starts loading the code of every page; run once the first page is on screen. */
export function prefetchPages(): Promise<unknown> {
  return Promise.all(Object.values(pages).map((p) => p.prefetch()));
}

/** What stands while a page's code is loading: the page background, nothing to read yet. */
function PageLoading() {
  return (
    <PageBackground>
      <div className="vt-page-loading" aria-busy="true" />
    </PageBackground>
  );
}

/** A page whose code could not be loaded. */
function PageFailed() {
  const { pathname, search } = useLocation();
  return (
    <PageBackground>
      <main className="vt-page-failed">
        <EmptyState message="تعذّر فتح الصفحة" onRetry={() => PageStack.I.go(pathname + search)} />
      </main>
    </PageBackground>
  );
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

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
 * whenever the sign-in or the application state changes, and lets Escape
 * close the topmost sheet or dialog.
 */
function RootFrame() {
  useNotifier(Session.I, AppState.I);
  const location = useLocation();
  const target = routeGuard(location.pathname, guardState());

  // A passive effect: the router's own subscription (a layout effect above
  // this view) must be in place before the first redirect.
  useEffect(() => {
    if (target !== null) PageStack.I.go(target);
  }, [target, location.key]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || PageStack.I.overlayCount === 0) return;
      e.preventDefault();
      e.stopPropagation();
      PageStack.I.closeOverlay();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  // Once the first page is on screen, the other pages' code loads in the background.
  useEffect(() => {
    if (import.meta.env.MODE === 'test') return;
    const timer = setTimeout(() => void prefetchPages(), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  if (target !== null) return null;
  return (
    <Suspense fallback={<PageLoading />}>
      <Outlet />
    </Suspense>
  );
}

/** How long after the first page the remaining pages' code starts loading. */
const PREFETCH_AFTER_MS = 600;

function ShellRoute() {
  const { pathname } = useLocation();
  return (
    <MemberShell location={pathname}>
      {/* The shell stays on screen while a page's code loads. */}
      <Suspense fallback={<div className="vt-page-loading" aria-busy="true" />}>
        <Outlet />
      </Suspense>
    </MemberShell>
  );
}

function SearchRoute() {
  const [query] = useSearchParams();
  // The feed reloads itself when the query changes; it is not built anew.
  return <HomeScreen query={query.get('q')} />;
}

function MemberRoute() {
  const { id = '' } = useParams();
  return <MemberScreen key={id} id={id} />;
}

function ChatRoute() {
  const { id = '' } = useParams();
  const [query] = useSearchParams();
  return <ChatScreen key={id} id={id} draft={query.get('draft')} />;
}

function AdminRoute() {
  const [query] = useSearchParams();
  return <AdminModeScreen section={query.get('s') ?? '/activations'} />;
}

function VerifyRoute() {
  const [query] = useSearchParams();
  const twoFactor = query.get('mode') === '2fa';
  return (
    <PlaceholderScreen
      fullScreen
      fallback="/welcome"
      title={twoFactor ? 'التحقق بخطوتين' : 'تأكيد رقم الموبايل'}
      holds="هنا ستكتب الرمز المكوّن من ستة أرقام الذي يصلك على رقم موبايلك."
    />
  );
}

function PolicyRoute() {
  return (
    <PlaceholderScreen fullScreen fallback="/help" title="السياسات" holds="هنا سيظهر نص السياسة التي اخترتها." />
  );
}

/** Pages not built yet: a path, whether it lies in the member shell, its name and what it will hold. */
const PLACEHOLDERS: ReadonlyArray<[path: string, inShell: boolean, title: string, holds: string]> = [
  ['/register', false, 'إنشاء حساب جديد', 'هنا ستنشئ حسابك خطوة بخطوة: رقم الموبايل وبياناتك الأساسية وكلمة السر.'],
  ['/forgot', false, 'استعادة كلمة المرور', 'هنا ستستعيد كلمة المرور برمز يصلك على رقم موبايلك.'],
  ['/legal', true, 'الخدمات القانونية', 'هنا ستجد الخدمات القانونية وتتواصل مع فريقها.'],
  ['/settings', false, 'الإعدادات', 'هنا ستضبط حسابك وخصوصيتك وتنبيهاتك وأصواتك.'],
  ['/help', false, 'المساعدة والسياسات', 'هنا ستجد الأسئلة الشائعة وسياسات الخدمة وطرق التواصل معنا.'],
];

function placeholderRoute(path: string, inShell: boolean, title: string, holds: string): RouteObject {
  return { path, element: <PlaceholderScreen fullScreen={!inShell} title={title} holds={holds} /> };
}

function placeholders(inShell: boolean): RouteObject[] {
  return PLACEHOLDERS.filter((p) => p[1] === inShell).map((p) => placeholderRoute(...p));
}

/** The route table; the member shell's routes are one layout entry of it. */
export function appRoutes(): RouteObject[] {
  return [
    {
      element: <RootFrame />,
      errorElement: <PageFailed />,
      children: [
        { path: '/welcome', element: <WelcomeScreen key="welcome" showIntro /> },
        { path: '/verify', element: <VerifyRoute /> },
        { path: '/policy/:k', element: <PolicyRoute /> },
        { path: '/need-account', element: <WelcomeScreen key="need-account" showIntro={false} /> },
        { path: '/logout', element: <WelcomeScreen key="logout" showIntro={false} /> },
        {
          element: <ShellRoute />,
          handle: pages.shell,
          children: [
            { path: '/', element: <HomeScreen query={null} />, handle: pages.home },
            { path: '/search', element: <SearchRoute />, handle: pages.home },
            { path: '/messages', element: <ConversationsScreen />, handle: pages.conversations },
            { path: '/profile', element: <ProfileScreen />, handle: pages.profile },
            { path: '/member/:id', element: <MemberRoute />, handle: pages.member },
            { path: '/favorites', element: <MemberListScreen key="favorites" kind="favorites" />, handle: pages.memberList },
            ...placeholders(true),
          ],
        },
        { path: '/chat/:id', element: <ChatRoute />, handle: pages.chat },
        { path: '/questionnaire', element: <QuestionnaireScreen />, handle: pages.questionnaire },
        { path: '/admin', element: <AdminRoute />, handle: pages.admin },
        { path: '/notifications', element: <NotificationsScreen />, handle: pages.notifications },
        { path: '/visitors', element: <MemberListScreen key="visitors" kind="visitors" />, handle: pages.memberList },
        { path: '/nearby', element: <MemberListScreen key="nearby" kind="nearby" />, handle: pages.memberList },
        { path: '/smart-center', element: <SmartScreen />, handle: pages.smart },
        ...placeholders(false),
        {
          path: '*',
          element: <PlaceholderScreen fullScreen title="الصفحة غير موجودة" holds="لا توجد صفحة بهذا العنوان؛ ارجع إلى الصفحة الرئيسية." />,
        },
      ],
    },
  ];
}

function locationText(l: Location): string {
  return l.pathname + l.search;
}

/**
 * Starts loading the code of the page that the start address will show, after
 * the guard's redirect (the welcome page is part of the app's first load).
 */
function prefetchFor(routes: RouteObject[], path: string): void {
  const target = routeGuard(path, guardState()) ?? path;
  for (const m of matchRoutes(routes, target) ?? []) {
    const page = m.route.handle as LazyPage<object> | undefined;
    void page?.prefetch();
  }
}

let stopBackButton: (() => void) | null = null;

/**
 * Builds the app's router, connects the page stack to it and hands the
 * Android back button to the page stack (top overlay, else one route, else
 * the app closes).
 */
export function buildRouter(): AppRouter {
  const routes = appRoutes();
  const router = createBrowserRouter(routes);
  prefetchFor(routes, router.state.location.pathname);
  PageStack.I.attach(
    {
      navigate: (path, replace) => void router.navigate(path, { replace }),
      back: (count) => void router.navigate(-count),
    },
    locationText(router.state.location),
  );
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
