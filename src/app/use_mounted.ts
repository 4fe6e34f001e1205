import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that tells whether the calling view is still on screen; code that
 * goes on after an await asks it before it updates the view or shows anything.
 */
export function useMounted(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
