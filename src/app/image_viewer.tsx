import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { Text } from './vt_text';
import { tr } from '../core/i18n';
import './image_viewer.css';

const MIN = 1;
const MAX = 5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(MAX, Math.max(MIN, s));

/** Full image with pan (drag) and zoom (pinch, wheel, double tap or the buttons). */
export function ImageViewer({ src, onClose }: { src: string; onClose: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);

  const zoomTo = (scale: number) =>
    setView((v) => {
      const s = clampScale(scale);
      return s === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: s };
    });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { dist: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const d = Math.hypot(a.x - b.x, a.y - b.y);
      if (pinch.current.dist > 0) zoomTo((pinch.current.scale * d) / pinch.current.dist);
      return;
    }
    const dx = e.clientX - prev.x;
    const dy = e.clientY - prev.y;
    setView((v) => (v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const wheel = (e: WheelEvent<HTMLDivElement>) => zoomTo(view.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15));

  return (
    <div className="vt-viewer" role="group" aria-label={tr('عرض الصورة')}>
      <div
        style={{ position: 'absolute', inset: 0 }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onWheel={wheel}
        onDoubleClick={() => zoomTo(view.scale > 1 ? 1 : 2.5)}
      >
        <img
          src={src}
          alt={tr('صورة')}
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          data-scale={view.scale}
        />
      </div>
      <div className="vt-viewer-tools">
        <button type="button" aria-label={tr('تكبير')} onClick={() => zoomTo(view.scale * 1.5)}>
          <Text text="+" />
        </button>
        <button type="button" aria-label={tr('تصغير')} onClick={() => zoomTo(view.scale / 1.5)}>
          <Text text="−" />
        </button>
        <button type="button" onClick={onClose}>
          <Text text="إغلاق" />
        </button>
      </div>
    </div>
  );
}
