import { PageStack } from '../../../app/page_stack';
import { AdminFocus, AdminHeaderActions } from './admin_focus';
import { consoleRoute, openAdmin, openAdminFromAlert, registerConsole, routeOf } from './admin_scope';

beforeEach(() => {
  AdminFocus.I = new AdminFocus();
  PageStack.I = new PageStack();
});

afterEach(() => vi.restoreAllMocks());

describe('routeOf', () => {
  test.each([
    ['/activations', '/activations', null],
    ['/activations?focus=42&prompt=1', '/activations', { prompt: true, userId: '42' }],
    ['/activations?focus=42&prompt=0', '/activations', { prompt: false, userId: '42' }],
    ['/activations?focus=42', '/activations', { prompt: false, userId: '42' }],
    ['/activations?focus=&prompt=1', '/activations', null],
    ['/members?q=x', '/members', null],
  ])('%j is %j and leaves %j pending', (target, path, focus) => {
    expect(routeOf(target)).toBe(path);
    expect(AdminFocus.I.pending.value).toEqual(focus);
  });

  test('an empty focus leaves a focus already pending as it is', () => {
    routeOf('/activations?focus=7');
    routeOf('/activations?focus=');
    expect(AdminFocus.I.take()).toEqual({ prompt: false, userId: '7' });
    expect(AdminFocus.I.take()).toBeNull();
  });

  test('the console route carries the whole target as one encoded value', () => {
    expect(consoleRoute('/activations?focus=42&prompt=1')).toBe('/admin?s=%2Factivations%3Ffocus%3D42%26prompt%3D1');
  });
});

test('openAdmin switches the console around the caller, else pushes a console page', () => {
  const push = vi.spyOn(PageStack.I, 'push').mockImplementation(() => {});
  const go = vi.fn();
  openAdmin({ mounted: () => true, go }, '/verify');
  openAdmin({ mounted: () => true }, '/verify');
  expect(go).toHaveBeenCalledWith('/verify');
  expect(push.mock.calls).toEqual([['/admin?s=%2Fverify']]);
});

describe('openAdminFromAlert', () => {
  test('switches the console on screen after popping the pages above it', () => {
    vi.spyOn(PageStack.I, 'locations', 'get').mockReturnValue(['/', '/admin?s=/activations', '/admin/page/a-1', '/chat/c1']);
    const popUntil = vi.spyOn(PageStack.I, 'popUntil').mockReturnValue(true);
    const sections: string[] = [];
    const off = registerConsole({ go: (s) => sections.push(s), awaitOverlayResult: () => {} });
    expect(openAdminFromAlert('/members')).toBe(true);
    off();
    expect(popUntil.mock.calls[0][0]('/admin/page/a-1')).toBe(false);
    expect(popUntil.mock.calls[0][0]('/admin')).toBe(true);
    expect(sections).toEqual(['/members']);
  });

  test('a console coming back to the top takes the section when it registers', () => {
    vi.spyOn(PageStack.I, 'locations', 'get').mockReturnValue(['/', '/admin', '/chat/c1']);
    vi.spyOn(PageStack.I, 'popUntil').mockReturnValue(true);
    expect(openAdminFromAlert('/photos')).toBe(true);
    const sections: string[] = [];
    registerConsole({ go: (s) => sections.push(s), awaitOverlayResult: () => {} })();
    expect(sections).toEqual(['/photos']);
  });

  test('a console whose successor has gone is no longer on screen: false, and nothing is left for the next console', () => {
    vi.spyOn(PageStack.I, 'locations', 'get').mockReturnValue(['/', '/admin', '/admin/page/a-1']);
    const popUntil = vi.spyOn(PageStack.I, 'popUntil').mockReturnValue(true);
    const below: string[] = [];
    const next: string[] = [];
    const offBelow = registerConsole({ go: (s) => below.push(s), awaitOverlayResult: () => {} });
    registerConsole({ go: () => {}, awaitOverlayResult: () => {} })();
    expect(openAdminFromAlert('/members')).toBe(false);
    expect(popUntil).not.toHaveBeenCalled();
    offBelow();
    registerConsole({ go: (s) => next.push(s), awaitOverlayResult: () => {} })();
    expect([below, next]).toEqual([[], []]);
  });

  test('with no console nothing happens; a replaced console does not unregister its successor', () => {
    expect(openAdminFromAlert('/members')).toBe(false);
    const first: string[] = [];
    const second: string[] = [];
    const offFirst = registerConsole({ go: (s) => first.push(s), awaitOverlayResult: () => {} });
    const offSecond = registerConsole({ go: (s) => second.push(s), awaitOverlayResult: () => {} });
    offFirst();
    vi.spyOn(PageStack.I, 'popUntil').mockReturnValue(true);
    expect(openAdminFromAlert('/inbox')).toBe(true);
    offSecond();
    expect([first, second]).toEqual([[], ['/inbox']]);
  });
});

test('header actions: only the owner clears them', () => {
  const actions = new AdminHeaderActions();
  const leaving = {};
  const next = {};
  const item = { label: 'تحديد', icon: '', onTap: () => {} };
  actions.set(leaving, [item]);
  actions.set(next, [item, item]);
  actions.clear(leaving);
  expect([actions.items.value.length, actions.owner]).toEqual([2, next]);
  actions.clear(next);
  expect([actions.items.value.length, actions.owner]).toEqual([0, null]);
});
