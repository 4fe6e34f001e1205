/*
 * Drives sheets and dialogs through the real store, host and page stack, and checks what the
 * caller's promise resolves with, where focus lands and how many overlays stay on the stack. A
 * fresh store and stack go in before each test, ahead of the render, because the host subscribes
 * to the store it finds then. Calls that open or close a sheet from outside a DOM event are
 * wrapped in `act`, so the redraw is done before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18n } from '../core/i18n';
import { PageStack, type StackNavigator } from './page_stack';
import { SheetHost, SheetStore, SheetTitle, showDialog, showSheet } from './sheets';

let stack: PageStack;

beforeEach(() => {
  I18n.I = new I18n();
  SheetStore.I = new SheetStore();
  stack = new PageStack();
  const nav: StackNavigator = { navigate: () => {}, back: () => {} };
  stack.attach(nav, '/');
  PageStack.I = stack;
});

function Page() {
  return (
    <>
      <button type="button">opener</button>
      <SheetHost />
    </>
  );
}

function choice(close: (v?: string) => void) {
  return (
    <>
      <SheetTitle text="اختر" />
      <button type="button" onClick={() => close('a')}>
        a
      </button>
      <button type="button" onClick={() => close('b')}>
        b
      </button>
    </>
  );
}

/**
 * The promise travels inside an object: an async function that returned it bare would make `await
 * open(...)` wait until the sheet closes.
 */
async function open(kind: 'sheet' | 'dialog', opts = {}) {
  const opener = screen.getByRole('button', { name: 'opener' });
  // The frame remembers whatever has focus when it mounts as the place to return to, so this must
  // come before opening.
  opener.focus();
  let result!: Promise<string | undefined>;
  act(() => {
    result = (kind === 'sheet' ? showSheet : showDialog)<string>(choice, opts);
  });
  return { opener, result };
}

describe.each(['sheet', 'dialog'] as const)('%s', (kind) => {
  test('is a labelled modal dialog holding focus; closing hands back the value and returns focus', async () => {
    render(<Page />);
    const { opener, result } = await open(kind);
    const dialog = screen.getByRole('dialog', { name: 'اختر' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(stack.overlayCount).toBe(1);

    const [a, b] = [screen.getByRole('button', { name: 'a' }), screen.getByRole('button', { name: 'b' })];
    // b is the last focusable element, so Tab wraps to a; a is the first, so Shift+Tab wraps to b.
    // The fired event moves no focus by itself; `trapTab` does.
    b.focus();
    fireEvent.keyDown(b, { key: 'Tab' });
    expect(document.activeElement).toBe(a);
    fireEvent.keyDown(a, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(b);

    fireEvent.click(b);
    await expect(result).resolves.toBe('b');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(stack.overlayCount).toBe(0);
  });

  test.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['back button', () => act(() => void stack.pop())],
  ])('%s dismisses with undefined', async (_how, dismiss) => {
    render(<Page />);
    const { opener, result } = await open(kind);
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(stack.overlayCount).toBe(0);
  });
});

test('Escape closes only the topmost of two sheets', async () => {
  render(<Page />);
  const first = await open('sheet');
  let second!: Promise<string | undefined>;
  // Gives the second dialog a place to return to inside the first sheet rather than on the page.
  screen.getByRole('button', { name: 'a' }).focus();
  act(() => {
    second = showDialog<string>(choice);
  });
  expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
  fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
  await expect(second).resolves.toBeUndefined();
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  // Focus went back into the sheet below, to where it was.
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'a' }));
  act(() => SheetStore.I.closeAll());
  await expect(first.result).resolves.toBeUndefined();
});

test('a sheet that may not be dismissed survives Escape and back, and keeps its place on the stack', async () => {
  render(<Page />);
  const { result } = await open('dialog', { dismissible: false });
  fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
  // The stack takes the overlay off before telling the sheet, which then pushes itself again;
  // hence the count of 1 below.
  act(() => void stack.pop());
  expect(screen.getByRole('dialog')).toBeInTheDocument();
  expect(stack.overlayCount).toBe(1);
  fireEvent.click(screen.getByRole('button', { name: 'a' }));
  await expect(result).resolves.toBe('a');
});

test.each([
  ['dismissible', {}],
  ['not dismissible', { dismissible: false }],
])('a %s sheet goes with the page it lies on', async (_n, opts) => {
  render(<Page />);
  stack.push('/member/u1');
  const { result } = await open('sheet', opts);
  // The end of the page calls `close` directly instead of `dismiss`, so `dismissible: false` does
  // not hold the sheet open.
  act(() => stack.go('/'));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByRole('dialog')).toBeNull();
});

test.each([
  ['after its first frame', true],
  ['closed before its first frame', false],
])('the page under a sheet does not scroll while it is open: %s', async (_n, framed) => {
  // Only timers and frames are faked; promises and microtasks stay real, so awaiting the result
  // still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  try {
    // A value other than the empty default tells restoring the old overflow apart from merely
    // clearing it.
    document.body.style.overflow = 'auto';
    render(<Page />);
    const { result } = await open('sheet');
    // The lock waits for the sheet's first frame to be painted.
    expect(document.body.style.overflow).toBe('auto');
    if (framed) {
      act(() => void vi.advanceTimersToNextFrame());
      act(() => void vi.runOnlyPendingTimers());
      expect(document.body.style.overflow).toBe('hidden');
    }
    act(() => SheetStore.I.closeAll());
    await expect(result).resolves.toBeUndefined();
    // A lock callback that outlived its cancel would run here and leave 'hidden' behind.
    act(() => void vi.runAllTimers());
    expect(document.body.style.overflow).toBe('auto');
  } finally {
    vi.useRealTimers();
    document.body.style.overflow = '';
  }
});
