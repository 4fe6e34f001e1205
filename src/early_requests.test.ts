import { askStartRequests } from './early_requests';
import { fakeBackend } from './core/testing/fake_backend';
import { deferred, jsonReply } from './core/testing/fake_http';
import { Api } from './core/api';
import { firstPagePath } from './features/home/home_query';

const card = (id: string) => ({ id, displayName: id, photoId: `ph-${id}` });

test('a signed-in start at the root asks the renewal, then "/me" beside the first feed page, then the top rows\' photos', async () => {
  const { http, store } = fakeBackend();
  await store.set('vtRefresh', 'r1');
  const renewal = deferred<Response>();
  const page = deferred<Response>();
  http.handler = (req) => {
    if (req.path === '/auth/refresh') return renewal.promise;
    if (req.path === firstPagePath()) return page.promise;
    if (req.path.startsWith('/media/photos/')) return new Response(new Uint8Array([1]), { status: 200 });
    return jsonReply(200, { id: 'u1' });
  };
  const asked = () => http.seen.map((r) => r.path);
  await askStartRequests('/');
  await vi.waitFor(() => expect(asked()).toEqual(['/auth/refresh']));
  renewal.resolve(jsonReply(200, { accessToken: 'a1', refreshToken: 'r1', expiresIn: 900 }));
  await vi.waitFor(() => expect(asked()).toEqual(['/auth/refresh', '/me', firstPagePath()]));
  page.resolve(jsonReply(200, { items: ['u2', 'u3', 'u4', 'u5', 'u6'].map(card), nextCursor: null, hasMore: false }));
  await vi.waitFor(() => expect(asked().slice(3)).toEqual(['u2', 'u3', 'u4', 'u5'].map((id) => `/media/photos/ph-${id}?size=card`)));
  // The pages' own requests take these answers.
  expect(await Api.I.get('/me')).toEqual({ id: 'u1' });
  expect(await Api.I.bytes('/media/photos/ph-u2?size=card')).toEqual(new Uint8Array([1]));
  expect(http.seen).toHaveLength(7);
});

test.each<[string, string | null, string, string[]]>([
  ['a signed-out device asks nothing', null, '/', []],
  ['a signed-in start elsewhere asks only for the member', 'r1', '/member/u2', ['/auth/refresh', '/me']],
])('%s', async (_n, token, path, want) => {
  const { http, store } = fakeBackend();
  if (token) await store.set('vtRefresh', token);
  http.handler = (req) => jsonReply(200, req.path === '/auth/refresh' ? { accessToken: 'a1', refreshToken: 'r1' } : {});
  await askStartRequests(path);
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(http.seen.map((r) => r.path)).toEqual(want));
});
