import { part, type FeatureModule } from '../../../app-contract/feature-module';
import { ScrapbookStore, scrapbookBox } from './data/scrapbook-store';
import { ScrapbookScreen, ScrapbookSlots } from './domain/scrapbook';
import { ScrapbookPage, StampCount } from './presentation/ScrapbookPage';

/**
 * A feature as a new one would be written: its own box, a page, a point on that page with a
 * part in it, a service and a session reaction. Nothing outside this folder knows of it but the
 * module list that names it.
 */
export const scrapbookModule: FeatureModule = {
  name: 'scrapbook',
  boxes: [scrapbookBox],
  parts: [part(ScrapbookScreen, ScrapbookPage), part(ScrapbookSlots.extras, StampCount)],
  services: [
    {
      stage: 'usage',
      build: (c) => c.provide(ScrapbookStore, new ScrapbookStore(c.textBox(scrapbookBox))),
    },
  ],
  session: (services) => {
    const store = services.get(ScrapbookStore);
    return { shownTripChanged: (trip) => trip && store.remember(trip.title) };
  },
};
