import { HomeTabPages } from '../home/domain/home-tabs';
import { OverviewSlots } from '../home/domain/slots';
import { lazyPart, type FeatureModule } from '../trip/domain/feature-module';
import { DayDetailScreen } from './domain/screens';

// The screens load with the home shell, not with the sign-in screen.
export const itineraryModule: FeatureModule = {
  name: 'itinerary',
  parts: [
    lazyPart(HomeTabPages.itinerary, () =>
      import('./presentation/ItineraryPage').then((m) => m.ItineraryPage),
    ),
    lazyPart(DayDetailScreen, () =>
      import('./presentation/DayDetailPage').then((m) => m.DayDetailPage),
    ),
    lazyPart(
      OverviewSlots.todayBriefing,
      () => import('./presentation/TodayBriefing').then((m) => m.TodayBriefing),
      { firstScreen: true },
    ),
  ],
};
