import { ServiceToken } from '../../../core/ui/service-set';
import type { Trip } from '../../trip/domain/trip';

/** Stores the map tiles of a trip's region for use without a connection. */
export interface TripTilePrefetch {
  /**
   * Fetches every tile of the trip that is not stored yet; `onProgress` runs once per tile with
   * the handled count and the total. Resolves with the number of tiles that failed. Aborting
   * `signal` starts no further request; once the writes under way have landed it rejects with
   * the signal's reason.
   */
  prefetch(
    trip: Trip,
    onProgress: (done: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<number>;
  /** Whether the tiles' bytes go from the workers that fetch them to the store's file. */
  readonly stagesTiles?: boolean;
  /** Empties the whole tile store. */
  clear(): Promise<void>;
}

export const TilePrefetchKey = new ServiceToken<TripTilePrefetch>('TilePrefetcher');
