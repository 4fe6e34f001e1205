import { useLayoutEffect, useState } from 'react';
import { Notifier } from '../../core/notifier';

/** State of a page that lives as long as the page is shown. */
export abstract class PageState extends Notifier {
  private showing = true;

  /** The page is still on screen. */
  get alive(): boolean {
    return this.showing;
  }

  start(): void {}

  dispose(): void {
    this.showing = false;
  }

  protected update(change: () => void): void {
    change();
    this.notify();
  }

  /** Applies a change and redraws, only while the page is shown. */
  protected whileShown(change: () => void): void {
    if (!this.showing) return;
    change();
    this.notify();
  }
}

/** Makes the page's state when it is first shown (started before the first paint) and disposes it when it goes. */
export function usePageState<S extends PageState>(make: () => S): S | null {
  const [state, setState] = useState<S | null>(null);
  useLayoutEffect(() => {
    const s = make();
    setState(s);
    s.start();
    return () => s.dispose();
    // Made once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
