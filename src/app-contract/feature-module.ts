import type { ComponentType } from 'react';
import type { RemoteTravelApi } from '../core/network/remote-travel-api';
import type { BytesFetcher } from '../core/network/bytes-fetcher';
import type { BlobStore, TextBox } from '../core/storage';
import { loadOnce } from '../core/async/load-once';
import { lazyComponent } from '../core/ui/lazy-component';
import type { PartsPoint, ScreenToken } from '../core/ui/screen-token';
import type { ServiceKey, ServiceSet } from '../core/ui/service-set';
import type { LanguageCode } from '../l10n/app-localizations';
import type { PlatformServices } from '../platform/platform-services';
import type { TenantConfig } from '../tenant/tenant-config';
import type { Trip } from '../features/trip/domain/trip';
import type { BoxDeclaration } from './boxes';

/*
 * How a feature plugs into the app: its `module.ts` exports one `FeatureModule`, and
 * app/feature-modules.ts lists the modules. Everything runs in the order of that list.
 */

/**
 * A component registered under a token: a screen other features open, or a part at a host's
 * point. A `ScreenToken` takes one part, a `PartsPoint` several.
 */
export interface PartEntry {
  readonly token: ScreenToken<never> | PartsPoint<never>;
  readonly component: ComponentType<never>;
}

export function part<P>(
  token: ScreenToken<P> | PartsPoint<P>,
  component: ComponentType<P>,
): PartEntry {
  return { token, component } as unknown as PartEntry;
}

/**
 * A part whose code loads with the trip screens (while a sign-in runs or once a trip is shown),
 * not with the sign-in screen: `load` imports the presentation module dynamically.
 */
export function lazyPart<P extends object>(
  token: ScreenToken<P> | PartsPoint<P>,
  load: () => Promise<ComponentType<P>>,
): PartEntry {
  return part(token, lazyComponent(load));
}

/**
 * The steps of start-up, in their fixed order. At each, the boxes declared for it open (in
 * module-list order, the app's own first), then the factories of that stage run in module-list
 * order: trips (the trip repository is built first), documents, media (the media cache exists),
 * tiles, push, feedback (the settings box opens here too), settings, diary, usage. A new feature
 * picks the stage its boxes and services belong to; the list does not grow with features.
 */
export const startupStages = [
  'trips',
  'documents',
  'media',
  'tiles',
  'push',
  'feedback',
  'settings',
  'diary',
  'usage',
] as const;

/** Where start-up is when a module's services are built; the boxes of that stage are open by then. */
export type StartupStage = (typeof startupStages)[number];

/** What a module's service factory may use; `provide` adds an entry to the root's service set. */
export interface StartupContext {
  readonly config: TenantConfig;
  readonly platform: PlatformServices;
  /** The tenant API, shared by every service that talks to the backend. */
  readonly api: RemoteTravelApi;
  /** A new client for absolute URLs (images, tiles): no base URL, headers or time-outs. */
  plainHttp(): BytesFetcher;
  /**
   * The same for downloads of many small files (a trip's map tiles): where the platform can, its
   * requests run off the page's thread.
   */
  bulkHttp(): BytesFetcher;
  /** A box of texts opened so far. */
  textBox(box: BoxDeclaration<'texts'>): TextBox;
  /** A box of bytes opened so far, as a blob store. */
  blobStore(box: BoxDeclaration<'bytes'>): BlobStore;
  /** A service built before (by start-up or an earlier factory); undefined when absent. */
  find<T>(key: ServiceKey<T>): T | undefined;
  get<T>(key: ServiceKey<T>): T;
  provide<T>(key: ServiceKey<T>, value: T): void;
}

export interface ServiceFactory {
  readonly stage: StartupStage;
  /**
   * Fetches the code `build` imports. Start-up calls every factory's `load` at once before the
   * first box opens, so no stage waits on a chunk of its own one after another.
   */
  readonly load?: () => Promise<unknown>;
  build(context: StartupContext): void | Promise<void>;
}

/**
 * A factory whose code is a chunk of its own: `load` imports it, `build` gets what it gave. The
 * fetch is shared between start-up's early call and the build; one that failed is tried again.
 */
export function lazyService<M>(
  stage: StartupStage,
  load: () => Promise<M>,
  build: (code: M, context: StartupContext) => void | Promise<void>,
): ServiceFactory {
  const fetchCode = loadOnce(load);
  return { stage, load: fetchCode, build: async (context) => build(await fetchCode(), context) };
}

/**
 * What a feature does around the session. Each reaction is fire-and-forget unless said otherwise:
 * a returned promise is not awaited, and its failure is noted on the debug log.
 */
export interface SessionReactions {
  /** Signed out (null), a trip became shown, or the shown trip's design changed. */
  shownTripChanged?(trip: Trip | null): unknown;
  /**
   * A trip was loaded with a booking code other than the one before (or none before). Runs
   * before that code's first sync; `afterFirstSync` runs once the sync has started.
   */
  bookingCodeLoaded?(trip: Trip, language: LanguageCode): unknown;
  /** After the first sync of a newly loaded booking code was started (the offline download). */
  afterFirstSync?(trip: Trip, language: LanguageCode): unknown;
  /** The periodic sync: after each newly loaded booking code, every 300 s, and on resume. */
  sync?(trip: Trip, language: LanguageCode): unknown;
  /** The app is back in the foreground. */
  resumed?(): unknown;
  /** The device has a connection again while a trip is loaded (what waited for it can go). */
  connectionBack?(): unknown;
  /**
   * The traveller confirmed the sign-out: the first step, awaited in order before any
   * `beforeSignOut`, leaves what the device receives for the trip (its push topic). It must end
   * soon whatever the network does.
   */
  leaveTrip?(bookingCode: string): Promise<unknown> | void;
  /**
   * The confirmed sign-out, once every `leaveTrip` is done: removes what the module keeps of the
   * trip; awaited, in order, before the session signs out.
   */
  beforeSignOut?(bookingCode: string): Promise<unknown> | void;
  /** The session signed out a loaded trip. */
  signedOut?(): unknown;
}

export interface FeatureModule {
  readonly name: string;
  /**
   * The boxes this feature keeps its data in. Start-up opens every module's boxes at their
   * stages, in module-list order within a stage; a box name belongs to one module only.
   */
  readonly boxes?: readonly BoxDeclaration[];
  /** Screens and parts this feature registers under tokens (its own or a host's). */
  readonly parts?: readonly PartEntry[];
  /** Its long-lived services, each built once at its start-up stage. */
  readonly services?: readonly ServiceFactory[];
  /** Its session reactions, made once by the root with the finished service set. */
  readonly session?: (services: ServiceSet) => SessionReactions;
}
