import { useCallback, useRef, useState, type UIEvent } from 'react';

/**
 * Whether content has scrolled under an app bar, per scrolling area (a tab, a page body). Listen
 * with `watch(key)` as a capturing scroll handler around the area: every vertical scroller inside
 * counts, a horizontal one never lifts the bar.
 */
export function useScrolledUnder<K>() {
  const lifted = useRef(new Map<K, Set<EventTarget>>());
  const [scrolled, setScrolled] = useState<ReadonlySet<K>>(new Set());

  const watch = useCallback(
    (key: K) => (event: UIEvent<HTMLElement>) => {
      const target = event.target as HTMLElement;
      const inKey = lifted.current.get(key) ?? new Set<EventTarget>();
      lifted.current.set(key, inKey);
      if (target.scrollTop > 0) inKey.add(target);
      else inKey.delete(target);
      const now = inKey.size > 0;
      setScrolled((prev) => {
        if (prev.has(key) === now) return prev;
        const next = new Set(prev);
        if (now) next.add(key);
        else next.delete(key);
        return next;
      });
    },
    [],
  );

  return { isScrolled: (key: K) => scrolled.has(key), watch };
}
