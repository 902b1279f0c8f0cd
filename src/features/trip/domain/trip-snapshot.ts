import { copyDate } from './calendar-date';
import type { Trip } from './trip';

export interface TripSnapshotInit {
  readonly trip: Trip;
  readonly syncedAt: Date;
  readonly fromCache?: boolean;
}

/** A loaded trip with when it last came from the backend and whether it was read from the cache. */
export class TripSnapshot {
  readonly trip: Trip;
  /** When this trip document was last received from the backend. */
  readonly syncedAt: Date;
  readonly fromCache: boolean;

  constructor(init: TripSnapshotInit) {
    this.trip = init.trip;
    this.syncedAt = copyDate(init.syncedAt);
    this.fromCache = init.fromCache ?? false;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TripSnapshot &&
      this.trip.equals(other.trip) &&
      this.syncedAt.getTime() === other.syncedAt.getTime() &&
      this.fromCache === other.fromCache
    );
  }
}
