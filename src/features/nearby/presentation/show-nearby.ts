import type { LocaleController } from '../../../core/ui/locale-controller';
import type { Messenger } from '../../../core/ui/messenger';
import type { AppNavigator, PageProps } from '../../../core/ui/navigator';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import type { DayDetailArgs } from '../../itinerary/domain/screens';
import { startAccommodationFor } from '../../itinerary/domain/start-accommodation';
import type { TripSession } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';
import type { ComponentType } from 'react';
import { nearbyDistanceText, type NearbyHint } from '../domain/nearby-hint';
import { nearbyTexts } from './nearby-texts';

export interface NearbySnackDeps {
  readonly messenger: Messenger;
  readonly navigator: AppNavigator;
  readonly locale: LocaleController;
  readonly session: TripSession;
  readonly dayPage: ComponentType<PageProps<DayDetailArgs>>;
}

/**
 * A hint as a snack bar over whatever is open, in the interface language; it stays until
 * dismissed or used, and later snack bars wait behind it. "Show" opens the hint's day.
 */
export function showNearby(deps: NearbySnackDeps, hint: NearbyHint): void {
  const l10n = lookupAppLocalizations(deps.locale.locale.value);
  const s = nearbyTexts(l10n);
  const name = hint.poi.nameIn(l10n.localeName);
  deps.messenger.show({
    message: `${s.nearbyPrefix}${name} (${nearbyDistanceText(hint.meters)})`,
    persist: true,
    action: {
      label: s.show,
      onPress: () => {
        const state = deps.session.state;
        const days = state instanceof TripLoaded ? state.snapshot.trip.days : [];
        void deps.navigator.push(deps.dayPage, {
          day: hint.day,
          startAccommodation: startAccommodationFor(days, hint.day),
        });
      },
    },
  });
}
