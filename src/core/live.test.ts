vi.mock('./session', () => ({ Session: { I: {} } }));
vi.mock('../platform/lifecycle', () => ({ Lifecycle: { I: { inFront: true, onChange: () => () => {} } } }));

import { Live, type LiveDeps, type LiveEvent } from './live';

/** One scripted connection of the fake service. */
class Conn {
  chunks: string[] = [];
  private wake: (() => void) | null = null;
  ended = false;
  failed = false;
  aborted = false;
  constructor(readonly signal: AbortSignal) {
    signal.addEventListener('abort', () => {
      this.aborted = true;
      this.kick();
    });
  }
  send(text: string) {
    this.chunks.push(text);
    this.kick();
  }
  end() {
    this.ended = true;
    this.kick();
  }
  private kick() {
    const w = this.wake;
    this.wake = null;
    w?.();
  }
  reader() {
    const enc = new TextEncoder();
    return {
      read: async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
        for (;;) {
          if (this.aborted) throw new Error('aborted');
          if (this.chunks.length) return { done: false, value: enc.encode(this.chunks.shift()!) };
          if (this.ended) return { done: true, value: undefined };
          await new Promise<void>((r) => (this.wake = r));
        }
      },
      cancel: async () => {},
    };
  }
}

function harness(statuses: (number | 'network' | 'hang')[] = []) {
  const conns: Conn[] = [];
  const at: number[] = [];
  const headers: Record<string, string>[] = [];
  let front = true;
  let lifecycleFn: ((f: boolean) => void) | null = null;
  let token: string | null = 'tok';
  let signedOut: (() => void) | null = null;
  const start = Date.now();
  const deps: LiveDeps = {
    http: (_url, init) => {
      at.push(Math.round((Date.now() - start) / 1000));
      headers.push(init.headers as Record<string, string>);
      const c = new Conn(init.signal!);
      conns.push(c);
      const s = statuses.shift() ?? 200;
      if (s === 'network') return Promise.reject(new TypeError('failed'));
      if (s === 'hang') return new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('abort'))));
      return Promise.resolve({ status: s, body: { getReader: () => c.reader() } } as unknown as Response);
    },
    accessToken: async () => token,
    inFront: () => front,
    onLifecycle: (fn) => {
      lifecycleFn = fn;
      return () => (lifecycleFn = null);
    },
    apiBase: () => 'https://x.test/api/v1',
    onSignedOut: (fn) => {
      signedOut = fn;
      return () => (signedOut = null);
    },
  };
  const live = new Live(deps);
  const events: LiveEvent[] = [];
  live.subscribe((e) => events.push(e));
  return {
    live,
    conns,
    at,
    headers,
    events,
    kinds: () => events.map((e) => e.kind),
    setToken: (t: string | null) => (token = t),
    /** The stored sign-in is cleared (a refused renewal): the tokens are gone. */
    signOut() {
      token = null;
      signedOut?.();
    },
    setFront(f: boolean) {
      front = f;
      lifecycleFn?.(f);
    },
    last: () => conns[conns.length - 1],
  };
}

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Live', () => {
  test('sends the token, emits "sync" on connect and passes events on', async () => {
    const h = harness();
    h.live.start();
    await tick(0);
    expect(h.headers[0]).toEqual({ authorization: 'Bearer tok', accept: 'text/event-stream' });
    h.last().send('data: {"kind":"message","conversationId":"c1"}\n\ndata: ping\n\n');
    await tick(0);
    expect(h.events).toEqual([
      { kind: 'sync', conversationId: null },
      { kind: 'message', conversationId: 'c1' },
    ]);
    h.live.stop();
  });

  test('a stream closed after 10 s each time reconnects after 2, 5, 10, 20, 30, 30 s', async () => {
    const h = harness();
    h.live.start();
    for (let i = 0; i < 7; i++) {
      await tick(10_000);
      h.last().end();
      await tick(0);
      // Wait out the back-off; the next connection starts when it elapses.
      const n = h.conns.length;
      while (h.conns.length === n) await tick(1000);
    }
    const gaps = h.at.slice(1).map((t, i) => t - h.at[i] - 10);
    expect(gaps).toEqual([2, 5, 10, 20, 30, 30, 30]);
    h.live.stop();
  });

  test('a connection held for 60 s or more resets the back-off to 1 s', async () => {
    const h = harness(['network', 'network', 200]);
    h.live.start();
    await tick(0); // fails: 2 s
    await tick(2000); // fails: 5 s
    await tick(5000); // connects
    expect(h.at).toEqual([0, 2, 7]);
    await tick(59_000);
    h.last().send(': keep\n\n'); // activity keeps it under the idle limit
    await tick(1000);
    h.last().end();
    await tick(1000);
    expect(h.at).toEqual([0, 2, 7, 68]);
    h.live.stop();
  });

  test.each([
    ['503 waits 60 s without raising the back-off', [503, 'network'], [0, 60, 62]],
    ['401 counts as a failure', [401, 401, 'network'], [0, 2, 7, 17]],
    ['no answer head within 25 s fails the attempt', ['hang', 'network'], [0, 27, 32]],
  ] as const)('%s', async (_n, statuses, expected) => {
    const h = harness([...statuses]);
    h.live.start();
    await tick(70_000);
    expect(h.at.slice(0, expected.length)).toEqual(expected);
    h.live.stop();
  });

  test('60 s of silence fails the connection', async () => {
    const h = harness();
    h.live.start();
    await tick(59_999);
    expect(h.conns[0].aborted).toBe(false);
    await tick(1);
    expect(h.conns[0].aborted).toBe(true);
    await tick(2000);
    expect(h.at).toEqual([0, 61]); // it lasted 60 s, so the back-off starts over
    h.live.stop();
  });

  test('without a token it asks again every 5 s', async () => {
    const h = harness();
    h.setToken(null);
    h.live.start();
    await tick(12_000);
    expect(h.conns).toHaveLength(0);
    h.setToken('t2');
    await tick(5000);
    expect(h.conns).toHaveLength(1);
    h.live.stop();
  });

  test('a cleared sign-in closes the connection made with its token and waits for the next one', async () => {
    const h = harness();
    h.live.start();
    await tick(0);
    const first = h.last();
    h.signOut();
    await tick(0);
    expect(first.aborted).toBe(true);
    first.send('data: {"kind":"message","conversationId":"c1"}\n\n');
    await tick(0);
    expect(h.kinds()).toEqual(['sync']);
    expect(h.live.running).toBe(true);
    h.setToken('tok-b');
    while (h.conns.length === 1) await tick(1000);
    expect(h.headers[1].authorization).toBe('Bearer tok-b');
    h.live.stop();
  });

  test('background closes the connection; return emits "sync" and reconnects within about 1 s', async () => {
    const h = harness();
    h.live.start();
    await tick(0);
    expect(h.live.connected).toBe(true);
    h.setFront(false);
    expect(h.conns[0].aborted).toBe(true);
    await tick(30_000);
    expect(h.conns).toHaveLength(1);
    expect(h.kinds()).toEqual(['sync']); // no heartbeat in the background
    h.setFront(true);
    expect(h.kinds()).toEqual(['sync', 'sync']);
    await tick(1000);
    expect(h.conns).toHaveLength(2);
    expect(h.at[1] - h.at[0]).toBeLessThanOrEqual(31);
    h.live.stop();
  });

  test('heartbeat "sync" every 30 s while in front; stop closes and ends everything', async () => {
    const h = harness();
    h.live.start();
    await tick(0);
    h.last().send(': x\n\n');
    await tick(30_000);
    expect(h.kinds()).toEqual(['sync', 'sync']);
    h.live.stop();
    expect(h.conns[0].aborted).toBe(true);
    await tick(120_000);
    expect(h.kinds()).toEqual(['sync', 'sync']);
    expect(h.conns).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('start while running keeps one connection; restart ends the older loop', async () => {
    const h = harness();
    h.live.start();
    h.live.start();
    await tick(0);
    expect(h.conns).toHaveLength(1);
    h.live.stop();
    h.live.start();
    await tick(0);
    expect(h.conns).toHaveLength(2);
    expect(h.conns[0].aborted).toBe(true);
    h.live.stop();
  });
});
