import { ServiceToken } from '../../../core/ui/service-set';
import type { NearbySnackDeps } from '../presentation/show-nearby';
import type { NearbyController } from './nearby-controller';
import type { NearbyHint } from './nearby-hint';

// Keys only: the controller's and the snack bar's code load after the sign-in screen.
export const NearbyControllerKey = new ServiceToken<NearbyController>('NearbyController');

/** Shows a hint over whatever is open. */
export const ShowNearbyKey = new ServiceToken<(deps: NearbySnackDeps, hint: NearbyHint) => void>(
  'ShowNearby',
);
