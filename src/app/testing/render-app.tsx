import { act, render, type RenderResult } from '@testing-library/react';
import { MediaCache } from '../../core/media/media-cache';
import { fixedClock, systemClock } from '../../core/time/clock';
import { ServiceKeys, type UsageHooks } from '../../core/ui/service-keys';
import { serviceEntry, type ServiceEntry } from '../../core/ui/service-set';
import { WebDocument } from '../../platform/document/web';

import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeBackButton, FakeLifecycle } from '../../platform/lifecycle/fake';
import { AppPauseKey } from '../../platform/lifecycle/lifecycle';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { FakeHttpTransport } from '../../platform/http/fake';
import { HttpTransportError } from '../../platform/http/http';
import type { PlatformServices } from '../../platform/platform-services';
import { MemorySecureKeyStore } from '../../platform/secure-key-store/fake';
import { FakeLocation } from '../../platform/location/fake';
import { FakePageAddress } from '../../platform/page-address/fake';
import { FakeImagePicker } from '../../platform/image-picker/fake';
import { FakeQrScanner } from '../../platform/qr-scanner/fake';
import { FakeShare } from '../../platform/share/fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { createTenantConfig } from '../../tenant/tenant-config';
import type { FeatureModule } from '../../app-contract/feature-module';
import type { AppServices } from '../app-services';
import { buildServices } from '../build-services';
import { firstScreenReady, RoamkitApp, preloadTripScreens, startSessionOnce } from '../RoamkitApp';
import { createRootHolders, type RootHolders } from '../root-holders';
import type { Trip } from '../../features/trip/domain/trip';
import { TripSnapshot } from '../../features/trip/domain/trip-snapshot';
import { sampleSnapshot } from '../../features/trip/testing/trip-fixtures';
import { FakeTripRepository } from './fake-trip-repository';

export class RecordingUsage implements UsageHooks {
  readonly events: string[] = [];
  code: string | null = null;
  setBookingCode(code: string | null) {
    this.code = code;
  }
  log(type: string, ref?: string | number) {
    this.events.push(ref === undefined ? type : `${type} ${ref}`);
  }
  async flush() {}
}

export interface AppHarness extends RenderResult {
  readonly repository: FakeTripRepository;
  readonly scanner: FakeQrScanner;
  readonly back: FakeBackButton;
  readonly lifecycle: FakeLifecycle;
  readonly usage: RecordingUsage;
  readonly launcher: FakeUrlLauncher;
  readonly pageAddress: FakePageAddress;
  readonly root: RootHolders;
  /** Sign-out as the confirmation dialogs do it. */
  logout(): Promise<void>;
}

/** The whole app over fakes, as a component test sees it. */
export interface RenderOptions {
  readonly href?: string;
  readonly repository?: FakeTripRepository;
  /** The moment the app's clock stands at; the real time when left out. */
  readonly now?: Date;
  /** Further services, as a feature's module would provide them. */
  readonly entries?: readonly ServiceEntry[];
  readonly location?: FakeLocation;
  readonly imagePicker?: FakeImagePicker;
  /** The module list the app is built from; the app's own when left out. */
  readonly modules?: readonly FeatureModule[];
  /**
   * As start-up does: the session starts before the first render, which waits at most this long
   * for the first real screen. Left out, the app renders at once and starts its session itself.
   */
  readonly firstScreenWaitMs?: number;
}

export async function renderApp(options: RenderOptions = {}): Promise<AppHarness> {
  const repository = options.repository ?? new FakeTripRepository();
  const scanner = new FakeQrScanner();
  const back = new FakeBackButton();
  const lifecycle = new FakeLifecycle();
  const usage = new RecordingUsage();
  const launcher = new FakeUrlLauncher();
  const pageAddress = new FakePageAddress(options.href ?? 'https://app.test/');
  const config = createTenantConfig('https://app.test', {});
  const clock = options.now ? fixedClock(options.now) : systemClock;
  const platform: PlatformServices = {
    pageAddress,
    urlLauncher: launcher,
    connectivity: new FakeConnectivity(),
    lifecycle,
    backButton: back,
    qrScanner: scanner,
    // The test page's own document: component tests read its language.
    document: new WebDocument(),
    share: new FakeShare(),
    imagePicker: options.imagePicker ?? new FakeImagePicker(),
    location: options.location ?? new FakeLocation(),
  };
  // Every module's services, built as start-up builds them, over boxes in memory and a network
  // that never answers: a module's session reaction finds what its own start-up gave it.
  const built = await buildServices(
    config,
    {
      ...platform,
      keyStore: new MemorySecureKeyStore(),
      boxDirectory: new MemoryFileDirectory(),
      http: new FakeHttpTransport(() => {
        throw new HttpTransportError('connectionError', 'component tests run offline');
      }),
      clock,
    },
    options.modules,
  );
  const services: AppServices = {
    close: () => built.close(),
    tripRepository: repository,
    platform,
    // The harness's own stand-ins and the test's come after what start-up built, so they win.
    modules: built.modules,
    entries: [
      ...built.entries,
      serviceEntry(MediaCache, {
        get: async () => undefined,
        has: () => false,
      } as unknown as MediaCache),
      serviceEntry(ServiceKeys.usage, usage),
      serviceEntry(AppPauseKey, lifecycle),
      ...(options.entries ?? []),
    ],
  };
  let result: RenderResult | undefined;
  let root: RootHolders | undefined;
  let ahead: RootHolders | undefined;
  if (options.firstScreenWaitMs !== undefined) {
    ahead = createRootHolders(config, services);
    startSessionOnce(ahead);
    await firstScreenReady(ahead, options.firstScreenWaitMs);
  }
  await act(async () => {
    result = render(
      <RoamkitApp config={config} services={services} root={ahead} onRoot={(r) => (root = r)} />,
    );
  });
  const holders = root!;
  // The screens that load on first use, loaded up front: tests read the screen right after a change.
  await act(() => preloadTripScreens(holders));
  return {
    ...result!,
    repository,
    scanner,
    back,
    lifecycle,
    usage,
    launcher,
    pageAddress,
    root: holders,
    logout: () => holders.tripCubit.logout(),
  };
}

/** Lets pending promises and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The app signed in with a trip (or a snapshot of one) restored from the device, its background
 * refresh answered with the same snapshot: the home shell on the overview, as after a start.
 */
export async function renderSignedIn(
  shown: Trip | TripSnapshot = sampleSnapshot(),
  options: Omit<RenderOptions, 'repository'> = {},
): Promise<AppHarness> {
  const snapshot = shown instanceof TripSnapshot ? shown : sampleSnapshot({ trip: shown });
  const repository = new FakeTripRepository();
  repository.active = snapshot;
  const app = await renderApp({ ...options, repository });
  await settle();
  await act(async () => void repository.answer(snapshot));
  await settle();
  return app;
}
