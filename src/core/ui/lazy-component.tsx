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
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => (loading ??= load().then((component) => ({ default: component })));
  const Loaded = lazy(start);
  const Shown = (props: P) => (
    <Suspense fallback={fallback}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(Shown, { preload: () => start().then(() => undefined) });
}

/** Whether a component is one of these, to preload it. */
export function isLazyComponent(component: unknown): component is LazyComponent<never> {
  return typeof component === 'function' && 'preload' in component;
}
