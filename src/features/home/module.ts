import { lazyPart, type FeatureModule } from '../trip/domain/feature-module';
import { ConfirmLogoutPart } from './domain/confirm-logout';
import { HomeTabPages } from './domain/home-tabs';

/** The home shell (shown by the root), its first tab and the question before removing the trip. */
export const homeModule: FeatureModule = {
  name: 'home',
  parts: [
    lazyPart(HomeTabPages.overview, () =>
      import('./presentation/OverviewPage').then((m) => m.OverviewPage),
    ),
    // Offered by the documents tab as well as the overview.
    lazyPart(ConfirmLogoutPart, () =>
      import('./presentation/ConfirmLogoutDialog').then((m) => m.ConfirmLogoutDialog),
    ),
  ],
};
