/*
 * The route table: every path of the app and the page that shows it.
 *
 * How to add a page: one entry, `pageRoute(path, load, props)`, in the list
 * where it belongs (inside `shellRoutes` for a page in the member shell, else
 * beside the full-screen pages).
 *   - `load` imports the page's module and gives its screen; the code loads when
 *     the page is first needed and in the background after the first paint.
 *   - `props` (left out for a page without props) turns the path parameters
 *     and the query into the screen's props:
 *       pageRoute('/member/:id', () => import('./features/member/member_screen').then((m) => m.MemberScreen),
 *         ({ params }) => ({ id: params.id ?? '' })),
 * The page is then pushed above the page on screen (`PageStack.I.push`, or
 * `pushAndWait` to be told when it is closed) or replaces the stack
 * (`PageStack.I.go`). A page pushed over another keeps the one below alive as
 * it was left (state, scroll position, subscriptions); a page that must pause
 * a timer that only redraws, or refresh when it comes back on top, reads
 * `usePageVisible()` / `usePageShown(fn)` (or `usePageLife()` for a state
 * holder) from app/page_life.ts. A path that is public or that needs no
 * account is a rule of app/route_guard.ts.
 */
import type { RouteObject } from 'react-router';
import { frameRoutes, lazyPage, pageRoute, shellRoutes, staticRoute, withOpeningData, withStartData } from './app/router';
import { memberProfilePath } from './features/member/member_paths';
import { Api } from './core/api';
import { firstPagePath } from './features/home/home_query';
import { askFirstPhotos, holdFirstPhotos } from './features/home/first_photos';
import type { MemberShellProps } from './app/shell';
import { WelcomeScreen } from './features/auth/welcome_screen';

/** The member shell, with the console button that its header shows for staff accounts and the phone-verification gate. */
const shell = lazyPage<MemberShellProps>(async () => {
  const [{ MemberShell }, { ToAdminButton }, { VerifyBar }] = await Promise.all([
    import('./app/shell'),
    import('./features/admin/to_admin_button'),
    import('./features/verify/verify_gate'),
  ]);
  return function Shell(props: MemberShellProps) {
    return <MemberShell {...props} consoleButton={ToAdminButton} verifyBar={VerifyBar} />;
  };
});

/** A signed-in start on the home page: the feed's first page beside "/me", its top photos as soon as it arrives. */
function startHome(): void {
  const first = Api.I.preload(firstPagePath());
  const asked = askFirstPhotos(first);
  void import('./core/photos').then((m) => holdFirstPhotos(asked, m.PhotoCache.I)).catch(() => {});
}

export function appRoutes(): RouteObject[] {
  return frameRoutes([
    staticRoute('/welcome', <WelcomeScreen key="welcome" showIntro />),
    pageRoute('/register', () => import('./features/auth/register_screen').then((m) => m.RegisterScreen)),
    pageRoute('/forgot', () => import('./features/auth/forgot_screen').then((m) => m.ForgotScreen)),
    pageRoute(
      '/verify',
      () => import('./features/auth/verify_screen').then((m) => m.VerifyScreen),
      ({ query }) => ({
        identifier: query.get('identifier') ?? '',
        twoFactor: query.get('mode') === '2fa',
      }),
    ),
    pageRoute(
      '/policy/:k',
      () => import('./features/legal/help_screen').then((m) => m.PolicyScreen),
      ({ params }) => ({
        k: params.k ?? '',
      }),
    ),
    staticRoute('/need-account', <WelcomeScreen key="need-account" showIntro={false} />),
    staticRoute('/logout', <WelcomeScreen key="logout" showIntro={false} />),
    shellRoutes(shell, [
      withStartData(
        pageRoute(
          '/',
          () => import('./features/home/home_screen').then((m) => m.HomeScreen),
          () => ({ query: null }),
        ),
        startHome,
      ),
      pageRoute(
        '/search',
        () => import('./features/home/home_screen').then((m) => m.HomeScreen),
        ({ query }) => ({
          query: query.get('q'),
        }),
      ),
      pageRoute('/messages', () => import('./features/messages/conversations_screen').then((m) => m.ConversationsScreen)),
      pageRoute('/legal', () => import('./features/legal/legal_screen').then((m) => m.LegalScreen)),
      pageRoute(
        '/favorites',
        () => import('./features/lists/member_list_screen').then((m) => m.MemberListScreen),
        () => ({
          kind: 'favorites' as const,
        }),
      ),
      pageRoute('/profile', () => import('./features/profile/profile_screen').then((m) => m.ProfileScreen)),
      withOpeningData(
        pageRoute(
          '/member/:id',
          () => import('./features/member/member_screen').then((m) => m.MemberScreen),
          ({ params }) => ({
            id: params.id ?? '',
          }),
        ),
        ({ id }) => void Api.I.preload(memberProfilePath(id ?? '')),
      ),
    ]),
    pageRoute(
      '/chat/:id',
      () => import('./features/messages/chat_screen').then((m) => m.ChatScreen),
      ({ params, query }) => ({
        id: params.id ?? '',
        draft: query.get('draft'),
      }),
    ),
    pageRoute('/notifications', () => import('./features/lists/notifications_screen').then((m) => m.NotificationsScreen)),
    pageRoute(
      '/visitors',
      () => import('./features/lists/member_list_screen').then((m) => m.MemberListScreen),
      () => ({
        kind: 'visitors' as const,
      }),
    ),
    pageRoute(
      '/nearby',
      () => import('./features/lists/member_list_screen').then((m) => m.MemberListScreen),
      () => ({
        kind: 'nearby' as const,
      }),
    ),
    pageRoute('/smart-center', () => import('./features/smart/smart_screen').then((m) => m.SmartScreen)),
    pageRoute('/questionnaire', () => import('./features/profile/questionnaire_screen').then((m) => m.QuestionnaireScreen)),
    pageRoute('/settings', () => import('./features/settings/settings_screen').then((m) => m.SettingsScreen)),
    pageRoute('/help', () => import('./features/legal/help_screen').then((m) => m.HelpScreen)),
    pageRoute(
      '/admin',
      () => import('./features/admin/admin_mode_screen').then((m) => m.AdminModeScreen),
      ({ query }) => ({
        section: query.get('s') ?? '/activations',
      }),
    ),
    pageRoute(
      '/admin/page/:id',
      () => import('./features/admin/admin_pages').then((m) => m.AdminSubPage),
      ({ params }) => ({
        id: params.id ?? '',
      }),
    ),
    // An address that matches no page says so and leads back home.
    pageRoute('*', () => import('./app/not_found_screen').then((m) => m.NotFoundScreen)),
  ]);
}
