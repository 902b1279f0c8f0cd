import { BoxNames } from '../../core/storage';
import { OverviewSlots } from '../home/domain/slots';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { part, type FeatureModule } from '../trip/domain/feature-module';
import { WalletSlots } from '../wallet/domain/slots';
import { ChecklistStore } from './data/checklist-store';
import { ChecklistPage } from './presentation/ChecklistPage';
import { ChecklistTile, NormalChecklistTile } from './presentation/ChecklistTile';

/** The pre-trip checklist: its marks in the settings box, its page and its tile at three hosts. */
export const checklistModule: FeatureModule = {
  name: 'checklist',
  parts: [
    part(OverviewSlots.checklistPage, ChecklistPage),
    part(OverviewSlots.checklistTile, NormalChecklistTile),
    part(ItinerarySlots.checklistTile, ChecklistTile),
    part(WalletSlots.checklistTile, NormalChecklistTile),
  ],
  services: [
    {
      stage: 'settings',
      build: (c) => c.provide(ChecklistStore, new ChecklistStore(c.textBox(BoxNames.settings))),
    },
  ],
};
