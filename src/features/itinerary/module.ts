import { HomeTabPages } from '../home/domain/home-tabs';
import { lazyPart, type FeatureModule } from '../../app-contract/feature-module';
import { DayDetailScreen, TodayBriefingPart } from './domain/screens';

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
    lazyPart(TodayBriefingPart, () =>
      import('./presentation/TodayBriefing').then((m) => m.TodayBriefing),
    ),
  ],
};
