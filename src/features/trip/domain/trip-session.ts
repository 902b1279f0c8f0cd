import type { Observable } from '../../../core/state';
import { ServiceToken } from '../../../core/ui/service-set';
import type { TripState } from './trip-state';

/** The trip session as screens use it: its state to follow, sign-in, refresh and sign-out. */
export interface TripSession extends Observable<TripState> {
  readonly state: TripState;
  /** Signs in with a booking code as typed. */
  login(code: string): Promise<void>;
  /** Reloads the shown trip in the background. */
  refresh(): Promise<void>;
  /** Clears the trip cache and signs out. */
  logout(): Promise<void>;
}

export const TripSessionKey = new ServiceToken<TripSession>('TripSession');

/**
 * The confirmed sign-out: every module's `leaveTrip` (the push topic), then every module's
 * `beforeSignOut` (the offline downloads, the notices), each awaited in module order, then the
 * session's `logout`.
 */
export interface SignOut {
  signOut(): Promise<void>;
}

export const SignOutKey = new ServiceToken<SignOut>('SignOut');
