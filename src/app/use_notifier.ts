import { useSyncExternalStore } from 'react';
import type { Notifier } from '../core/notifier';

/** Subscribes `onChange` to every holder; the returned function lets them all go. */
export function subscribeAll(holders: readonly Notifier[], onChange: () => void): () => void {
  const offs = holders.map((h) => h.subscribe(onChange));
  return () => offs.forEach((off) => off());
}

/** A number that changes whenever one of the holders notifies. */
export function versionOf(holders: readonly Notifier[]): number {
  return holders.reduce((sum, h) => sum + h.version, 0);
}

/**
 * Re-renders the calling view whenever one of the holders notifies.
 * Read the holders' fields directly after calling it.
 */
export function useNotifier(...holders: Notifier[]): number {
  return useSyncExternalStore(
    (onChange) => subscribeAll(holders, onChange),
    () => versionOf(holders),
    () => 0,
  );
}
