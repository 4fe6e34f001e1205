import { PageStack, pathOnly, type NavAction, type StackNavigator } from './page_stack';
import { MemoryNav } from './testing/memory_nav';

/** A navigator that records calls; history steps are reported when the test says so. */
class FakeNav implements StackNavigator {
  calls: string[] = [];
  history: string[];
  constructor(
    readonly stack: PageStack,
    start: string,
  ) {
    this.history = [start];
  }
  navigate(path: string, replace: boolean): void {
    this.calls.push(`${replace ? 'replace' : 'push'} ${path}`);
    if (replace) this.history[this.history.length - 1] = path;
    else this.history.push(path);
    this.stack.located(path, replace ? 'REPLACE' : 'PUSH');
  }
  pendingBack = 0;
  back(count: number): void {
    this.calls.push(`back ${count}`);
    this.pendingBack += count;
  }
  /** The browser finishes the history traversal. */
  finishBack(): void {
    this.history.length -= this.pendingBack;
    this.pendingBack = 0;
    this.stack.located(this.history[this.history.length - 1], 'POP');
  }
}

function setup(start = '/') {
  const stack = new PageStack();
  const nav = new FakeNav(stack, start);
  stack.attach(nav, start);
  return { stack, nav };
}

test('push stacks pages and pop returns to the one below', () => {
  const { stack, nav } = setup();
  stack.push('/member/u1');
  stack.push('/chat/c1?draft=hi');
  expect(stack.depth).toBe(3);
  expect(stack.pop()).toBe(true);
  expect(stack.top).toBe('/member/u1');
  nav.finishBack();
  expect(stack.depth).toBe(2);
  expect(nav.calls).toEqual(['push /member/u1', 'push /chat/c1?draft=hi', 'back 1']);
});

test('go replaces the whole stack, so nothing is left to pop', () => {
  const { stack, nav } = setup();
  stack.push('/profile');
  stack.go('/welcome');
  expect(stack.depth).toBe(1);
  expect(stack.canPop).toBe(false);
  expect(stack.pop()).toBe(false);
  expect(nav.calls.at(-1)).toBe('replace /welcome');
});

test('relocate shows the top page at a new location, the same page, in place of its history entry', () => {
  const { stack, nav } = setup();
  stack.push('/search?q=a');
  const results = stack.pages[1].id;
  stack.relocate('/search?q=b');
  expect(stack.pages.map((p) => [p.id, p.location])).toEqual([
    [stack.pages[0].id, '/'],
    [results, '/search?q=b'],
  ]);
  expect(nav.history).toEqual(['/', '/search?q=b']);
});

test('pushing the page already on top adds nothing', () => {
  const { stack, nav } = setup();
  stack.push('/profile');
  stack.push('/profile');
  expect(stack.depth).toBe(2);
  expect(nav.calls).toEqual(['push /profile']);
});

test('the top overlay closes before any route, newest first, each with its own history entry', () => {
  const { stack, nav } = setup();
  stack.push('/member/u1');
  const closed: string[] = [];
  stack.pushOverlay(() => closed.push('sheet'));
  stack.pushOverlay(() => closed.push('dialog'));
  expect(nav.history).toEqual(['/', '/member/u1', '/member/u1', '/member/u1']);
  expect(stack.pop()).toBe(true);
  nav.finishBack();
  expect(stack.pop()).toBe(true);
  nav.finishBack();
  expect(closed).toEqual(['dialog', 'sheet']);
  expect(nav.history).toEqual(['/', '/member/u1']);
  expect(stack.top).toBe('/member/u1');
  expect(stack.pop()).toBe(true);
  nav.finishBack();
  expect(nav.history).toEqual(['/']);
});

test('an overlay that closed by itself is not closed again', () => {
  const { stack } = setup();
  const close = vi.fn();
  const handle = stack.pushOverlay(close);
  handle.remove();
  handle.remove();
  expect(stack.canPop).toBe(false);
  expect(stack.pop()).toBe(false);
  expect(close).not.toHaveBeenCalled();
});

