import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';

/** A component whose code loads on first use; `preload` fetches it before that. */
export interface LazyComponent<P> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

/**
 * A component kept out of the first screen's code: its module is imported when it is first shown
 * (or preloaded), and `fallback` shows until then. The load is shared, so it runs once.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  type Module = { default: ComponentType<P> };
  let loading: Promise<Module> | null = null;
  let loaded: Module | null = null;
  const start = () => (loading ??= load().then((component) => (loaded = { default: component })));
  // Code already here is handed over in the same render: a promise, even a settled one, makes
  // the first render suspend, and React then reveals the content in a later batch.
  const Loaded = lazy(() => (loaded ? settled(loaded) : start()));
  const Shown = (props: P) => (
    <Suspense fallback={fallback}>
      <Loaded {...props} />
    </Suspense>
  );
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
