import { render, screen } from '@testing-library/react';
import { Session } from '../core/session';
import { AppState } from '../core/app_state';
import { FakeLifecycle, Lifecycle } from '../platform/lifecycle';
import { buildRouter, frameRoutes, pageRoute, staticRoute, withOpeningData } from './router';
import { AppRouterView } from './app_router';
import { MemoryHistory } from '../platform/memory_history';
import { PageStack } from './page_stack';

function Member({ id }: { id: string }) {
  return <p>{`member ${id}`}</p>;
}

const routes = () =>
  frameRoutes([
    staticRoute('/', <p>{'home'}</p>),
    pageRoute(
      '/member/:id',
      async () => Member,
      ({ params }) => ({ id: params.id ?? '' }),
    ),
  ]);

afterEach(() => {
  Session.I.refreshToken = null;
});

test('the Android back button closes the top overlay, else a page, else lets the app close', async () => {
  const life = new FakeLifecycle();
  Lifecycle.I = life;
  Session.I.loaded = true;
  Session.I.refreshToken = 'r';
  AppState.I.guestGender = null;
  const router = buildRouter(routes());
  render(<AppRouterView router={router} />);
  await screen.findByText('home');
  const close = vi.fn();
  PageStack.I.pushOverlay(close);
  expect(life.pressBack()).toBe(true);
  expect(close).toHaveBeenCalledOnce();
  PageStack.I.push('/member/u1');
  await screen.findByText('member u1');
  expect(life.pressBack()).toBe(true);
  await screen.findByText('home');
  expect(life.pressBack()).toBe(false);
  expect(life.exits).toBe(1);
});

test('a start address the guard leaves is replaced before the first page is drawn', () => {
  Session.I.loaded = true;
  Session.I.refreshToken = null;
  AppState.I.guestGender = null;
  const router = buildRouter(routes(), new MemoryHistory('/member/u1'));
  expect(router.state.location.pathname).toBe('/welcome');
  expect(router.state.historyAction).toBe('REPLACE');
  expect(PageStack.I.top).toBe('/welcome');
});

test.each<[string, string | null, string, Array<Record<string, string>>]>([
  ['a signed-in tap, the parameters read as the page reads them', 'r', '/member/a%2Fb', [{ id: 'a/b' }]],
  ['a page without first data', 'r', '/', []],
  ['a path the guard would leave', null, '/member/u1', []],
])('the first data of a page is asked for as the stack opens it: %s', (_what, token, path, asked) => {
  Session.I.loaded = true;
  Session.I.refreshToken = 'r';
  AppState.I.guestGender = null;
  const ask = vi.fn();
  const table = frameRoutes([
    staticRoute('/', <p>{'home'}</p>),
    withOpeningData(
      pageRoute(
        '/member/:id',
        async () => Member,
        ({ params }) => ({ id: params.id ?? '' }),
      ),
      ask,
    ),
  ]);
  buildRouter(table, new MemoryHistory('/profile'));
  Session.I.refreshToken = token;
  PageStack.I.push(path);
  expect(ask.mock.calls.map((c) => c[0])).toEqual(asked);
});
