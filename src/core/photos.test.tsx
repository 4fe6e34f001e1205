import { act, render } from '@testing-library/react';
import { MemberPhoto, PhotoCache, type ObjectUrls } from './photos';
import { Session } from './session';
import { SecureStore, FakeSecureStore } from '../platform/secure_store';

vi.mock('./api', () => ({ Api: { I: { bytes: vi.fn(async () => null) } }, seg: (id: unknown) => encodeURIComponent(String(id)) }));

/** A fake byte source whose answers the test releases by hand. */
function source() {
  const calls: { path: string; resolve: (b: Uint8Array | null) => void }[] = [];
  const fetch = (path: string) => new Promise<Uint8Array | null>((resolve) => calls.push({ path, resolve }));
  return { calls, fetch, paths: () => calls.map((c) => c.path) };
}

function urls() {
  let n = 0;
  const live = new Set<string>();
  const u: ObjectUrls & { live: Set<string> } = {
    live,
    create: () => {
      const url = `blob:${++n}`;
      live.add(url);
      return url;
    },
    revoke: (url) => live.delete(url),
  };
  return u;
}

const bytes = (n: number) => new Uint8Array([n]);
const flush = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PhotoCache', () => {
  test('keys and paths; card and full are two keys', () => {
    const s = source();
    const c = new PhotoCache(s.fetch, urls());
    void c.photo('u/1');
    void c.photo('u/1', 'full');
    void c.message('m9');
    expect(s.paths()).toEqual(['/media/photos/u%2F1?size=card', '/media/photos/u%2F1?size=full', '/media/messages/m9']);
    expect(c.has('p:u/1:card') && c.has('p:u/1:full') && c.has('m:m9')).toBe(true);
  });

  test('two askers at once share one request', async () => {
    const s = source();
    const c = new PhotoCache(s.fetch, urls());
    const a = c.photo('x');
    const b = c.photo('x');
    s.calls[0].resolve(bytes(1));
    expect(await a).toEqual(bytes(1));
    expect(await b).toEqual(bytes(1));
    expect(s.calls).toHaveLength(1);
  });

  test('the 61st key evicts the first added, even if just read, and revokes its URL', async () => {
    const s = source();
    const u = urls();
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
    const s = source();
    const c = new PhotoCache(s.fetch, urls());
    const a = c.message('x');
    s.calls[0].resolve(null);
    expect(await a).toBeNull();
    void c.message('x');
    expect(s.calls).toHaveLength(2);
  });

  test('a request that throws gives none', async () => {
    const c = new PhotoCache(async () => {
      throw new Error('boom');
    }, urls());
    expect(await c.photo('x')).toBeNull();
  });

  test('61 s later one new request starts while the old bytes are given; new bytes replace them in place', async () => {
    const s = source();
    const u = urls();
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
    const s = source();
    const c = new PhotoCache(s.fetch, urls());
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
    const s = source();
    const u = urls();
    const c = new PhotoCache(s.fetch, u);
    void c.photo('a');
    s.calls[0].resolve(bytes(1));
    await c.photoUrl('a');
    c.clear();
    expect(c.size).toBe(0);
    expect(u.live.size).toBe(0);
  });
});

