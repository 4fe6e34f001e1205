// @vitest-environment node
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { EventHub, frameEvent, PING_FRAME, PING_INTERVAL_MS } from './events';
import { serviceForTests } from './test_support';

const t = serviceForTests();

describe('framing', () => {
  test.each([
    [{ kind: 'notification' }, 'data: {"kind":"notification"}\n\n'],
    [{ kind: 'message', conversationId: 'c1' }, 'data: {"kind":"message","conversationId":"c1"}\n\n'],
    // A line feed inside a value must not split the event.
    [{ kind: 'sync', note: 'a\nb\n\nc' }, 'data: {"kind":"sync","note":"a\\nb\\n\\nc"}\n\n'],
  ])('%j', (event, frame) => {
    expect(frameEvent(event)).toBe(frame);
  });

  test('a keep-alive every 20 s on each open stream', () => {
    vi.useFakeTimers();
    const written: string[] = [];
    const res = Object.assign(new EventEmitter(), {
      writableEnded: false,
      writeHead: () => res,
      flushHeaders: () => {},
      write: (s: string) => written.push(s),
      destroy: () => res.emit('close'),
    });
    const hub = new EventHub();
    hub.open('u1', res as unknown as ServerResponse);
    vi.advanceTimersByTime(PING_INTERVAL_MS - 1);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1);
    hub.push('u1', { kind: 'read', conversationId: 'c9' });
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    expect(written).toEqual([PING_FRAME, frameEvent({ kind: 'read', conversationId: 'c9' }), PING_FRAME]);
    expect(hub.drop()).toBe(1);
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    expect(written).toHaveLength(3);
  });
  afterEach(() => vi.useRealTimers());
});

/** Opens the stream and gives a reader of its text. */
async function openStream(token: string | null) {
  const ctrl = new AbortController();
  const res = await fetch(`${t.base}/api/v1/events`, {
    headers: { accept: 'text/event-stream', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    signal: ctrl.signal,
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  return {
    res,
    /** Reads until the text holds `want`; gives what was read. */
    async until(want: string) {
      while (!text.includes(want)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended before ${JSON.stringify(want)}; had ${JSON.stringify(text)}`);
        text += decoder.decode(value, { stream: true });
      }
      return text;
    },
    async ended() {
      try {
        for (;;) if ((await reader.read()).done) return true;
      } catch {
        return true;
      }
    },
    close: () => ctrl.abort(),
  };
}

describe('the stream', () => {
  test('without a valid token: 401 in the service shape', async () => {
    for (const token of [null, 'at_nope']) {
      const s = await openStream(token);
      expect(s.res.status).toBe(401);
      expect(JSON.parse(await s.until('}}')).code).toBe('UNAUTHORIZED');
    }
  });

  test('pushed events reach only their member, as data blocks', async () => {
    const sara = await t.login();
    const mohammed = await t.login('+966500000002');
    const a = await openStream(sara.accessToken);
    const b = await openStream(mohammed.accessToken);
    expect(a.res.status).toBe(200);
    expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect((await t.control('/push', { userId: 'u1', event: { kind: 'message', conversationId: 'c-pair' } })).json.delivered).toBe(1);
    await t.control('/push', { userId: 'u2', event: { kind: 'verify' } });
    expect(await a.until('\n\n')).toBe('data: {"kind":"message","conversationId":"c-pair"}\n\n');
    expect(await b.until('\n\n')).toBe('data: {"kind":"verify"}\n\n');
    a.close();
    b.close();
  });

  test('drop-events cuts open streams; a scripted 503 answers the next connect', async () => {
    const s = await t.login();
    const a = await openStream(s.accessToken);
    expect((await t.control('/streams')).json.open).toBe(1);
    expect((await t.control('/drop-events', {})).json.dropped).toBe(1);
    expect(await a.ended()).toBe(true);
    await t.control('/events-fail', { times: 1 });
    expect((await openStream(s.accessToken)).res.status).toBe(503);
    const again = await openStream(s.accessToken);
    expect(again.res.status).toBe(200);
    again.close();
  });
});
