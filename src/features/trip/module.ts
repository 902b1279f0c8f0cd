import type { FeatureModule } from '../../app-contract/feature-module';
import { TripSessionKey } from './domain/trip-session';

/** The trip session itself: the root builds it; back in the foreground the shown trip is refreshed. */
export const tripModule: FeatureModule = {
  name: 'trip',
  session: (services) => {
    const session = services.get(TripSessionKey);
    return { resumed: () => session.refresh() };
  },
};
