/**
 * The quiet reload of the inbox and of an open conversation: it runs every
 * `ms` while the app is in front and, unless `whileCovered`, while its page is
 * the top page. Coming back from such a pause it runs once at once, then on
 * its period again.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageVisible } from '../../../../../app/page_life';
import { Lifecycle } from '../../../../../platform/lifecycle';

export function useQuietReload(reload: () => void, ms: number, opts: { whileCovered?: boolean } = {}): void {
  const visible = usePageVisible();
  const [inFront, setInFront] = useState(() => Lifecycle.I.inFront);
  useEffect(() => Lifecycle.I.onChange(setInFront), []);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const active = inFront && (opts.whileCovered === true || visible);
  const paused = useRef(false);
  useEffect(() => {
    if (!active) {
      paused.current = true;
      return;
    }
    if (paused.current) {
      paused.current = false;
      latest.current();
    }
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [active, ms]);
}
