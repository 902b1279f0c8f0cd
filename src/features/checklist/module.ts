import { OverviewSlots } from '../home/domain/slots';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { settingsBox } from '../../app-contract/boxes';
import { lazyPart, type FeatureModule } from '../../app-contract/feature-module';
import { WalletSlots } from '../wallet/domain/slots';
import { ChecklistStore } from './data/checklist-store';

/** The pre-trip checklist: its marks in the settings box, its page and its tile at three hosts. */
export const checklistModule: FeatureModule = {
  name: 'checklist',
  parts: [
    lazyPart(OverviewSlots.checklistPage, () =>
      import('./presentation/ChecklistPage').then((m) => m.ChecklistPage),
    ),
    lazyPart(OverviewSlots.checklistTile, () =>
      import('./presentation/ChecklistTile').then((m) => m.NormalChecklistTile),
    ),
    lazyPart(ItinerarySlots.checklistTile, () =>
      import('./presentation/ChecklistTile').then((m) => m.ChecklistTile),
    ),
    lazyPart(WalletSlots.checklistTile, () =>
      import('./presentation/ChecklistTile').then((m) => m.NormalChecklistTile),
    ),
  ],
  services: [
    {
      stage: 'settings',
      build: (c) => c.provide(ChecklistStore, new ChecklistStore(c.textBox(settingsBox))),
    },
  ],
};
