import { MediaCache } from '../../core/media/media-cache';
import { BoxNames } from '../../core/storage';
import type { StartupContext } from '../trip/domain/feature-module';
import { TilePrefetchKey } from '../map/domain/tile-prefetch';
import { DocumentRepositoryImpl } from './data/document-repository-impl';
import { DocumentRepositoryKey } from './domain/document-repository';
import { OfflineDownloadKey } from './domain/offline-download-key';
import { TravelerSelection } from './domain/traveler-selection';
import { OfflineDownloadCubit } from './domain/offline-download-cubit';

export function buildDocumentServices(c: StartupContext): void {
  c.provide(
    DocumentRepositoryKey,
    new DocumentRepositoryImpl(c.api, c.blobStore(BoxNames.documents)),
  );
  c.provide(TravelerSelection, new TravelerSelection());
}

export function buildOfflineDownload(c: StartupContext): void {
  c.provide(
    OfflineDownloadKey,
    new OfflineDownloadCubit(
      c.get(DocumentRepositoryKey),
      c.get(MediaCache),
      c.find(TilePrefetchKey),
    ),
  );
}
