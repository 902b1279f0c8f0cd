import { lazyPart, type FeatureModule } from '../../app-contract/feature-module';
import { HomeTabPages } from './domain/home-tabs';

/** The home shell (shown by the root) and its first tab. */
export const homeModule: FeatureModule = {
  name: 'home',
  parts: [
    lazyPart(HomeTabPages.overview, () =>
      import('./presentation/OverviewPage').then((m) => m.OverviewPage),
    ),
  ],
};
