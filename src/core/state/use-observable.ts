import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** Follows an observable value or a state holder; the component re-renders on every change. */
export function useObservable<T>(source: Observable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => source.subscribe(() => onChange()),
    [source],
  );
  return useSyncExternalStore(
    subscribe,
    () => source.value,
    () => source.value,
  );
}
