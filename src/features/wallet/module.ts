import { MediaCache } from '../../core/media/media-cache';
import { BoxNames } from '../../core/storage';
import { HomeTabPages } from '../home/domain/home-tabs';
import { TilePrefetchKey } from '../map/domain/tile-prefetch';
import { lazyPart, type FeatureModule } from '../trip/domain/feature-module';
import { DocumentRepositoryImpl } from './data/document-repository-impl';
import { DocumentRepositoryKey } from './domain/document-repository';
import { DocumentViewerScreen } from './domain/document-viewer';
import { TravelerSelection } from './domain/traveler-selection';
import { OfflineDownloadCubit } from './presentation/offline-download-cubit';

/** The documents tab, the PDF viewer, and the offline download of the whole trip. */
export const walletModule: FeatureModule = {
  name: 'documents',
  // Both pages load after the sign-in screen, as the other trip screens do.
  parts: [
    lazyPart(HomeTabPages.documents, () =>
      import('./presentation/WalletPage').then((m) => m.WalletPage),
    ),
    lazyPart(DocumentViewerScreen, () =>
      import('./presentation/DocumentViewerPage').then((m) => m.DocumentViewerPage),
    ),
  ],
  services: [
    {
      stage: 'documents',
      build: (c) => {
        c.provide(
          DocumentRepositoryKey,
          new DocumentRepositoryImpl(c.api, c.blobStore(BoxNames.documents)),
        );
        c.provide(TravelerSelection, new TravelerSelection());
      },
    },
    {
      // Built last: the tile prefetcher may come from any stage before.
      stage: 'usage',
      build: (c) =>
        c.provide(
          OfflineDownloadCubit,
          new OfflineDownloadCubit(
            c.get(DocumentRepositoryKey),
            c.get(MediaCache),
            c.find(TilePrefetchKey),
          ),
        ),
    },
  ],
  session: (services) => {
    const offline = services.find(OfflineDownloadCubit);
    if (!offline) return {};
    return {
      // The scan first, so the run downloads only what is missing.
      afterFirstSync: async (trip, language) => {
        await offline.scan(trip, language);
        await offline.downloadAll(trip, language);
      },
      beforeSignOut: (bookingCode) => offline.clear(bookingCode),
    };
  },
};
