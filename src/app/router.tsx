import { useEffect } from 'react';
import { createBrowserRouter, Outlet, useLocation, useParams, useSearchParams, type Location, type RouteObject } from 'react-router';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { Lifecycle } from '../platform/lifecycle';
import { useNotifier } from './use_notifier';
import { routeGuard } from './route_guard';
import { PageStack, type NavAction } from './page_stack';
import { MemberShell } from './shell';
import { PlaceholderScreen } from './placeholder_screen';
import { WelcomeScreen } from '../features/auth/welcome_screen';
import { HomeScreen } from '../features/home/home_screen';
import { ConversationsScreen } from '../features/messages/conversations_screen';
import { ChatScreen } from '../features/messages/chat_screen';
import { MemberScreen } from '../features/member/member_screen';
import { ProfileScreen } from '../features/profile/profile_screen';
import { QuestionnaireScreen } from '../features/profile/questionnaire_screen';
import { AdminModeScreen } from '../features/admin/admin_mode_screen';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The frame above every page: runs the guard on every navigation and again
 * whenever the sign-in or the application state changes, and lets Escape
 * close the topmost sheet or dialog.
 */
function RootFrame() {
  useNotifier(Session.I, AppState.I);
  const location = useLocation();
  const target = routeGuard(location.pathname, {
    loaded: Session.I.loaded,
    signedIn: !!Session.I.refreshToken,
    guest: !!AppState.I.guestGender,
    registering: AppState.I.registering,
  });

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

  return target === null ? <Outlet /> : null;
}

function ShellRoute() {
  const { pathname } = useLocation();
  return (
    <MemberShell location={pathname}>
      <Outlet />
    </MemberShell>
  );
}

function SearchRoute() {
  const [query] = useSearchParams();
  const q = query.get('q');
  return <HomeScreen key={q ?? ''} query={q} />;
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
  ['/favorites', true, 'المفضلة والمتابعة', 'هنا ستظهر الملفات التي أضفتها إلى المفضلة.'],
  ['/notifications', false, 'الإشعارات', 'هنا ستظهر إشعاراتك: الرسائل والزيارات والإعجابات وتنبيهات الحساب.'],
  ['/visitors', false, 'من زار ملفك الشخصي', 'هنا ستظهر قائمة من زاروا ملفك الشخصي.'],
  ['/nearby', false, 'الأشخاص القريبون منك', 'هنا ستظهر الملفات القريبة من مدينتك.'],
  ['/smart-center', false, 'مركز التوافق الذكي', 'هنا ستجد تحليل ملفك وأكثر الملفات توافقًا معك.'],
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
      children: [
        { path: '/welcome', element: <WelcomeScreen key="welcome" showIntro /> },
        { path: '/verify', element: <VerifyRoute /> },
        { path: '/policy/:k', element: <PolicyRoute /> },
        { path: '/need-account', element: <WelcomeScreen key="need-account" showIntro={false} /> },
        { path: '/logout', element: <WelcomeScreen key="logout" showIntro={false} /> },
        {
          element: <ShellRoute />,
          children: [
            { path: '/', element: <HomeScreen query={null} /> },
            { path: '/search', element: <SearchRoute /> },
            { path: '/messages', element: <ConversationsScreen /> },
            { path: '/profile', element: <ProfileScreen /> },
            { path: '/member/:id', element: <MemberRoute /> },
            ...placeholders(true),
          ],
        },
        { path: '/chat/:id', element: <ChatRoute /> },
        { path: '/questionnaire', element: <QuestionnaireScreen /> },
        { path: '/admin', element: <AdminRoute /> },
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

let stopBackButton: (() => void) | null = null;

/**
 * Builds the app's router, connects the page stack to it and hands the
 * Android back button to the page stack (top overlay, else one route, else
 * the app closes).
 */
export function buildRouter(): AppRouter {
  const router = createBrowserRouter(appRoutes());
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
