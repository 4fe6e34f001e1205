import { useSyncExternalStore } from 'react';
import { Motion } from '../platform/motion';

/** Whether the system asks for reduced motion; the calling view redraws when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (onChange) => Motion.I.onChange(onChange),
    () => Motion.I.reduced,
    () => false,
  );
}
