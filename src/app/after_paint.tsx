/**
 * Pages opened by a tap are drawn in steps: the tap's own frame shows the
 * page's frame (its background, its header, a placeholder for its content),
 * and the heavier part follows in the next task, once that frame is on screen,
 * drawn in one go.
 * A page drawn at start, or outside the page stack, is drawn in one go.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../platform/frames';

/** True for the views of a page opened over pages already on screen; the page stack sets it. */
export const OpenedOverOthers = createContext(false);

/**
 * `children` once a frame of the page has been painted with `after` true, when
 * the page was opened over others (`fallback` until then), at once otherwise.
 * With `atMostMs`, they come that long after they were first asked for at the
 * latest, `after` or not. Once drawn, they stay.
 */
export function AfterFirstPaint({
  children,
  fallback = null,
  after = true,
  atMostMs,
}: {
  children: ReactNode;
  fallback?: ReactNode;
  after?: boolean;
  atMostMs?: number;
}) {
  const opened = useContext(OpenedOverOthers);
  const [ready, setReady] = useState(!opened);
  useEffect(() => {
    if (ready || !after) return;
    // Drawn in one go: an interruptible draw would start over at every answer its views read meanwhile.
    return afterNextFrame(() => flushSync(() => setReady(true)));
  }, [ready, after]);
  useEffect(() => {
    if (ready || atMostMs === undefined) return;
    const timer = setTimeout(() => flushSync(() => setReady(true)), atMostMs);
    return () => clearTimeout(timer);
    // The wait is counted from the first time the children were asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return ready ? children : fallback;
}
