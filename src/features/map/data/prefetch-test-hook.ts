import type { Trip } from '../../trip/domain/trip';
import type { TripTilePrefetch } from '../domain/tile-prefetch';

/** The name under which browser tests find the prefetch of the shown trip. */
export const prefetchTestHookName = '__tarnwickPrefetchTiles';

/**
 * Only in builds made for the browser tests (VITE_E2E_HOOKS=1): lets them run `prefetch` of the
 * shown trip until the offline download drives it. Answers the failed count, the progress calls
 * and whether the tiles went from the fetch workers straight to the storage worker.
 */
export function exposePrefetchForTests(prefetcher: TripTilePrefetch, trip: Trip | null): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  const scope = globalThis as unknown as Record<string, unknown>;
  scope[prefetchTestHookName] =
    trip === null
      ? undefined
      : async () => {
          let calls = 0;
          let total = 0;
          const failed = await prefetcher.prefetch(trip, (_, all) => {
            calls++;
            total = all;
          });
          return { failed, calls, total, staged: prefetcher.stagesTiles === true };
        };
}
