/*
 * Builds the controller from the settings box, the platform's location service and the clock, and
 * registers it and the snack bar function under the keys the module's session looks up.
 */
import { settingsBox } from '../../app-contract/boxes';
import { ClockKey } from '../../core/time/clock';
import type { StartupContext } from '../../app-contract/feature-module';
import { NearbyController } from './domain/nearby-controller';
import { NearbyControllerKey, ShowNearbyKey } from './domain/keys';
import { showNearby } from './presentation/show-nearby';

export function buildNearbyServices(c: StartupContext): void {
  c.provide(
    NearbyControllerKey,
    new NearbyController(c.textBox(settingsBox), c.platform.location, c.get(ClockKey)),
  );
  c.provide(ShowNearbyKey, showNearby);
}
