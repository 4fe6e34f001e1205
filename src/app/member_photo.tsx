/**
 * A member photo from the photo cache, with the gender placeholder while it
 * loads or when there is none. A shown photo asks the cache again about once
 * a minute (the cache reloads it when its minute is up); on a page covered by
 * another page it waits until its page is shown again.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { PhotoCache, PHOTO_TTL_MS } from '../core/photos';
import femaleAvatar from '../assets/img/avatar-female.jpg';
import maleAvatar from '../assets/img/avatar-male.jpg';
import { usePageOnScreen } from './page_life';

/** The placeholder shown while a member photo loads, and when there is none. */
export function placeholderFor(female: boolean): string {
  return female ? femaleAvatar : maleAvatar;
}

export interface MemberPhotoProps {
  photoId?: string | null;
  female: boolean;
  /** Edge length of the picture in CSS pixels. */
  size: number;
  /** Width of a white ring around the picture; 0 for none. */
  ring?: number;
  /** A rounded square instead of a circle. */
  rounded?: boolean;
  /** Load the size "full" instead of "card". */
  full?: boolean;
  /** Accessible name; the picture is decorative when absent. */
  alt?: string;
  className?: string;
}

/** How often a shown photo asks the cache again (the cache reloads it when its minute is up). */
const RECHECK_MS = PHOTO_TTL_MS + 1000;

/**
 * One clock for every photo on screen, so that a page of photos covered or shown again
 * starts and stops no timer of its own: it ticks while any photo listens.
 */
const rechecks = new Set<() => void>();
let recheckTimer: ReturnType<typeof setInterval> | null = null;

function onRecheck(fn: () => void): () => void {
  rechecks.add(fn);
  recheckTimer ??= setInterval(() => {
    for (const f of [...rechecks]) f();
  }, RECHECK_MS);
  return () => {
    rechecks.delete(fn);
    if (rechecks.size === 0 && recheckTimer !== null) {
      clearInterval(recheckTimer);
      recheckTimer = null;
    }
  };
}

/** A member photo from the cache, with the gender placeholder while loading or missing. */
export function MemberPhoto({ photoId, female, size, ring = 0, rounded = false, full = false, alt, className }: MemberPhotoProps) {
  const sizeName = full ? 'full' : 'card';
  const key = photoId ? PhotoCache.photoKey(photoId, sizeName) : null;
  // Bytes already in the cache are shown from the first frame.
  const [shown, setShown] = useState<{ key: string; url: string } | null>(() => {
    const url = photoId && key ? PhotoCache.I.photoUrlNow(photoId, sizeName) : null;
    return key && url ? { key, url } : null;
  });
  /** A URL the browser could not show; it is not used again. */
  const [broken, setBroken] = useState<string | null>(null);

  // A covered page's photos neither ask nor listen (from the frame after the one that covers
  // it, so that frame does not draw them again); shown again, they ask at once.
  const visible = usePageOnScreen();

  useEffect(() => {
    if (!photoId || !key || !visible) return;
    let alive = true;
    let showing = false;
    const ask = () => {
      void PhotoCache.I.photoUrl(photoId, sizeName).then((url) => {
        if (!alive) return;
        // Keep what is on screen until different bytes arrive; none shows the placeholder.
        const usable = url && url !== broken ? url : null;
        showing = usable !== null;
        setShown((old) => (usable ? (old?.url === usable && old.key === key ? old : { key, url: usable }) : null));
      });
    };
    ask();
    const unwatch = PhotoCache.I.watch(key, ask);
    // Only a shown picture is refreshed; a missing one is asked for again when the view is built anew.
    const stopRecheck = onRecheck(() => showing && ask());
    return () => {
      alive = false;
      unwatch();
      stopRecheck();
    };
  }, [photoId, sizeName, key, broken, visible]);

  const shownUrl = key && shown?.key === key ? shown.url : null;
  const url = shownUrl ?? placeholderFor(female);
  const radius = rounded ? 18 : '50%';
  const frame: CSSProperties = {
    width: size + 2 * ring,
    height: size + 2 * ring,
    borderRadius: radius,
    border: ring > 0 ? `${ring}px solid #fff` : undefined,
    boxShadow: ring > 0 ? '0 12px 26px rgba(0, 0, 0, 0.14)' : undefined,
    background: '#f3f0f2',
    overflow: 'hidden',
    display: 'inline-block',
    flex: 'none',
    boxSizing: 'border-box',
  };
  return (
    <span className={className} style={frame} data-photo={shownUrl ? 'loaded' : 'placeholder'}>
      <img
        src={url}
        alt={alt ?? ''}
        width={size}
        height={size}
        // The member's own bytes are in memory already: only the placeholder waits to be near the screen.
        loading={shownUrl ? 'eager' : 'lazy'}
        decoding="async"
        draggable={false}
        style={{ width: size, height: size, objectFit: 'cover', display: 'block', borderRadius: radius }}
        onError={() => {
          // A URL revoked by eviction before the picture was decoded, or bytes that are no
          // picture: show the placeholder and ask the cache again (a new load gives a new URL).
          if (shown && shown.url === url) {
            setBroken(url);
            setShown(null);
          }
        }}
      />
    </span>
  );
}
