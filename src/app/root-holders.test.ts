import { describe, expect, it } from 'vitest';
import { ScreenToken } from '../core/ui/screen-token';
import { serviceEntry } from '../core/ui/service-set';
import { PushServiceKey, type PushTopics } from '../features/notices/domain/keys';
import { noticesModule } from '../features/notices/module';
import { lazyPart, part, type FeatureModule } from '../app-contract/feature-module';
import { SignOutKey } from '../features/trip/domain/trip-session';
import { TripLoaded, TripLoggedOut } from '../features/trip/domain/trip-state';
import { sampleSnapshot } from '../features/trip/testing/trip-fixtures';
import { OfflineDownloadKey } from '../features/wallet/domain/offline-download-key';
import { walletModule } from '../features/wallet/module';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeBackButton, FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeLocation } from '../platform/location/fake';
import { FakePageAddress } from '../platform/page-address/fake';
import { FakeImagePicker } from '../platform/image-picker/fake';
import { FakeQrScanner } from '../platform/qr-scanner/fake';
import { FakeShare } from '../platform/share/fake';
import { FakeUrlLauncher } from '../platform/url-launcher/fake';
import { createTenantConfig } from '../tenant/tenant-config';
import type { AppServices } from './app-services';
import { createRootHolders } from './root-holders';
import { FakeTripRepository } from './testing/fake-trip-repository';

/** The root's services over fakes: the trip repository given and the `entries` start-up built. */
function appServices(
  tripRepository: FakeTripRepository,
  entries: AppServices['entries'] = [],
): AppServices {
  return {
    close: async () => undefined,
    tripRepository,
    platform: {
      pageAddress: new FakePageAddress('https://app.test/'),
      urlLauncher: new FakeUrlLauncher(),
      connectivity: new FakeConnectivity(),
      lifecycle: new FakeLifecycle(),
      backButton: new FakeBackButton(),
      qrScanner: new FakeQrScanner(),
      document: { setLanguage: () => undefined, setTitle: () => undefined } as never,
      share: new FakeShare(),
      imagePicker: new FakeImagePicker(),
      location: new FakeLocation(),
    },
    entries,
  };
}

/** The root over the real wallet and notices modules, in the app's order, with recording fakes. */
async function signedIn(leave: () => Promise<void>) {
  const steps: string[] = [];
  const repository = new FakeTripRepository();
  repository.active = sampleSnapshot();
  const logout = repository.logout.bind(repository);
  repository.logout = async () => {
    steps.push('logout');
    await logout();
  };
  const push: PushTopics = {
    subscribeToTrip: async () => undefined,
    unsubscribeFromTrip: async (code) => {
      steps.push(`leave topic ${code}`);
      await leave();
    },
    importPending: async () => undefined,
    forgetNotices: async () => void steps.push('forget notices'),
  };
  const offline = {
    clear: async (code: string) => void steps.push(`clear offline data ${code}`),
  };
  const services = appServices(repository, [
    serviceEntry(PushServiceKey, push),
    serviceEntry(OfflineDownloadKey, offline as never),
  ]);
  const root = createRootHolders(createTenantConfig('https://app.test', {}), services, [
    walletModule,
    noticesModule,
  ]);
  const started = root.tripCubit.start(null);
  while (!(root.tripCubit.state instanceof TripLoaded) || root.tripCubit.state.refreshing) {
    repository.answer(sampleSnapshot());
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await started;
  return { root, steps, signOut: () => root.services.get(SignOutKey).signOut() };
}

describe('removing the trip', () => {
  it('leaves the push topic first, then clears the offline data and the notices, then signs out', async () => {
    const { root, steps, signOut } = await signedIn(async () => undefined);
    await signOut();
    expect(steps).toEqual([
      'leave topic IRL2025',
      'clear offline data IRL2025',
      'forget notices',
      'logout',
    ]);
    expect(root.tripCubit.state).toBeInstanceOf(TripLoggedOut);
  });

  it.each([
    ['fails (offline)', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])(
    'a topic leave that %s does not stop the removal, nor hold it up past a second',
    async (_, leave) => {
      const { root, steps, signOut } = await signedIn(leave);
      const started = Date.now();
      await signOut();
      expect(Date.now() - started).toBeLessThan(1_000);
      expect(steps.slice(1)).toEqual(['clear offline data IRL2025', 'forget notices', 'logout']);
      expect(root.tripCubit.state).toBeInstanceOf(TripLoggedOut);
    },
  );
});

describe('the first screen', () => {
  it('fetches before the shell only the lazy parts marked for it, in module order, the rest and what the platform leaves after', async () => {
    const loaded: string[] = [];
    const load = (name: string) => async () => {
      loaded.push(name);
      return () => null;
    };
    const token = (name: string) => new ScreenToken<object>(name);
    const modules: FeatureModule[] = [
      {
        name: 'host',
        parts: [
          lazyPart(token('tab'), load('tab'), { firstScreen: true }),
          lazyPart(token('page'), load('page')),
          part(token('eager'), () => null),
        ],
      },
      { name: 'guest', parts: [lazyPart(token('tile'), load('tile'), { firstScreen: true })] },
    ];
    const services = appServices(new FakeTripRepository());
    const withTaps: AppServices = {
      ...services,
      platform: { ...services.platform, afterFirstScreen: () => loaded.push('tap adapters') },
    };
    const root = createRootHolders(createTenantConfig('https://app.test', {}), withTaps, modules);
    for (const code of root.firstScreenParts) await code.preload();
    expect(loaded).toEqual(['tab', 'tile']);
    // After the first screen: the other screens, and the adapters a tap needs.
    await root.preloadScreens();
    expect(loaded).toEqual(['tab', 'tile', 'tap adapters', 'page']);
  });
});
