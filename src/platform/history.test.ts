/*
 * Runs the browser history and the one in memory through pushes, replacements and moves, comparing
 * what `watch` logged with the entry each ends on.
 */
import { browserHistory, type AppHistory } from './history';
import { MemoryHistory } from './memory_history';

/** Every change as "action path key", read when it is reported. */
function watch(h: AppHistory): string[] {
  const seen: string[] = [];
  h.listen(() => seen.push(`${h.action} ${h.location.pathname}${h.location.search}${h.location.hash}`));
  return seen;
}

test('the browser history pushes, replaces and reports moves back once they have happened', async () => {
  const h = browserHistory();
  expect(browserHistory()).toBe(h);
  const seen = watch(h);
  const start = h.location;
  h.push('/member/u1?tab=2#top');
  expect(h.location).toMatchObject({ pathname: '/member/u1', search: '?tab=2', hash: '#top' });
  const member = h.location.key;
  expect(member).not.toBe(start.key);
  h.replace('/chat/c1');
  expect(h.location.key).not.toBe(member);
  h.go(-1);
  // A browser move is asynchronous: `go` returns before `popstate` fires, so no POP has been
  // logged yet.
  expect(seen).toEqual(['PUSH /member/u1?tab=2#top', 'REPLACE /chat/c1']);
  await vi.waitFor(() => expect(seen).toHaveLength(3));
  expect(seen[2]).toBe(`POP ${start.pathname}`);
  expect(h.location.key).toBe(start.key);
  h.go(1);
  await vi.waitFor(() => expect(seen).toHaveLength(4));
  expect(seen[3]).toBe('POP /chat/c1');
});

test('a history in memory keeps its own list; a new page drops the ones ahead', () => {
  const h = new MemoryHistory('/search?q=a');
  const seen = watch(h);
  expect(h.location).toMatchObject({ pathname: '/search', search: '?q=a', key: 'default' });
  h.push('/member/u1');
  h.push('/chat/c1');
  // Index 2 goes back to 0, so the push drops both later entries and leaves two, at index 1.
  // `go(1)` is then clamped to 1 and not reported, while `go(-5)` is clamped from -4 to 0 and is.
  h.go(-2);
  h.push('/messages');
  h.go(1);
  h.go(-5);
  expect(seen).toEqual(['PUSH /member/u1', 'PUSH /chat/c1', 'POP /search?q=a', 'PUSH /messages', 'POP /search?q=a']);
  expect(h.location.key).toBe('default');
});
