import { ApiClient } from '../core/network/api-client';
import { ConnectivityNetworkInfo } from '../core/network/network-info';
import { PlainHttpClient } from '../core/network/plain-http-client';
import { RemoteTravelApi } from '../core/network/remote-travel-api';
import { MediaCache } from '../core/media/media-cache';
import { BlobStore, BoxNames, SecureHive, type DirectorySource } from '../core/storage';
import { TripLocalDataSource } from '../features/trip/data/trip-local-data-source';
import { TripRepositoryImpl } from '../features/trip/data/trip-repository-impl';
import type { HttpTransport } from '../platform/http/http';
import type { SecureKeyStore } from '../platform/secure-key-store/secure-key-store';
import type { TenantConfig } from '../tenant/tenant-config';
import type { AppServices, PlatformServices } from './app-services';

/** What the device offers start-up: where boxes live, the key store, the network. */
export interface StartupPlatform extends PlatformServices {
  readonly keyStore: SecureKeyStore;
  readonly boxDirectory: DirectorySource;
  readonly http: HttpTransport;
}

/**
 * Builds every long-lived service once, in the fixed order; each open is awaited before the
 * next. Services of features that do not exist yet are simply absent.
 */
export async function buildServices(
  config: TenantConfig,
  platform: StartupPlatform,
): Promise<AppServices> {
  const hive = new SecureHive(platform.keyStore, platform.boxDirectory);
  await hive.init();

  const tripsBox = await hive.openBox(BoxNames.trips);
  await hive.openBox(BoxNames.notices);

  const remote = new RemoteTravelApi(
    new ApiClient(config.apiBaseUrl, config.tenantId, platform.http),
  );
  const tripRepository = new TripRepositoryImpl(
    remote,
    new TripLocalDataSource(tripsBox),
    new ConnectivityNetworkInfo(platform.connectivity),
  );

  await hive.openBlobBox(BoxNames.documents, true);
  // Images and tiles fetch absolute URLs: their own client, without base URL, headers or time-outs.
  const mediaCache = new MediaCache(
    new BlobStore(await hive.openBlobBox(BoxNames.media, false)),
    new PlainHttpClient(platform.http),
  );
  await hive.openBlobBox(BoxNames.tiles, false);

  await hive.openBox(BoxNames.settings);
  await hive.openBox(BoxNames.feedback);
  await hive.openBox(BoxNames.diary);
  await hive.openBlobBox(BoxNames.diaryPhotos, true);

  const { keyStore: _keyStore, boxDirectory: _boxDirectory, http: _http, ...services } = platform;
  return { tripRepository, mediaCache, platform: services };
}