test('navigations wait for a history traversal to finish', () => {
  const { stack, nav } = setup();
  stack.push('/admin?s=/members');
  stack.push('/chat/c1');
  stack.pop();
  stack.push('/member/u2');
  expect(nav.calls).toEqual(['push /admin?s=/members', 'push /chat/c1', 'back 1']);
  nav.finishBack();
  expect(nav.calls.at(-1)).toBe('push /member/u2');
  expect(nav.history).toEqual(['/', '/admin?s=/members', '/member/u2']);
  expect(stack.locations).toEqual(['/', '/admin?s=/members', '/member/u2']);
});

test('a page opened while a closed sheet’s entry is being left stays on top', () => {
  const { stack, nav } = setup();
  const sheet = stack.pushOverlay(() => {});
  sheet.remove();
  stack.push('/member/u1');
  nav.finishBack();
  expect(stack.locations).toEqual(['/', '/member/u1']);
  expect(nav.history).toEqual(['/', '/member/u1']);
});

test('popUntil pops down to the first page whose path passes, ignoring the query', () => {
  const { stack, nav } = setup();
  stack.push('/admin?s=/activations');
  stack.push('/chat/c1');
  stack.push('/member/u3');
  expect(stack.popUntil((p) => p === '/admin')).toBe(true);
  expect(nav.calls.at(-1)).toBe('back 2');
  nav.finishBack();
  expect(stack.top).toBe('/admin?s=/activations');
  expect(stack.depth).toBe(2);
});

test.each<[string, (p: string) => boolean, boolean, string[]]>([
  ['top already passes: nothing is popped', (p) => p === '/chat/c1', true, ['push /chat/c1']],
  ['no page passes: nothing is popped', (p) => p === '/admin', false, ['push /chat/c1']],
])('popUntil: %s', (_n, test, result, calls) => {
  const { stack, nav } = setup();
  stack.push('/chat/c1');
  expect(stack.popUntil(test)).toBe(result);
  expect(nav.calls).toEqual(calls);
  expect(stack.depth).toBe(2);
});

test('back button: overlay, then route, then exit', () => {
  const { stack, nav } = setup();
  stack.push('/notifications');
  const close = vi.fn();
  stack.pushOverlay(close);
  const exit = vi.fn();
  stack.back(exit);
  expect(close).toHaveBeenCalledOnce();
  stack.back(exit);
  nav.finishBack();
  expect(exit).not.toHaveBeenCalled();
  stack.back(exit);
  expect(exit).toHaveBeenCalledOnce();
});

test.each<[string, NavAction, string, string[]]>([
  ['a link push adds a page', 'PUSH', '/member/u9', ['/', '/profile', '/member/u9']],
  ['a replace swaps the top page', 'REPLACE', '/favorites', ['/', '/favorites']],
  ['browser back to the page below pops it', 'POP', '/', ['/']],
  ['browser forward to an unknown page swaps the top', 'POP', '/messages', ['/', '/messages']],
])('changes the stack did not start: %s', (_n, action, location, expected) => {
  const { stack } = setup();
  stack.push('/profile');
  stack.located(location, action);
  expect(stack.locations).toEqual(expected);
});

test('a location the browser percent-encoded counts as the one pushed', () => {
  const { stack } = setup();
  const nav: StackNavigator = {
    navigate: (path) => stack.located(encodeURI(path), 'PUSH'),
    back: () => {},
  };
  stack.attach(nav, '/');
  stack.push('/need-account?w=المفضلة');
  expect(stack.depth).toBe(2);
});

test.each([
  ['/admin?s=/members', '/admin'],
  ['/chat/c1#end', '/chat/c1'],
  ['/', '/'],
])('pathOnly(%s) = %s', (loc, path) => {
  expect(pathOnly(loc)).toBe(path);
});

