/**
 * Runs `fn` once the next frame has been drawn (the frame after the work in
 * hand is on screen); gives the function that cancels it. `before`, when
 * given, runs just before that frame is drawn, and answering true it stands
 * for `fn`, which then does not run. Without frames (a test document) `fn`
 * runs on the next turn of the event loop.
 */
export function afterNextFrame(fn: () => void, before?: () => boolean): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before its frame is drawn; a timer set there runs once it is.
  const frame = requestAnimationFrame(() => {
    if (before?.()) return;
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
