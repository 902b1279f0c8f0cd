import { Suspense, lazy, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { LoadFailureBoundary, LoadRetryContext } from './LoadFailureBoundary';

/** A component whose code loads on first use; `preload` fetches it before that. */
export interface LazyComponent<P> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

/**
 * A component kept out of the first screen's code: its module is imported when it is first shown
 * (or preloaded), and `fallback` shows until then. The load is shared, so it runs once. A load
 * that failed (no signal before the app was stored on the device) shows a short notice with a
 * button that tries again, in place of the component; the next preload tries again too. Inside
 * a `LoadRetryContext`, a retry that fails as well hands over to it.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  type Module = { default: ComponentType<P> };
  let loading: Promise<Module> | null = null;
  let loaded: Module | null = null;
  const start = (): Promise<Module> =>
    (loading ??= load().then(
      (component) => (loaded = { default: component }),
      (error: unknown) => {
        // React keeps a lazy component's failure for good, and the browser fetches a module
        // again after a failed fetch: the next attempt starts over.
        loading = null;
        Loaded = fresh();
        throw error;
      },
    ));
  // Code already here is handed over in the same render: a promise, even a settled one, makes
  // the first render suspend, and React then reveals the content in a later batch.
  const fresh = () => lazy(() => (loaded ? settled(loaded) : start()));
  let Loaded = fresh();
  const Shown = (props: P) => {
    const [attempt, setAttempt] = useState(0);
    const startOver = useContext(LoadRetryContext);
    const showAgain = () => setAttempt((n) => n + 1);
    // Where the app can start over, the code is fetched first: a failure there starts over.
    const retry = startOver ? () => start().then(showAgain, startOver) : showAgain;
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
  return Object.assign(Shown, { preload: () => start().then(() => undefined) });
}

/** A promise-like that hands its value to `then` at once, as React reads a settled thenable. */
function settled<T>(value: T): Promise<T> {
  const thenable = {
    status: 'fulfilled',
    value,
    then: (onFulfilled?: (v: T) => unknown) => {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}

/** Whether a component is one of these, to preload it. */
export function isLazyComponent(component: unknown): component is LazyComponent<never> {
  return typeof component === 'function' && 'preload' in component;
}
