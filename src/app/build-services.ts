import { nextTask } from '../base/async/next-task';
import { MediaCache } from '../core/media/media-cache';
import { ApiClient } from '../core/network/api-client';
import { ConnectivityNetworkInfo } from '../core/network/network-info';
import { PlainHttpClient } from '../core/network/plain-http-client';
import { StagingHttpClient } from '../core/network/staging-http-client';
import { RemoteTravelApi } from '../core/network/remote-travel-api';
import { ListenerSet } from '../core/state';
import { BlobStore, SecureHive, type DirectorySource, type TextBox } from '../core/storage';
import { ClockKey, systemClock, type Clock } from '../core/time/clock';
import { LaunchSettingsKey } from '../core/ui/launch-settings';
import { serviceEntry, type ServiceEntry, type ServiceKey } from '../core/ui/service-set';
import { AppPauseKey } from '../platform/lifecycle/lifecycle';
import type { BoxDeclaration } from '../app-contract/boxes';
import {
  startupStages,
  type FeatureModule,
  type StartupContext,
  type StartupStage,
} from '../app-contract/feature-module';
import { TripLocalDataSource } from '../features/trip/data/trip-local-data-source';
import { TripRepositoryImpl } from '../features/trip/data/trip-repository-impl';
import type { HttpTransport, StagingTransport } from '../platform/http/http';
import type { PlatformServices } from '../platform/platform-services';
import type { SecureKeyStore } from '../platform/secure-key-store/secure-key-store';
import type { TenantConfig } from '../tenant/tenant-config';
import type { AppServices } from './app-services';
import { featureModules } from './feature-modules';
import { partEntries } from './module-parts';
import { mediaBox, startupBoxes, tripsBox } from './startup-boxes';

/** What the device offers start-up: where boxes live, the key store, the network, the time. */
export interface StartupPlatform extends PlatformServices {
  readonly keyStore: SecureKeyStore;
  readonly boxDirectory: DirectorySource;
  readonly http: HttpTransport;
  /** A transport for downloads of many small files; absent: `http` serves them too. */
  readonly bulkHttp?: HttpTransport;
  /** Where downloads' answers can go to the storage worker without the page; absent: nowhere. */
  readonly bulkStaging?: StagingTransport;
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
    bulkStaging,
    clock = systemClock,
    onStoredTrip,
    ...platformServices
  } = platform;
  // Parts that collide fail the start here, before any box opens, as other start faults do.
  partEntries(modules);
  const boxes = startupBoxes(modules);
  const entries: ServiceEntry[] = [];
  const built = new Map<ServiceKey<unknown>, unknown>();
  const textBoxes = new Map<string, TextBox>();
  const blobStores = new Map<string, BlobStore>();
  const provide = <T>(key: ServiceKey<T>, value: T) => {
    if (built.has(key)) throw new Error(`Dienst doppelt gebaut: ${String(key.name)}`);
    built.set(key, value);
    entries.push(serviceEntry(key, value));
  };
  const opened = <T>(open: Map<string, T>, name: string): T => {
    const box = open.get(name);
    if (!box) throw new Error(`Box ${name} ist in dieser Phase noch nicht geöffnet`);
    return box;
  };

  provide(LaunchSettingsKey, {
    launcher: platform.urlLauncher,
    mapServiceHost: config.mapServiceHost,
  });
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
  const opening = (box: BoxDeclaration) =>
    box.kind === 'texts' ? hive.openBox(box.name) : hive.openBlobBox(box.name, box.encrypted);
  for (const box of boxes) opening(box).catch(() => undefined);
  // The hive hands out the opening started above.
  const open = async (box: BoxDeclaration) => {
    if (box.kind === 'texts') textBoxes.set(box.name, await hive.openBox(box.name));
    else blobStores.set(box.name, new BlobStore(await hive.openBlobBox(box.name, box.encrypted)));
  };

  const api = new RemoteTravelApi(new ApiClient(config.apiBaseUrl, config.tenantId, http));

  const context: StartupContext = {
    config,
    platform: platformServices,
    api,
    plainHttp: () => new PlainHttpClient(http),
    bulkHttp: () => new PlainHttpClient(bulkHttp),
    bulkStaging: () => (bulkStaging ? new StagingHttpClient(bulkStaging) : null),
    textBox: (box) => opened(textBoxes, box.name),
    blobStore: (box) => opened(blobStores, box.name),
    find: <T>(key: ServiceKey<T>) => built.get(key) as T | undefined,
    get: <T>(key: ServiceKey<T>) => {
      if (!built.has(key)) throw new Error(`Dienst fehlt beim Start: ${String(key.name)}`);
      return built.get(key) as T;
    },
    provide,
  };
  let tripsLocal: TripLocalDataSource | undefined;
  /** Once the trips box is open: a signed-in start can fetch its first screen's code now. */
  const opensTrips = (box: BoxDeclaration) => {
    if (box !== tripsBox) return;
    tripsLocal = new TripLocalDataSource(context.textBox(tripsBox));
    if (tripsLocal.activeBookingCode !== null) onStoredTrip?.();
  };
  let tripRepository: TripRepositoryImpl | undefined;
  /** What the root builds itself at a stage, before the modules' factories of that stage. */
  const rootWork: Partial<Record<StartupStage, () => void>> = {
    trips: () => {
      const repository = new TripRepositoryImpl(
        api,
        tripsLocal ?? new TripLocalDataSource(context.textBox(tripsBox)),
        new ConnectivityNetworkInfo(platform.connectivity),
      );
      tripRepository = repository;
      // A signed-in start parses its trip while the later boxes open, in a task of its own.
      if (tripsLocal?.activeBookingCode != null) {
        void nextTask().then(() => repository.readActiveTripAhead());
      }
    },
    // Images and tiles fetch absolute URLs: their own client, without base URL, headers or
    // time-outs.
    media: () =>
      provide(MediaCache, new MediaCache(context.blobStore(mediaBox), context.plainHttp())),
  };
  for (const at of startupStages) {
    // Each box is awaited in its fixed place, so a failed open fails the start right there.
    for (const box of boxes) {
      if (box.stage !== at) continue;
      await open(box);
      opensTrips(box);
    }
    rootWork[at]?.();
    for (const module of modules) {
      for (const factory of module.services ?? []) {
        if (factory.stage === at) await factory.build(context);
      }
    }
  }
  if (!tripRepository) throw new Error('Start ohne Reise-Repository beendet');

  const close = () => {
    offPause();
    return hive.close();
  };
  return { tripRepository, platform: platformServices, entries, modules, close };
}
