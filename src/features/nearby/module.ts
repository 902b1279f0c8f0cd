import { LocaleController } from '../../core/ui/locale-controller';
import { Messenger } from '../../core/ui/messenger';
import { AppNavigator } from '../../core/ui/navigator';
import { DayDetailScreen } from '../itinerary/domain/screens';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { lazyPart, lazyService, type FeatureModule } from '../../app-contract/feature-module';
import { TripSessionKey } from '../trip/domain/trip-session';
import { NearbyControllerKey, ShowNearbyKey } from './domain/keys';

export const nearbyModule: FeatureModule = {
  name: 'nearby',
  parts: [
    lazyPart(ItinerarySlots.nearbySwitch, () =>
      import('./presentation/NearbyToggle').then((m) => m.NearbyToggle),
    ),
  ],
  services: [
    // The controller's and the snack bar's code load while the boxes open.
    lazyService(
      'settings',
      () => import('./nearby-services'),
      ({ buildNearbyServices }, c) => buildNearbyServices(c),
    ),
  ],
  session: (services) => {
    const nearby = services.find(NearbyControllerKey);
    const showNearby = services.find(ShowNearbyKey);
    if (!nearby || !showNearby) return {};
    let listening = false;
    const listen = () => {
      if (listening) return;
      listening = true;
      const messenger = services.find(Messenger);
      const navigator = services.find(AppNavigator);
      const locale = services.find(LocaleController);
      const session = services.find(TripSessionKey);
      const dayPage = services.find(DayDetailScreen);
      // Without the root's messenger or navigator a hint is dropped (and stays seen).
      if (!messenger || !navigator || !locale || !session || !dayPage) return;
      nearby.hints.subscribe((hint) =>
        showNearby({ messenger, navigator, locale, session, dayPage }, hint),
      );
    };
    return {
      // The root of this session subscribes on its first trip change (never a discarded one).
      shownTripChanged: (trip) => {
        listen();
        nearby.watch(trip);
      },
    };
  },
};
