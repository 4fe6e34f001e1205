import { act } from '@testing-library/react';
import { PhotoCache } from './photos';
import { bytes, objectUrls, photoSource } from './testing/photo_fakes';

vi.mock('./api', () => ({ Api: { I: { bytes: vi.fn(async () => null) } }, seg: (id: unknown) => encodeURIComponent(String(id)) }));

const flush = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PhotoCache', () => {
  test('keys and paths; card and full are two keys', () => {
    const s = photoSource();
    const c = new PhotoCache(s.fetch, objectUrls());
    void c.photo('u/1');
    void c.photo('u/1', 'full');
    void c.message('m9');
    expect(s.paths()).toEqual(['/media/photos/u%2F1?size=card', '/media/photos/u%2F1?size=full', '/media/messages/m9']);
    expect(c.has('p:u/1:card') && c.has('p:u/1:full') && c.has('m:m9')).toBe(true);
  });

  test('two askers at once share one request', async () => {
    const s = photoSource();
    const c = new PhotoCache(s.fetch, objectUrls());
    const a = c.photo('x');
    const b = c.photo('x');
    s.calls[0].resolve(bytes(1));
    expect(await a).toEqual(bytes(1));
    expect(await b).toEqual(bytes(1));
    expect(s.calls).toHaveLength(1);
  });

  test('the 61st key evicts the first added, even if just read, and revokes its URL', async () => {
    const s = photoSource();
    const u = objectUrls();
    const c = new PhotoCache(s.fetch, u);
    for (let i = 0; i < 60; i++) void c.message(`k${i}`);
    s.calls.forEach((call, i) => call.resolve(bytes(i)));
    const firstUrl = await c.messageUrl('k0'); // reading does not move it
    void c.message('k1');
    void c.message('k60');
    expect(c.size).toBe(60);
    expect(c.has('m:k0')).toBe(false);
    expect(c.has('m:k1')).toBe(true);
    expect(u.live.has(firstUrl!)).toBe(false);
  });

  test('a failed load is forgotten, so the next ask tries again', async () => {
    const s = photoSource();
    const c = new PhotoCache(s.fetch, objectUrls());
    const a = c.message('x');
    s.calls[0].resolve(null);
    expect(await a).toBeNull();
    void c.message('x');
    expect(s.calls).toHaveLength(2);
  });

  test('a request that throws gives none', async () => {
    const c = new PhotoCache(async () => {
      throw new Error('boom');
    }, objectUrls());
    expect(await c.photo('x')).toBeNull();
  });

  test('61 s later one new request starts while the old bytes are given; new bytes replace them in place', async () => {
    const s = photoSource();
    const u = objectUrls();
    const c = new PhotoCache(s.fetch, u);
    void c.photo('x');
    s.calls[0].resolve(bytes(1));
    const oldUrl = await c.photoUrl('x');
    vi.advanceTimersByTime(60_000);
    expect(await c.photo('x')).toEqual(bytes(1)); // within the minute: no request
    expect(s.calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    const changed = vi.fn();
    c.watch('p:x:card', changed);
    expect(await Promise.race([c.photo('x'), c.photo('x')])).toEqual(bytes(1));
    expect(s.calls).toHaveLength(2); // asked twice, refreshed once
    s.calls[1].resolve(bytes(2));
    await flush();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await c.photo('x')).toEqual(bytes(2));
    expect(u.live.has(oldUrl!)).toBe(false);
    // Messages have no time to live.
    void c.message('m');
    vi.advanceTimersByTime(3600_000);
    void c.message('m');
    expect(s.paths().filter((p) => p.startsWith('/media/messages'))).toHaveLength(1);
  });

  test('a failed refresh drops the key', async () => {
    const s = photoSource();
    const c = new PhotoCache(s.fetch, objectUrls());
    void c.photo('x');
    s.calls[0].resolve(bytes(1));
    await flush();
    vi.advanceTimersByTime(61_000);
    void c.photo('x');
    s.calls[1].resolve(null);
    await flush();
    expect(c.has('p:x:card')).toBe(false);
  });

  test('clear forgets everything and revokes every URL', async () => {
    const s = photoSource();
    const u = objectUrls();
    const c = new PhotoCache(s.fetch, u);
    void c.photo('a');
    s.calls[0].resolve(bytes(1));
    await c.photoUrl('a');
    c.clear();
    expect(c.size).toBe(0);
    expect(u.live.size).toBe(0);
  });
});
