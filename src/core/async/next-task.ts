/**
 * Resolves in a later task of the event loop, so the browser may paint and handle input first:
 * long work split at these points never blocks the page for long at once.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
