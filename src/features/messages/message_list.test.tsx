import { act, fireEvent, render, screen } from '@testing-library/react';
import { firstFrameRows } from './chat_rules';
import { ChatMessage } from '../../core/models';
import { FakeVoiceRecorder, Recorder } from '../../platform/recorder';
import { ChatState } from './chat_state';
import { dayKey, MessageList, msToNextDay } from './message_list';

test.each<[Date, number]>([
  [new Date(2024, 0, 1, 23, 59, 0), 60_000],
  [new Date(2024, 0, 31, 0, 0, 0), 24 * 3600_000],
])('after %s the next day starts %s ms later', (now, ms) => {
  expect(msToNextDay(now)).toBe(ms);
  expect(dayKey(new Date(now.getTime() + ms))).not.toBe(dayKey(now));
});

test('day labels in an open chat follow the calendar past midnight', () => {
  vi.useFakeTimers({ now: new Date(2024, 0, 1, 23, 58, 0) });
  try {
    Recorder.I = { create: () => new FakeVoiceRecorder() };
    const chat = new ChatState('c1');
    chat.messages = [new ChatMessage({ id: '1', body: 'مرحبا', createdAt: new Date(2024, 0, 1, 23, 50).toISOString() })];
    render(<MessageList chat={chat} />);
    expect(screen.getByText('اليوم')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(3 * 60_000));
    expect(screen.getByText('أمس')).toBeInTheDocument();
    expect(screen.queryByText('اليوم')).toBeNull();
    chat.dispose();
  } finally {
    vi.useRealTimers();
  }
});

test('a message body is an isolated run in its own direction, without direction controls', () => {
  Recorder.I = { create: () => new FakeVoiceRecorder() };
  const chat = new ChatState('c1');
  chat.messages = [new ChatMessage({ id: '1', body: '\u202Ecall 0501234567', createdAt: new Date().toISOString() })];
  render(<MessageList chat={chat} />);
  const body = screen.getByText('call 0501234567');
  expect(body).toHaveAttribute('dir', 'auto');
  expect(body.style.unicodeBidi).toBe('isolate');
  chat.dispose();
});

/** A thread of `n` messages, the oldest first. */
function threadOf(n: number): ChatState {
  Recorder.I = { create: () => new FakeVoiceRecorder() };
  const chat = new ChatState('c1');
  const day = new Date(2024, 0, 1, 9, 0).getTime();
  chat.messages = Array.from(
    { length: n },
    (_, i) => new ChatMessage({ id: `m${i + 1}`, body: `رسالة ${i + 1}`, createdAt: new Date(day + i * 60_000).toISOString() }),
  );
  return chat;
}

const drawnIds = () => Array.from(document.querySelectorAll('.chat-bubble'), (b) => b.getAttribute('data-message-id'));

/**
 * Gives the thread box a laid-out size: `rowPx` per drawn bubble (plus what `grow` adds) inside a
 * box `clientPx` high; scrollTop is kept.
 */
function layOut(el: HTMLElement, clientPx: number, rowPx: number): { grow: (px: number) => void; resize: (px: number) => void } {
  let top = 0;
  let extra = 0;
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientPx });
  Object.defineProperty(el, 'scrollHeight', {
    configurable: true,
    get: () => Math.max(clientPx, el.querySelectorAll('.chat-bubble').length * rowPx + extra),
  });
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => void (top = Math.max(0, Math.min(v, el.scrollHeight - clientPx))),
  });
  return { grow: (px) => void (extra += px), resize: (px) => void (clientPx = px) };
}

/**
 * A thread of a page more than its first frame draws, 60 px a bubble in a 600 px box, read at its
 * end, after its first frame (the rest of the page not drawn yet). Needs the fake frame timers.
 */
function threadAtEndFirstFrame() {
  const chat = threadOf(firstFrameRows(window.innerHeight) + 25);
  render(<MessageList chat={chat} />);
  const thread = screen.getByTestId('chat-thread');
  const box = layOut(thread, 600, 60);
  thread.scrollTop = thread.scrollHeight;
  act(() => void vi.advanceTimersToNextFrame());
  return { chat, thread, box };
}

test.each<[string, number, boolean]>([
  ['rows that fill the screen: the rest once the frame is painted', 60, false],
  ['rows that leave part of the screen empty: the whole page before the frame is painted', 10, true],
])('the first frame draws the newest messages, %s', (_, rowPx, allInFrame) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  try {
    const rows = firstFrameRows(window.innerHeight);
    const chat = threadOf(rows + 25);
    render(<MessageList chat={chat} />);
    // The newest ones only, in order, up to the newest.
    expect(drawnIds()).toEqual(Array.from({ length: rows }, (_, i) => `m${i + 26}`));
    const thread = screen.getByTestId('chat-thread');
    layOut(thread, 600, rowPx);
    thread.scrollTop = thread.scrollHeight;
    // The frame callback runs before the frame is painted, the timer after it.
    act(() => void vi.advanceTimersToNextFrame());
    expect(drawnIds().length).toBe(allInFrame ? rows + 25 : rows);
    act(() => void vi.runOnlyPendingTimers());
    expect(drawnIds()).toEqual(chat.messages.map((m) => m.id));
    // The reader is still at the end, the older messages above.
    expect(thread.scrollTop).toBe(thread.scrollHeight - 600);
    chat.dispose();
  } finally {
    vi.useRealTimers();
  }
});

