import { HomeTabPages } from '../home/domain/home-tabs';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { lazyPart, lazyService, type FeatureModule } from '../../app-contract/feature-module';
import { tilesBox } from './data/tiles-box';
import { MapTileStore } from './domain/map-tile-store';
import { CategoryIconPart } from './domain/screens';
import { TilePrefetchKey } from './domain/tile-prefetch';

export const mapModule: FeatureModule = {
  name: 'map',
  boxes: [tilesBox],
  parts: [
    lazyPart(CategoryIconPart, () =>
      import('./presentation/category-icon').then((m) => m.CategoryIcon),
    ),
    lazyPart(HomeTabPages.map, () => import('./presentation/TripMapTab').then((m) => m.TripMapTab)),
    lazyPart(ItinerarySlots.dayMap, () => import('./presentation/DayMap').then((m) => m.DayMap)),
  ],
  services: [
    // Its tile arithmetic stays out of the sign-in screen's code.
    lazyService(
      'tiles',
      () =>
        Promise.all([import('./data/tile-download'), import('./domain/trip-tile-set')]).then(
          ([download, tileSet]) => ({ ...download, ...tileSet }),
        ),
      ({ TilePrefetcher, TileBatchFetcher, plainHostLanes, tripRouteAndViewTiles }, c) => {
        const tiles = c.blobStore(tilesBox);
        c.provide(MapTileStore, new MapTileStore(tiles));
        const { tileUrlTemplate: template, tileBatchUrl } = c.config;
        const batched = tileBatchUrl !== null;
        c.provide(
          TilePrefetchKey,
          new TilePrefetcher(
            template,
            tiles,
            batched ? new TileBatchFetcher(c.bulkHttp(), template, tileBatchUrl) : c.bulkHttp(),
            {
              lanes: batched ? TileBatchFetcher.lanes : plainHostLanes,
              moreTiles: tripRouteAndViewTiles,
              shellCache: c.platform.tileCache,
            },
          ),
        );
      },
    ),
  ],
  session: (services) => {
    const prefetcher = services.find(TilePrefetchKey);
    // Only the browser tests' build carries the hook, and in a chunk of its own.
    if (import.meta.env.VITE_E2E_HOOKS !== '1' || !prefetcher) return {};
    return {
      shownTripChanged: async (trip) => {
        const { exposePrefetchForTests } = await import('./data/prefetch-test-hook');
        exposePrefetchForTests(prefetcher, trip);
      },
    };
  },
};
