import { useEffect, useState } from 'react';
import { PhotoCache } from '../../core/photos';
import { tr } from '../../core/i18n';
import { showDialog } from '../../app/sheets';
import { ImageViewer } from '../../app/image_viewer';
import { imageDecoded } from '../../platform/object_url';

/** An image attachment: a placeholder until its bytes arrive, a tap opens the zoomable viewer. */
export function ImageMessage({ id }: { id: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // The cache owns the address and revokes it when the bytes are forgotten.
    void PhotoCache.I.messageUrl(id).then(async (u) => {
      if (!alive || !u) return;
      // Shown once decoded, so the placeholder gives way to the picture at its own size in one step
      // (an image still decoding has no height, and the thread would shrink and grow under the reader).
      await imageDecoded(u);
      if (alive) setUrl(u);
    });
    return () => {
      alive = false;
    };
  }, [id]);
  if (!url) return <div className="chat-img-ph" role="img" aria-label={tr('صورة')} />;
  return (
    <button
      type="button"
      className="chat-img-btn"
      aria-label={tr('عرض الصورة')}
      onClick={() => void showDialog<void>((close) => <ImageViewer src={url} onClose={() => close()} />, { label: 'عرض الصورة' })}
    >
      <img className="chat-img" src={url} alt={tr('صورة')} decoding="async" />
    </button>
  );
}
