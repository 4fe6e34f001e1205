import { appRoute } from './links';

describe('appRoute', () => {
  test.each<[string | null, boolean, string | null]>([
    [null, true, null],
    ['/messages/c_12-a', true, '/chat/c_12-a'],
    ['/messages/c12?x=1', true, '/chat/c12'],
    ['/messages/c12', false, '/messages'],
    ['/messages', true, '/messages'],
    ['/messages/', true, '/messages'],
    ['/messages/%2e%2e', true, '/messages'],
    ['/legal/case/4', false, '/legal'],
    ['/requests/9', true, '/legal'],
    ['/profile/edit', false, '/profile'],
    ['/members/u42', false, '/member/u42'],
    ['/members/u42', true, '/member/u42'],
    ['/members/u42/photos', true, null],
    ['/members/', true, null],
    ['/visitors', false, '/visitors'],
    ['/admin', true, null],
    ['', true, null],
    ['https://evil.test/messages/1', true, null],
  ])('%j (exact %s) -> %j', (link, exact, route) => {
    expect(appRoute(link, { exact })).toBe(route);
  });

  test('exact defaults to false', () => {
    expect(appRoute('/messages/c1')).toBe('/messages');
  });
});
