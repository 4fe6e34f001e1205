import { useSyncExternalStore } from 'react';
import type { Notifier } from '../core/notifier';

/**
 * Re-renders the calling view whenever one of the holders notifies.
 * Read the holders' fields directly after calling it.
 */
export function useNotifier(...holders: Notifier[]): number {
  return useSyncExternalStore(
    (onChange) => {
      const offs = holders.map((h) => h.subscribe(onChange));
      return () => offs.forEach((off) => off());
    },
    () => holders.reduce((sum, h) => sum + h.version, 0),
    () => 0,
  );
}
