/**
 * A view whose code is not part of the app's first script: its module starts
 * loading once the view's place is first on screen, and the view is drawn from
 * the moment it has arrived (nothing is drawn in its place until then). A
 * failed download is tried again until it succeeds.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { onFirstUse } from '../core/on_first_use';

const RETRY_MS = 5000;

export function lateView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchOnce = onFirstUse(() => load().then((view) => (loaded = view)));
  return function LateView(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (View) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        void fetchOnce().then(
          (view) => alive && setView(() => view),
          () => {
            if (alive) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      attempt();
      return () => {
        alive = false;
        clearTimeout(retry);
      };
    }, [View]);
    return View ? <View {...props} /> : null;
  };
}