describe('MemberPhoto', () => {
  let s: ReturnType<typeof source>;
  beforeEach(() => {
    s = source();
    PhotoCache.I = new PhotoCache(s.fetch, urls());
  });

  const img = (c: HTMLElement) => c.querySelector('img')!;

  test('placeholder by gender without a photo', () => {
    const { container, rerender } = render(<MemberPhoto female size={40} />);
    expect(img(container).getAttribute('src')).toMatch(/avatar-female/);
    rerender(<MemberPhoto female={false} size={40} />);
    expect(img(container).getAttribute('src')).toMatch(/avatar-male/);
    expect(s.calls).toHaveLength(0);
    expect(img(container)).toHaveAttribute('loading', 'lazy');
    expect(img(container)).toHaveAttribute('decoding', 'async');
  });

  test('placeholder while loading, then the bytes; a failed load keeps the placeholder', async () => {
    const { container } = render(<MemberPhoto photoId="p1" female size={40} full />);
    expect(s.paths()).toEqual(['/media/photos/p1?size=full']);
    expect(img(container).getAttribute('src')).toMatch(/avatar-female/);
    s.calls[0].resolve(bytes(1));
    await flush();
    expect(img(container).getAttribute('src')).toBe('blob:1');

    const other = render(<MemberPhoto photoId="p2" female={false} size={40} />);
    s.calls[1].resolve(null);
    await flush();
    expect(img(other.container).getAttribute('src')).toMatch(/avatar-male/);
  });

  test('bytes already in the cache are shown from the first frame, loaded at once', async () => {
    void PhotoCache.I.photo('p1');
    expect(PhotoCache.I.photoUrlNow('p1')).toBeNull();
    s.calls[0].resolve(bytes(1));
    await flush();
    const { container } = render(<MemberPhoto photoId="p1" female size={40} />);
    expect(img(container).getAttribute('src')).toBe('blob:1');
    expect(img(container)).toHaveAttribute('loading', 'eager');
    expect(container.firstElementChild).toHaveAttribute('data-photo', 'loaded');
    expect(s.calls).toHaveLength(1);
  });

  test('while shown, the photo is reloaded after its minute and the old picture stays until new bytes arrive', async () => {
    const { container } = render(<MemberPhoto photoId="p1" female size={40} />);
    s.calls[0].resolve(bytes(1));
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(61_000);
    });
    expect(s.calls).toHaveLength(2);
    expect(img(container).getAttribute('src')).toBe('blob:1');
    s.calls[1].resolve(bytes(2));
    await flush();
    await flush();
    expect(img(container).getAttribute('src')).toBe('blob:2');
  });

  test('a photo that keeps failing is asked for once, not in a loop, and not again every minute', async () => {
    const { container } = render(<MemberPhoto photoId="gone" female size={40} />);
    s.calls[0].resolve(null);
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(130_000);
    });
    expect(s.calls).toHaveLength(1);
    expect(img(container).getAttribute('src')).toMatch(/avatar-female/);
  });

  test('clear makes a shown photo load again', async () => {
    const { container } = render(<MemberPhoto photoId="p1" female size={40} />);
    s.calls[0].resolve(bytes(1));
    await flush();
    act(() => PhotoCache.I.clear());
    expect(s.calls).toHaveLength(2);
    s.calls[1].resolve(bytes(2));
    await flush();
    expect(img(container).getAttribute('src')).toBe('blob:2');
  });

  test('two views of one photo make one request', () => {
    render(
      <>
        <MemberPhoto photoId="p1" female size={40} />
        <MemberPhoto photoId="p1" female size={80} ring={3} />
      </>,
    );
    expect(s.calls).toHaveLength(1);
  });
});

describe('at sign-out', () => {
  /** A byte source that, like Api.bytes, asks the session for the token of each request it sends. */
  let sent: { path: string; token: string | null; resolve: (b: Uint8Array | null) => void }[];
  beforeEach(async () => {
    sent = [];
    SecureStore.I = new FakeSecureStore();
    Session.I = new Session();
    await Session.I.save({ accessToken: 'old-member', refreshToken: 'r1', expiresIn: 900 });
    PhotoCache.I = new PhotoCache(async (path) => {
      const token = await Session.I.accessToken();
      return new Promise((resolve) => sent.push({ path, token, resolve }));
    }, urls());
  });

  test('emptying the cache while a photo is shown asks nothing with the old token', async () => {
    const { container } = render(<MemberPhoto photoId="p1" female size={40} />);
    await flush();
    sent[0].resolve(bytes(1));
    await flush();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:1');
    await act(() => Session.I.clear());
    await flush();
    // The shown photo asked again, and found no token of the member who left.
    expect(sent.map((r) => r.token)).toEqual(['old-member', null]);
  });

  test('bytes still loading for the member who left are dropped, not handed out', async () => {
    const voice = PhotoCache.I.message('m1');
    await flush();
    await Session.I.clear();
    sent[0].resolve(bytes(1));
    expect(await voice).toBeNull();
    expect(PhotoCache.I.has('m:m1')).toBe(false);
  });
});
