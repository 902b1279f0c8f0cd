/**
 * `load` runs on the first call and every later call shares its result; one that failed runs
 * again on the next call (code that did not come may come later).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
