import { OverviewSlots } from '../home/domain/slots';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { settingsBox } from '../../app-contract/boxes';
import { lazyPart, lazyService, type FeatureModule } from '../../app-contract/feature-module';
import { WalletSlots } from '../wallet/domain/slots';

/** The pre-trip checklist: its marks in the settings box, its page and its tile at three hosts. */
export const checklistModule: FeatureModule = {
  name: 'checklist',
  parts: [
    lazyPart(OverviewSlots.checklistPage, () =>
      import('./presentation/ChecklistPage').then((m) => m.ChecklistPage),
    ),
    lazyPart(
      OverviewSlots.checklistTile,
      () => import('./presentation/ChecklistTile').then((m) => m.NormalChecklistTile),
      { firstScreen: true },
    ),
    lazyPart(
      ItinerarySlots.checklistTile,
      () => import('./presentation/ChecklistTile').then((m) => m.ChecklistTile),
      { firstScreen: true },
    ),
    lazyPart(WalletSlots.checklistTile, () =>
      import('./presentation/ChecklistTile').then((m) => m.NormalChecklistTile),
    ),
  ],
  services: [
    // The store's code loads while the boxes open, not with the sign-in screen.
    lazyService(
      'settings',
      () => import('./data/checklist-store'),
      (code, c) => c.provide(code.ChecklistStore, new code.ChecklistStore(c.textBox(settingsBox))),
    ),
  ],
};
