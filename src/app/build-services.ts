import { MediaCache } from '../core/media/media-cache';
import { ApiClient } from '../core/network/api-client';
import { ConnectivityNetworkInfo } from '../core/network/network-info';
import { PlainHttpClient } from '../core/network/plain-http-client';
import { RemoteTravelApi } from '../core/network/remote-travel-api';
import { ListenerSet } from '../core/state';
import {
  BlobStore,
  BOXES,
  BoxNames,
  SecureHive,
  type BoxName,
  type DirectorySource,
  type TextBox,
} from '../core/storage';
import { ClockKey, systemClock, type Clock } from '../core/time/clock';
import { ExternalLaunch } from '../core/ui/launch';
import { serviceEntry, type ServiceEntry, type ServiceKey } from '../core/ui/service-set';
import { AppPauseKey } from '../platform/lifecycle/lifecycle';
import type {
  FeatureModule,
  StartupContext,
  StartupStage,
} from '../features/trip/domain/feature-module';
import { TripLocalDataSource } from '../features/trip/data/trip-local-data-source';
import { TripRepositoryImpl } from '../features/trip/data/trip-repository-impl';
import type { HttpTransport } from '../platform/http/http';
import type { PlatformServices } from '../platform/platform-services';
import type { SecureKeyStore } from '../platform/secure-key-store/secure-key-store';
import type { TenantConfig } from '../tenant/tenant-config';
import type { AppServices } from './app-services';
import { featureModules } from './feature-modules';

/** What the device offers start-up: where boxes live, the key store, the network, the time. */
export interface StartupPlatform extends PlatformServices {
  readonly keyStore: SecureKeyStore;
  readonly boxDirectory: DirectorySource;
  readonly http: HttpTransport;
  /** A transport for downloads of many small files; absent: `http` serves them too. */
  readonly bulkHttp?: HttpTransport;
  readonly clock?: Clock;
  /**
   * Told as soon as the trips box shows a signed-in trip, before the later boxes open: the start
   * can fetch the trip screen's code meanwhile.
   */
  readonly onStoredTrip?: () => void;
}

/**
 * Builds every long-lived service once, in the fixed order. The storage worker opens every box
 * side by side from the start; here each is awaited in its fixed place, and between them, at each
 * stage, the modules' service factories for that stage run in module-list order.
 */
export async function buildServices(
  config: TenantConfig,
  platform: StartupPlatform,
  modules: readonly FeatureModule[] = featureModules,
): Promise<AppServices> {
  const {
    keyStore,
    boxDirectory,
    http,
    bulkHttp = http,
    clock = systemClock,
    onStoredTrip,
    ...platformServices
  } = platform;
  const entries: ServiceEntry[] = [];
  const built = new Map<ServiceKey<unknown>, unknown>();
  const textBoxes = new Map<BoxName, TextBox>();
  const blobStores = new Map<BoxName, BlobStore>();
  const provide = <T>(key: ServiceKey<T>, value: T) => {
    if (built.has(key)) throw new Error(`Dienst doppelt gebaut: ${String(key.name)}`);
    built.set(key, value);
    entries.push(serviceEntry(key, value));
  };
  const opened = <T>(boxes: Map<BoxName, T>, name: BoxName): T => {
    const box = boxes.get(name);
    if (!box) throw new Error(`Box ${name} ist in dieser Phase noch nicht geöffnet`);
    return box;
  };

  provide(ExternalLaunch, new ExternalLaunch(platform.urlLauncher, config.mapServiceHost));
  provide(ClockKey, clock);

  const hive = new SecureHive(keyStore, boxDirectory);
  await hive.init();
  // What the traveller saw saved must survive the phone dying in a pocket.
  const pauseListeners = new ListenerSet<void>();
  const offPause = platform.lifecycle.onPause(() => {
    // A screen whose save throws must not keep the others' writes off the disk.
    try {
      pauseListeners.emit();
    } finally {
      void hive.flush();
    }
  });
  provide(AppPauseKey, { onPause: (listener) => pauseListeners.add(listener) });
  // Every stage's code is fetched side by side while the boxes open, not stage after stage. It is
  // asked for only after the key store's first answer, so the page's first task stays short.
  for (const module of modules) {
    for (const factory of module.services ?? []) {
      // A failed fetch is reported by the build that awaits it.
      factory.load?.().catch(() => undefined);
    }
  }
  // Started together, so the storage worker's reads of one file overlap the page's work on another;
  // a failed open is reported where it is awaited below.
  for (const box of BOXES) {
    const opening =
      box.kind === 'texts' ? hive.openBox(box.name) : hive.openBlobBox(box.name, box.encrypted);
    opening.catch(() => undefined);
  }
  const openText = async (name: BoxName) => textBoxes.set(name, await hive.openBox(name));
  const openBlobs = async (name: BoxName, encrypted: boolean) =>
    blobStores.set(name, new BlobStore(await hive.openBlobBox(name, encrypted)));

  await openText(BoxNames.trips);
  const tripsLocal = new TripLocalDataSource(opened(textBoxes, BoxNames.trips));
  if (tripsLocal.activeBookingCode !== null) onStoredTrip?.();
  await openText(BoxNames.notices);

  const api = new RemoteTravelApi(new ApiClient(config.apiBaseUrl, config.tenantId, http));
  const tripRepository = new TripRepositoryImpl(
    api,
    tripsLocal,
    new ConnectivityNetworkInfo(platform.connectivity),
  );

  const context: StartupContext = {
    config,
    platform: platformServices,
    api,
    plainHttp: () => new PlainHttpClient(http),
    bulkHttp: () => new PlainHttpClient(bulkHttp),
    textBox: (name) => opened(textBoxes, name),
    blobStore: (name) => opened(blobStores, name),
    find: <T>(key: ServiceKey<T>) => built.get(key) as T | undefined,
    get: <T>(key: ServiceKey<T>) => {
      if (!built.has(key)) throw new Error(`Dienst fehlt beim Start: ${String(key.name)}`);
      return built.get(key) as T;
    },
    provide,
  };
  const stage = async (at: StartupStage) => {
    for (const module of modules) {
      for (const factory of module.services ?? []) {
        if (factory.stage === at) await factory.build(context);
      }
    }
  };

  await stage('trips');
  await openBlobs(BoxNames.documents, true);
  await stage('documents');
  // Images and tiles fetch absolute URLs: their own client, without base URL, headers or time-outs.
  await openBlobs(BoxNames.media, false);
  provide(MediaCache, new MediaCache(opened(blobStores, BoxNames.media), context.plainHttp()));
  await stage('media');
  await openBlobs(BoxNames.tiles, false);
  await stage('tiles');
  await stage('push');
  await openText(BoxNames.settings);
  await openText(BoxNames.feedback);
  await stage('feedback');
  await stage('settings');
  await openText(BoxNames.diary);
  await openBlobs(BoxNames.diaryPhotos, true);
  await stage('diary');
  await stage('usage');

  const close = () => {
    offPause();
    return hive.close();
  };
  return { tripRepository, platform: platformServices, entries, close };
}
