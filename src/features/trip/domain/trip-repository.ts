import type { Result } from '../../../core/error';
import type { TripSnapshot } from './trip-snapshot';

/** Loads trips by booking code, network first, with the device's copy as fall-back. */
export interface TripRepository {
  /** Takes the code as typed, scanned or linked; it is brought to its normal form here. */
  loadTrip(code: string): Promise<Result<TripSnapshot>>;
  /** The cached active trip, or null when there is none or it cannot be read; never an `Err`. */
  restoreActiveTrip(): Promise<Result<TripSnapshot> | null>;
  /** Forgets every cached trip and the active booking code. */
  logout(): Promise<void>;
}
