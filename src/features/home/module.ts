import { part, type FeatureModule } from '../trip/domain/feature-module';
import { HomeTabPages } from './domain/home-tabs';
import { OverviewPage } from './presentation/OverviewPage';

/** The home shell (shown by the root) and its first tab. */
export const homeModule: FeatureModule = {
  name: 'home',
  parts: [part(HomeTabPages.overview, OverviewPage)],
};
