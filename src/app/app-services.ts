import type { MediaCache } from '../core/storage/media-cache';
import type { Trip } from '../features/trip/domain/trip';
import type { TripRepository } from '../features/trip/domain/trip-repository';
import type { LanguageCode } from '../l10n/app-localizations';
import type { Connectivity } from '../platform/connectivity';
import type { AppLifecycle, BackButton } from '../platform/lifecycle';
import type { PageAddress } from '../platform/page-address';
import type { QrScannerFactory } from '../platform/qr-scanner';
import type { UrlLauncher } from '../platform/url-launcher';
import type { TenantConfig } from '../tenant/tenant-config';
import { ServiceToken as Token } from './service-set';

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

/** Batched usage events. */
export interface UsageHooks {
  setBookingCode(bookingCode: string | null): void;
  log(event: string): void;
  flush(): Promise<unknown>;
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

export {
  ServiceSetProvider,
  ServiceToken,
  buildServiceSet,
  useOptionalService,
  useService,
  type ServiceKey,
  type ServiceSet,
} from './service-set';

/** Keys of the entries that have no class of their own; classes are their own keys. */
export const ServiceKeys = {
  tenantConfig: new Token<TenantConfig>('TenantConfig'),
  pageAddress: new Token<PageAddress>('PageAddress'),
  urlLauncher: new Token<UrlLauncher>('UrlLauncher'),
  connectivity: new Token<Connectivity>('Connectivity'),
  lifecycle: new Token<AppLifecycle>('AppLifecycle'),
  qrScanner: new Token<QrScannerFactory>('QrScannerFactory'),
  push: new Token<PushHooks>('PushService'),
  noticeSync: new Token<NoticeSyncHooks>('NoticeSync'),
  nearby: new Token<NearbyHooks>('NearbyController'),
  usage: new Token<UsageHooks>('UsageTracker'),
  feedback: new Token<FeedbackHooks>('FeedbackRepository'),
} as const;
