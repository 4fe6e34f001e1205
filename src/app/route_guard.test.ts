import { routeGuard, type GuardState } from './route_guard';

const none: GuardState = { loaded: true, signedIn: false, guest: false, registering: false };
const guest: GuardState = { ...none, guest: true };
const member: GuardState = { ...none, signedIn: true };
const notLoaded: GuardState = { ...none, loaded: false };

test.each<[string, string, GuardState, string | null]>([
  ['before load: no redirect on a member path', '/messages', notLoaded, null],
  ['before load: no redirect on /logout', '/logout', notLoaded, null],
  ['before load: no redirect on /welcome even when signed in', '/welcome', { ...member, loaded: false }, null],
  ['guest opens home', '/', guest, null],
  ['guest opens a member page', '/member/u7', guest, null],
  ['guest opens a chat', '/chat/c1', guest, null],
  ['guest opens need-account', '/need-account', guest, null],
  ['visitor sent from home', '/', none, '/welcome'],
  ['visitor sent from a member page', '/member/u7', none, '/welcome'],
  ['visitor sent from a chat', '/chat/c1', none, '/welcome'],
  ['visitor sent from need-account', '/need-account', none, '/welcome'],
  ['visitor sent from the console', '/admin', none, '/welcome'],
  ['visitor may open /legal', '/legal', none, null],
  ['visitor may open /help', '/help', none, null],
  ['visitor may open a policy page', '/policy/terms', none, null],
  ['visitor may open /verify', '/verify', none, null],
  ['visitor may open /register', '/register', none, null],
  ['visitor may open /forgot', '/forgot', none, null],
  ['visitor may open /welcome', '/welcome', none, null],
  ['a further segment after /legal is not public', '/legal/x', none, '/welcome'],
  ['a further segment after /help is not public', '/help/faq', none, '/welcome'],
  ['letters directly behind /welcome still count as public', '/welcomeback', none, null],
  ['signed in on /welcome goes home', '/welcome', member, '/'],
  ['signed in on /welcome stays while registering', '/welcome', { ...member, registering: true }, null],
  ['signed in on /welcomex is not exactly /welcome', '/welcomex', member, null],
  ['guest on /welcome stays', '/welcome', guest, null],
  ['/logout ends on /welcome for a member', '/logout', member, '/welcome'],
  ['/logout ends on /welcome for a guest', '/logout', guest, '/welcome'],
  ['/logout ends on /welcome for a visitor', '/logout', none, '/welcome'],
  ['member stays on a member path', '/favorites', member, null],
])('%s', (_name, path, state, expected) => {
  expect(routeGuard(path, state)).toBe(expected);
});
