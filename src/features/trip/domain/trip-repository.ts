import type { Result } from '../../../core/error';
import type { TripSnapshot } from './trip-snapshot';

/** Loads trips by booking code, network first, with the device's copy as fall-back. */
export interface TripRepository {
  /** Normalizes the code itself (trimmed, upper case). */
  loadTrip(code: string): Promise<Result<TripSnapshot>>;
  /** The cached active trip, or null when there is none or it cannot be read; never an `Err`. */
  restoreActiveTrip(): Promise<Result<TripSnapshot> | null>;
  /** Forgets every cached trip and the active booking code. */
  logout(): Promise<void>;
}
