// The trip session is the root's state holder; every screen finds it in the root's service set
// and reads its states from here.
export { TripCubit } from '../features/trip/presentation/trip-cubit';
export {
  TripInitial,
  TripLoaded,
  TripLoading,
  TripLoggedOut,
  type TripState,
} from '../features/trip/presentation/trip-state';
