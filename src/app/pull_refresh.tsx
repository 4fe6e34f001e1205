/**
 * Pull to refresh: a list pulled down from its top by more than a set
 * distance runs its refresh when the finger lets go; while pulling, a gap of
 * the pulled height opens above the list.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import './pull_refresh.css';

/** How far a pull must go to refresh, in CSS pixels. */
export const PULL_TRIGGER_PX = 70;

export interface PullToRefresh {
  /** The scrolling element. */
  ref: (el: HTMLDivElement | null) => void;
  scroller: HTMLDivElement | null;
  handlers: {
    onTouchStart: (e: TouchEvent) => void;
    onTouchMove: (e: TouchEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
  /** The gap drawn while pulling (none otherwise); put it first in the list. */
  indicator: ReactNode;
}

/**
 * For a page that scrolls an element of its own (`ref`) or the document: a
 * pull counts only when both are at their top.
 */
export function usePullToRefresh(refresh: () => unknown, className = 'vt-pull-gap'): PullToRefresh {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pull = useRef<{ y: number; dist: number } | null>(null);
  const [pulling, setPulling] = useState(0);

  const atTop = () => !!scroller && scroller.scrollTop <= 0 && (scroller.ownerDocument.scrollingElement?.scrollTop ?? 0) <= 0;
  const stop = () => {
    const p = pull.current;
    pull.current = null;
    // A tap (no pull, or none from the top) leaves the list as it is: nothing to draw again
    // before the tap's click.
    if (p && p.dist > 0) setPulling(0);
    return p;
  };
  return {
    ref: setScroller,
    scroller,
    handlers: {
      onTouchStart: (e) => {
        pull.current = atTop() ? { y: e.touches[0].clientY, dist: 0 } : null;
      },
      onTouchMove: (e) => {
        if (!pull.current) return;
        pull.current.dist = Math.max(0, e.touches[0].clientY - pull.current.y);
        setPulling(Math.min(pull.current.dist, PULL_TRIGGER_PX * 1.5));
      },
      onTouchEnd: () => {
        const p = stop();
        if (p && p.dist >= PULL_TRIGGER_PX) void refresh();
      },
      onTouchCancel: () => void stop(),
    },
    indicator: pulling > 0 ? <div className={className} style={{ height: pulling }} aria-hidden="true" /> : null,
  };
}

/** A block of a page that scrolls the document, refreshed by a pull from the top of the page. */
export function PullRefresh({ onRefresh, children }: { onRefresh: () => unknown; children: ReactNode }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <div ref={pull.ref} {...pull.handlers}>
      {pull.indicator}
      {children}
    </div>
  );
}
