import { act, render } from '@testing-library/react';
import { PhotoCache } from '../core/photos';
import { MemberPhoto } from './member_photo';
import { PageLife, PageLifeContext } from './page_life';
import { Session } from '../core/session';
import { SecureStore, FakeSecureStore } from '../platform/secure_store';
import { bytes, objectUrls, photoSource } from '../core/testing/photo_fakes';

vi.mock('../core/api', () => ({ Api: { I: { bytes: vi.fn(async () => null) } }, seg: (id: unknown) => encodeURIComponent(String(id)) }));

const flush = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MemberPhoto', () => {
  let s: ReturnType<typeof photoSource>;
  beforeEach(() => {
    s = photoSource();
    PhotoCache.I = new PhotoCache(s.fetch, objectUrls());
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
    }, objectUrls());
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

describe('on a covered page', () => {
  let s: ReturnType<typeof photoSource>;
  beforeEach(() => {
    s = photoSource();
    PhotoCache.I = new PhotoCache(s.fetch, objectUrls());
  });

  test('a photo waits while its page is covered and asks again as soon as the page is shown', async () => {
    const life = new PageLife(true);
    const { container } = render(
      <PageLifeContext.Provider value={life}>
        <MemberPhoto photoId="p1" female size={40} />
      </PageLifeContext.Provider>,
    );
    s.calls[0].resolve(bytes(1));
    await flush();
    act(() => life.setVisible(false));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5 * 61_000);
    });
    expect(s.calls).toHaveLength(1);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:1');

    act(() => life.setVisible(true));
    expect(s.calls).toHaveLength(2);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:1');
    s.calls[1].resolve(bytes(2));
    await flush();
    await flush();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:2');
  });
});
