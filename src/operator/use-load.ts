import { useCallback, useEffect, useState } from 'react';
import type { RatingFilter } from './api/console-types';

export interface Loaded<T> {
  readonly data: T | null;
  readonly failed: boolean;
  readonly reload: () => void;
}

/** Loads once per change of `key`, and again on `reload`; an older answer never overwrites a newer. */
export function useLoad<T>(load: () => Promise<T>, key: string): Loaded<T> {
  const [state, setState] = useState<{ data: T | null; failed: boolean }>({
    data: null,
    failed: false,
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    load().then(
      (data) => live && setState({ data, failed: false }),
      () => live && setState((s) => ({ data: s.data, failed: true })),
    );
    return () => {
      live = false;
    };
    // `load` changes with every render; `key` names what it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { ...state, reload };
}

/** A screen's choice of booking and days, and what `load` answers for the current choice. */
export function useFilteredLoad<T>(load: (filter: RatingFilter) => Promise<T>) {
  const [filter, setFilter] = useState<RatingFilter>({});
  const loaded = useLoad(() => load(filter), JSON.stringify(filter));
  return { filter, setFilter, loaded };
}
