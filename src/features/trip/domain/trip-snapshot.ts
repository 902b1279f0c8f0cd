import { optional, required, valueRecord, type RecordInit } from '../../../core/state';
import type { Trip } from './trip';

const tripSnapshotFields = {
  trip: required<Trip>(),
  /** When this trip document was last received from the backend. */
  syncedAt: required<Date>(),
  fromCache: optional(false),
};

export type TripSnapshotInit = RecordInit<typeof tripSnapshotFields>;

/** A loaded trip with when it last came from the backend and whether it was read from the cache. */
export class TripSnapshot extends valueRecord(tripSnapshotFields) {}
