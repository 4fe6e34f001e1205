// Pull to refresh for the list pages.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far a pull must go before it reloads. */
export const PULL_TRIGGER_PX = 70;

/**
 * A downward pull that starts at the top of the page runs a reload; the gap it
 * opens shows how far it has gone.
 */
export function PullRefresh({ onRefresh, children }: { onRefresh: () => unknown; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const atTop = () => (document.scrollingElement?.scrollTop ?? 0) <= 0;
  const onStart = (e: TouchEvent) => {
    start.current = atTop() ? e.touches[0].clientY : null;
  };
  const onMove = (e: TouchEvent) => {
    if (start.current === null) return;
    setPulled(Math.min(Math.max(0, e.touches[0].clientY - start.current), PULL_TRIGGER_PX * 1.5));
  };
  const onEnd = () => {
    const far = start.current !== null && pulled >= PULL_TRIGGER_PX;
    start.current = null;
    setPulled(0);
    if (far) void onRefresh();
  };
  return (
    <div onTouchStart={onStart} onTouchMove={onMove} onTouchEnd={onEnd} onTouchCancel={() => setPulled(0)}>
      {pulled > 0 && <div style={{ blockSize: pulled }} aria-hidden="true" />}
      {children}
    </div>
  );
}
