import type { MediaCache } from '../core/media/media-cache';
import type { Trip } from '../features/trip/domain/trip';
import type { TripRepository } from '../features/trip/domain/trip-repository';
import type { LanguageCode } from '../l10n/app-localizations';
import { ServiceToken } from '../core/ui/service-set';
import type { UsageHooks } from '../core/ui/service-keys';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { AppLifecycle, BackButton } from '../platform/lifecycle/lifecycle';
import type { PageAddress } from '../platform/page-address/page-address';
import type { QrScannerFactory } from '../platform/qr-scanner/qr-scanner';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';

/*
 * What the root calls on the services that later work adds. Each is optional: the root and the
 * screens skip a feature whose service is absent. The real classes satisfy these shapes.
 */

/** Push messaging (topics, notices received while the app was away). */
export interface PushHooks {
  subscribeToTrip(bookingCode: string): Promise<unknown> | void;
  importPending(): Promise<unknown> | void;
}

/** The office-notice sync; its failures are its own. */
export interface NoticeSyncHooks {
  sync(bookingCode: string, lang: LanguageCode): Promise<unknown>;
}

/** Nearby-highlight hints: watch the loaded trip, or nothing. */
export interface NearbyHooks {
  watch(trip: Trip | null): void;
}

/** The ratings send queue. */
export interface FeedbackHooks {
  flush(): Promise<unknown>;
}

/** The offline run over the trip's documents, images and tiles. */
export interface OfflineRunHooks {
  scan(trip: Trip, lang: LanguageCode): Promise<unknown>;
  downloadAll(trip: Trip, lang: LanguageCode): Promise<unknown>;
}

/** The platform services the screens reach, one adapter each (web, phone, test fake). */
export interface PlatformServices {
  readonly pageAddress: PageAddress;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly qrScanner: QrScannerFactory;
}

/**
 * Everything start-up hands to `RoamkitApp`: built once, never rebuilt. The optional entries
 * belong to later features and are simply left out until those exist.
 */
export interface AppServices {
  readonly tripRepository: TripRepository;
  readonly mediaCache: MediaCache;
  readonly platform: PlatformServices;

  readonly documentRepository?: object;
  readonly push?: PushHooks;
  readonly mapTileStore?: object;
  readonly tilePrefetcher?: object;
  readonly noticeRepository?: object;
  /** Builds the offline-run state holder; the root calls it once, on first use. */
  readonly createOfflineRun?: () => OfflineRunHooks;
  readonly noticeSync?: NoticeSyncHooks;
  readonly weather?: object;
  readonly nearby?: NearbyHooks;
  readonly usage?: UsageHooks;
  readonly checklist?: object;
  readonly diary?: object;
  readonly feedback?: FeedbackHooks;
}

/**
 * Keys of the root's own entries that have no class of their own; the shared ones screens look up
 * are in core/ui/service-keys, classes are their own keys.
 */
export const RootServiceKeys = {
  push: new ServiceToken<PushHooks>('PushService'),
  noticeSync: new ServiceToken<NoticeSyncHooks>('NoticeSync'),
  nearby: new ServiceToken<NearbyHooks>('NearbyController'),
  feedback: new ServiceToken<FeedbackHooks>('FeedbackRepository'),
} as const;
