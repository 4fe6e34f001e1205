/**
 * The route guard: keeps visitors with neither an account nor a guest gender
 * on the public pages, and sends a signed-in device away from the welcome page.
 * Pure, so the router can run it on every navigation and every state change.
 */
export interface GuardState {
  /** The stored sign-in has been read. */
  loaded: boolean;
  /** A refresh token is stored. */
  signedIn: boolean;
  /** A guest gender has been chosen. */
  guest: boolean;
  /** The registration wizard is running. */
  registering: boolean;
}

const PUBLIC_PREFIXES = ['/welcome', '/register', '/forgot', '/verify', '/policy'];
const PUBLIC_EXACT = ['/legal', '/help'];

/** Whether a path is open to everyone (the test is on the beginning of the path). */
export function isPublicPath(path: string): boolean {
  return PUBLIC_PREFIXES.some((p) => path.startsWith(p));
}

/**
 * Given the path of the location (without its query), gives the path to go to
 * instead, or null to stay. The first rule that applies decides.
 */
export function routeGuard(path: string, s: GuardState): string | null {
  if (!s.loaded) return null;
  const allowed = s.signedIn || s.guest;
  if (!allowed && !isPublicPath(path) && !PUBLIC_EXACT.includes(path)) return '/welcome';
  if (s.signedIn && path === '/welcome' && !s.registering) return '/';
  if (path === '/logout') return '/welcome';
  return null;
}
