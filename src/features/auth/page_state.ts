import { useLayoutEffect, useState } from 'react';
import { Notifier } from '../../core/notifier';
import { ApiError } from '../../core/api';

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

/** An error line: a fixed text, or a refusal of the service (shown in the current language). */
export type ErrorValue = string | ApiError;

export function errorText(e: ErrorValue | null): string | null {
  return e === null ? null : typeof e === 'string' ? e : e.text;
}

/** A page that sends one request chain at a time and shows a refusal as its error line. */
export abstract class RequestState extends PageState {
  busy = false;
  error: ErrorValue | null = null;

  /** busy around a request chain; an `ApiError` becomes the error line, any other failure passes on. */
  protected async run(chain: () => Promise<void>): Promise<void> {
    this.update(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      await chain();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.whileShown(() => (this.error = e));
    } finally {
      this.whileShown(() => (this.busy = false));
    }
  }

  /** A request outside the chain (a resend) whose refusal becomes the error line. */
  protected async showingRefusal(send: () => Promise<unknown>): Promise<void> {
    try {
      await send();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.whileShown(() => (this.error = e));
    }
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
