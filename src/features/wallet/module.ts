import { HomeTabPages } from '../home/domain/home-tabs';
import { lazyPart, lazyService, type FeatureModule } from '../../app-contract/feature-module';
import { documentsBox } from './data/documents-box';
import { DocumentViewerScreen } from './domain/document-viewer';
import { OfflineDownloadKey } from './domain/offline-download-key';
import { TravelerSelection } from './domain/traveler-selection';

// The services' code loads while the boxes open, not with the sign-in screen.
const walletServices = () => import('./wallet-services');

/** The documents tab, the PDF viewer, and the offline download of the whole trip. */
export const walletModule: FeatureModule = {
  name: 'documents',
  boxes: [documentsBox],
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
    lazyService('documents', walletServices, (code, c) => code.buildDocumentServices(c)),
    // Built last: the tile prefetcher may come from any stage before.
    lazyService('usage', walletServices, (code, c) => code.buildOfflineDownload(c)),
  ],
  session: (services) => {
    const offline = services.find(OfflineDownloadKey);
    const selection = services.find(TravelerSelection);
    return {
      bookingCodeLoaded: (trip) => selection?.startBooking(trip.bookingCode),
      ...(offline && {
        // The scan first, so the run downloads only what is missing.
        afterFirstSync: async (trip, language) => {
          await offline.scan(trip, language);
          await offline.downloadAll(trip, language);
        },
        beforeSignOut: (bookingCode) => offline.clear(bookingCode),
      }),
    };
  },
};
