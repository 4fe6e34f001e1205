/** Fakes for the photo cache's tests: a byte source released by hand and counted object addresses. */
import type { ObjectUrls } from '../photos';

/** A fake byte source whose answers the test releases by hand. */
export function photoSource() {
  const calls: { path: string; resolve: (b: Uint8Array | null) => void }[] = [];
  const fetch = (path: string) => new Promise<Uint8Array | null>((resolve) => calls.push({ path, resolve }));
  return { calls, fetch, paths: () => calls.map((c) => c.path) };
}

/** Object addresses that count which are still alive. */
export function objectUrls(): ObjectUrls & { live: Set<string> } {
  let n = 0;
  const live = new Set<string>();
  return {
    live,
    create: () => {
      const url = `blob:${++n}`;
      live.add(url);
      return url;
    },
    revoke: (url) => live.delete(url),
  };
}

/** Image bytes told apart by their one byte. */
export const bytes = (n: number) => new Uint8Array([n]);
