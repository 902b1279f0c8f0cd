import type { ServiceEntry } from '../core/ui/service-set';
import type { TripRepository } from '../features/trip/domain/trip-repository';
import type { PlatformServices } from '../platform/platform-services';

/** Everything start-up hands to `RoamkitApp`: built once, never rebuilt. */
export interface AppServices {
  /** The session's repository; it reaches the screens only through the session. */
  readonly tripRepository: TripRepository;
  readonly platform: PlatformServices;
  /** The long-lived services screens look up, in the order they were built. */
  readonly entries: readonly ServiceEntry[];
  /** Lets go of the box files once pending writes are in, so another tab can take the app over. */
  close(): Promise<void>;
}
