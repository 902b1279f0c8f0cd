import { loadOnce } from '../base/async/load-once';

/**
 * A browser adapter's code that loads with its first use, not with the sign-in screen. A load
 * that fails rejects with `failure(error)`, the adapter's own error; the next use asks again.
 */
export class LazyAdapterCode<T> {
  private readonly loadCode: () => Promise<T>;

  constructor(
    load: () => Promise<T>,
    private readonly failure: (error: unknown) => unknown = (error) => error,
  ) {
    this.loadCode = loadOnce(load);
  }

  /** Fetches the code now, so a tap's sheet or chooser opens while the tap still counts as one. */
  preload(): void {
    this.loadCode().catch(() => undefined);
  }

  load(): Promise<T> {
    return this.loadCode().catch((error: unknown) => {
      throw this.failure(error);
    });
  }

  /**
   * Starts something long-running once the code has come; the returned stop also works before
   * then, and a start stopped that early never runs. A failed load goes to `onFailure`.
   */
  startWhenLoaded(start: (code: T) => () => void, onFailure: (error: unknown) => void): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    this.load().then(
      (code) => {
        if (!stopped) stop = start(code);
      },
      (error: unknown) => {
        if (!stopped) onFailure(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
