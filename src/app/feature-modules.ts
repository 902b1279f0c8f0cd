import { authModule } from '../features/auth/module';
import { checklistModule } from '../features/checklist/module';
import { diaryModule } from '../features/diary/module';
import { emergencyModule } from '../features/emergency/module';
import { feedbackModule } from '../features/feedback/module';
import { homeModule } from '../features/home/module';
import { itineraryModule } from '../features/itinerary/module';
import { mapModule } from '../features/map/module';
import { nearbyModule } from '../features/nearby/module';
import { noticesModule } from '../features/notices/module';
import type { FeatureModule } from '../app-contract/feature-module';
import { tripModule } from '../features/trip/module';
import { usageModule } from '../features/usage/module';
import { walletModule } from '../features/wallet/module';
import { weatherModule } from '../features/weather/module';

/**
 * Every feature of the app, one line each. The order is the order of everything modules do:
 * services built within a start-up stage, parts registered, session reactions run. Keep it the
 * order of the features' subsystems: trip, sign-in, home, itinerary, maps, documents, notices,
 * safety (emergency, nearby), weather, personal notes (checklist, diary), feedback, usage.
 */
export const featureModules: readonly FeatureModule[] = [
  tripModule,
  authModule,
  homeModule,
  itineraryModule,
  mapModule,
  walletModule,
  noticesModule,
  emergencyModule,
  nearbyModule,
  weatherModule,
  checklistModule,
  diaryModule,
  feedbackModule,
  usageModule,
];