describe('the browser’s back and the overlays', () => {
  function withMemory(start = '/') {
    const stack = new PageStack();
    const nav = new MemoryNav(stack, start);
    stack.attach(nav, start);
    return { stack, nav };
  }

  test('with an overlay open it closes that overlay only and stays on the page; with none it ends the page', () => {
    const { stack, nav } = withMemory();
    stack.push('/visitors');
    const closed: string[] = [];
    stack.pushOverlay(() => closed.push('sheet'));
    stack.pushOverlay(() => closed.push('dialog'));
    nav.browserBack();
    expect(closed).toEqual(['dialog']);
    expect(stack.locations).toEqual(['/', '/visitors']);
    nav.browserBack();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(stack.overlayCount).toBe(0);
    nav.browserBack();
    expect(stack.locations).toEqual(['/']);
    expect(nav.history).toEqual(['/']);
  });

  test('an overlay that must stay takes the back and stays, as the back button leaves it', () => {
    const { stack, nav } = withMemory();
    const stay = () => void stack.pushOverlay(stay);
    stack.pushOverlay(stay);
    nav.browserBack();
    expect(stack.overlayCount).toBe(1);
    expect(nav.history).toEqual(['/', '/']);
  });

  test.each<[string, (stack: PageStack, nav: MemoryNav) => void, string[]]>([
    ['the whole stack replaced', (stack) => stack.go('/welcome'), ['/', '/welcome']],
    ['a console below brought to the top', (stack) => void stack.popUntil((p) => p === '/'), ['/']],
    [
      'a link putting another page in its place',
      (stack, nav) => {
        nav.history[nav.history.length - 1] = '/favorites';
        stack.located('/favorites', 'REPLACE');
      },
      ['/', '/chat/c1', '/favorites'],
    ],
  ])('an overlay ends with its page: %s', (_n, end, history) => {
    const { stack, nav } = withMemory();
    stack.push('/chat/c1');
    const back = vi.fn();
    const gone = vi.fn();
    stack.pushOverlay(back, { onPageEnd: gone });
    end(stack, nav);
    expect(gone).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    expect(stack.overlayCount).toBe(0);
    expect(nav.history).toEqual(history);
  });

  test('an overlay closed after a page was opened over it costs no extra back', () => {
    const { stack, nav } = withMemory();
    const menu = stack.pushOverlay(() => {});
    stack.push('/profile');
    menu.remove();
    expect(stack.overlayCount).toBe(0);
    nav.browserBack();
    expect(stack.locations).toEqual(['/']);
    expect(nav.history).toEqual(['/']);
  });

  test('a back to the page on screen (an entry left from an earlier run) changes nothing', () => {
    const { stack } = withMemory('/messages');
    const page = stack.pages[0].id;
    stack.located('/messages', 'POP');
    expect(stack.pages[0].id).toBe(page);
  });
});

test.each<[string, (stack: PageStack) => void, string[]]>([
  ['a push', (s) => s.push('/chat/c1'), ['/chat/c1']],
  ['a go', (s) => s.go('/messages'), ['/messages']],
  ['a push of the page on top', (s) => s.push('/'), []],
  ['an overlay', (s) => void s.pushOverlay(() => {}), []],
  ['a relocation of the top page', (s) => s.relocate('/?q=a'), []],
])('the stack tells of the pages it opens, before they are drawn: %s', (_what, act, opened) => {
  const { stack } = setup();
  const told: string[] = [];
  let drawnWhenTold = -1;
  stack.subscribe(() => (drawnWhenTold = told.length));
  stack.opening = (location) => told.push(location);
  act(stack);
  expect(told).toEqual(opened);
  if (opened.length) expect(drawnWhenTold).toBe(opened.length);
});

test('the pages keep one array while only overlays open and close', () => {
  const { stack } = setup();
  stack.push('/member/u1');
  const pages = stack.pages;
  const sheet = stack.pushOverlay(() => {});
  expect(stack.pages).toBe(pages);
  sheet.remove();
  expect(stack.pages).toBe(pages);
  stack.push('/chat/c1');
  expect(stack.pages).not.toBe(pages);
  expect(stack.pages.map((p) => p.location)).toEqual(['/', '/member/u1', '/chat/c1']);
});
