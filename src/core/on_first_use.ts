/**
 * Code that is not part of the app's first script: `onFirstUse(load)` gives a
 * function that loads it on its first call and hands out the same promise
 * afterwards, so calls are served in the order they were made; a failed
 * download is tried again at the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () =>
    (held ??= load().catch((e: unknown) => {
      held = null;
      throw e;
    }));
}
