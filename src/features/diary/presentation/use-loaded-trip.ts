import { useObservable } from '../../../core/state';
import { useService } from '../../../core/ui/service-set';
import type { Trip } from '../../trip/domain/trip';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';

/** The trip of the session, or null while none is loaded (right after a sign-out). */
export function useLoadedTrip(): Trip | null {
  const state = useObservable(useService(TripSessionKey));
  return state instanceof TripLoaded ? state.snapshot.trip : null;
}
