/**
 * Resolves in a later task of the event loop, so the browser may paint and handle input first:
 * long work split at these points never blocks the page for long at once.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in the task after the browser's next frame: work that must not hold up what the
 * current render is about to paint. (A hidden page draws no frames; it waits until shown.)
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
