import { useEffect, useMemo } from 'react';

/** An address an <img> can show for picture bytes held in memory; released when the bytes change or the view goes. */
export function useObjectUrl(bytes: Uint8Array | null, type = 'image/jpeg'): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : null), [bytes, type]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** Resolves once the picture at `url` is decoded, or could not be: an <img> of it then has its size at once. */
export function imageDecoded(url: string): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  const img = new Image();
  img.src = url;
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}
