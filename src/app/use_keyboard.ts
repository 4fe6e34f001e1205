import { useSyncExternalStore } from 'react';
import { Keyboard } from '../platform/keyboard';

/** Whether the on-screen keyboard is open; the calling view redraws when it opens or closes. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(
    (onChange) => Keyboard.I.onChange(onChange),
    () => Keyboard.I.open,
    () => false,
  );
}
