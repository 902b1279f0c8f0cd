import type { FeatureModule } from '../app-contract/feature-module';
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
  /** The modules start-up built for; the root registers their parts and reactions (default: all). */
  readonly modules?: readonly FeatureModule[];
  /** Lets go of the box files once pending writes are in, so another tab can take the app over. */
  close(): Promise<void>;
}
