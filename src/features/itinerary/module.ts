import { HomeTabPages } from '../home/domain/home-tabs';
import { part, type FeatureModule } from '../trip/domain/feature-module';
import { DayDetailScreen, TodayBriefingPart } from './domain/screens';
import { DayDetailPage } from './presentation/DayDetailPage';
import { ItineraryPage } from './presentation/ItineraryPage';
import { TodayBriefing } from './presentation/TodayBriefing';

export const itineraryModule: FeatureModule = {
  name: 'itinerary',
  parts: [
    part(HomeTabPages.itinerary, ItineraryPage),
    part(DayDetailScreen, DayDetailPage),
    part(TodayBriefingPart, TodayBriefing),
  ],
};