test('a short thread is drawn whole in its first frame', () => {
  const chat = threadOf(firstFrameRows(window.innerHeight));
  render(<MessageList chat={chat} />);
  expect(drawnIds()).toEqual(chat.messages.map((m) => m.id));
  chat.dispose();
});

test('a reader who has scrolled up keeps their place when the rest of the page is drawn on top', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  try {
    const rows = firstFrameRows(window.innerHeight);
    const chat = threadOf(rows + 25);
    render(<MessageList chat={chat} />);
    const thread = screen.getByTestId('chat-thread');
    layOut(thread, 600, 60);
    thread.scrollTop = thread.scrollHeight - 600 - 120;
    const fromEnd = thread.scrollHeight - thread.scrollTop;
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.runOnlyPendingTimers());
    expect(drawnIds().length).toBe(rows + 25);
    expect(thread.scrollHeight - thread.scrollTop).toBe(fromEnd);
    chat.dispose();
  } finally {
    vi.useRealTimers();
  }
});

test.each<[string, boolean, number]>([
  ['stays at the end while blocks drawn off screen take their size', false, 0],
  ['is left where they scrolled to', true, 140 + 200],
])('a reader at the end when the rest of the page is drawn %s', (_, scrolls, fromEnd) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  try {
    const { chat, thread, box } = threadAtEndFirstFrame();
    act(() => void vi.runOnlyPendingTimers());
    // A block above grows in the next frame; the reader may have scrolled up meanwhile.
    box.grow(140);
    if (scrolls) thread.scrollTop = thread.scrollHeight - 600 - 200 - 140;
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.advanceTimersToNextFrame());
    expect(thread.scrollHeight - 600 - thread.scrollTop).toBe(fromEnd);
    chat.dispose();
  } finally {
    vi.useRealTimers();
  }
});

test.each<[string, 'before' | 'between' | 'after', boolean, number]>([
  ['before the rest of the page: the reader at the end stays there', 'before', false, 0],
  ['while the rest of the page is drawn: the reader at the end stays there', 'between', false, 0],
  ['after the rest of the page: the reader at the end stays there', 'after', false, 0],
  ['before the rest of the page: a reader who scrolled up is left there', 'before', true, 200 + 60],
])('the composer drawn below the thread %s', (_, when, scrolls, fromEnd) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  try {
    const { chat, thread, box } = threadAtEndFirstFrame();
    if (scrolls) {
      thread.scrollTop = thread.scrollHeight - 600 - 200;
      fireEvent.scroll(thread);
    }
    // The band takes 60 px off the thread's box.
    const footDrawn = () => {
      box.resize(540);
      chat.footDrawn();
    };
    if (when === 'before') footDrawn();
    act(() => {
      vi.runOnlyPendingTimers();
      if (when === 'between') footDrawn();
    });
    if (when === 'after') footDrawn();
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.advanceTimersToNextFrame());
    expect(drawnIds().length).toBe(chat.messages.length);
    expect(thread.scrollHeight - 540 - thread.scrollTop).toBe(fromEnd);
    chat.dispose();
  } finally {
    vi.useRealTimers();
  }
});

/** A ResizeObserver the test reports through: `grown()` reports every watched element as resized. */
function fakeResizeObserver(): { grown: () => void; watched: () => number } {
  const all: { cb: ResizeObserverCallback; els: Set<Element> }[] = [];
  class Fake {
    els = new Set<Element>();
    constructor(cb: ResizeObserverCallback) {
      all.push({ cb, els: this.els });
    }
    observe(el: Element) {
      this.els.add(el);
    }
    unobserve(el: Element) {
      this.els.delete(el);
    }
    disconnect() {
      this.els.clear();
    }
  }
  vi.stubGlobal('ResizeObserver', Fake);
  return {
    grown: () => all.forEach((o) => o.els.size && o.cb([], o as unknown as ResizeObserver)),
    watched: () => all.reduce((n, o) => n + o.els.size, 0),
  };
}

test('the thread is watched for growth only while the reader is at its end, and keeps them there', () => {
  const ro = fakeResizeObserver();
  try {
    const chat = threadOf(5);
    render(<MessageList chat={chat} />);
    const thread = screen.getByTestId('chat-thread');
    const box = layOut(thread, 600, 200);
    thread.scrollTop = thread.scrollHeight;
    fireEvent.scroll(thread);
    box.grow(140);
    ro.grown();
    expect(thread.scrollHeight - 600 - thread.scrollTop).toBe(0);
    // Scrolled up: not watched, not moved.
    thread.scrollTop = 100;
    fireEvent.scroll(thread);
    expect(ro.watched()).toBe(0);
    box.grow(60);
    ro.grown();
    expect(thread.scrollTop).toBe(100);
    // Back at the end: watched again.
    thread.scrollTop = thread.scrollHeight;
    fireEvent.scroll(thread);
    expect(ro.watched()).toBe(1);
    box.grow(60);
    ro.grown();
    expect(thread.scrollHeight - 600 - thread.scrollTop).toBe(0);
    chat.dispose();
  } finally {
    vi.unstubAllGlobals();
  }
});
