import { nextTask } from '../base/async/next-task';
import { DesignController } from '../core/theme/design-controller';
import { HomeNav } from '../core/ui/home-nav';
import { isLazyComponent, type LazyComponent } from '../core/ui/lazy-component';
import { LocaleController } from '../core/ui/locale-controller';
import { Messenger } from '../core/ui/messenger';
import { AppNavigator } from '../core/ui/navigator';
import { ServiceKeys } from '../core/ui/service-keys';
import { buildServiceSet, type ServiceSet } from '../core/ui/service-set';
import type { FeatureModule, PartEntry } from '../app-contract/feature-module';
import { SignOutKey, TripSessionKey, type SignOut } from '../features/trip/domain/trip-session';
import { TripLoaded } from '../features/trip/domain/trip-state';
import { TripCubit } from '../features/trip/presentation/trip-cubit';
import { queryParameter } from '../platform/page-address/page-address';
import { ShareKey } from '../platform/share/share';
import type { TenantConfig } from '../tenant/tenant-config';
import type { AppServices } from './app-services';
import { featureModules } from './feature-modules';
import { partEntries } from './module-parts';
import { sessionReactions, type ModuleReactions } from './session-workflow';
import { ShellShown } from './shell-shown';

/** What the root builds once and keeps for its whole life. */
export interface RootHolders {
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  readonly locale: LocaleController;
  readonly design: DesignController;
  readonly homeNav: HomeNav;
  readonly tripCubit: TripCubit;
  /** Whether the home shell is on screen; work the traveller does not see at once waits for it. */
  readonly shellShown: ShellShown;
  readonly services: ServiceSet;
  /** The modules' session reactions, in module-list order. */
  readonly reactions: readonly ModuleReactions[];
  /** The booking code of the page address, for the session's start. */
  readonly startCode: string | null;
  /**
   * Fetches the code of every screen and part that loads on first use (the trip screens), and
   * does what the platform leaves until the first screen.
   */
  preloadScreens(): Promise<void>;
  /** The parts the home shell's first frame shows (marked `firstScreen`), to fetch before it. */
  readonly firstScreenParts: readonly LazyComponent<never>[];
}

export function createRootHolders(
  config: TenantConfig,
  services: AppServices,
  modules: readonly FeatureModule[] = services.modules ?? featureModules,
): RootHolders {
  const { platform } = services;
  const href = platform.pageAddress.href();
  // The code is read once: off the address before the back button copies it into history, so a
  // reload or a bookmark never signs in again to a trip the traveller has removed.
  const startCode = queryParameter(href, 'code');
  if (startCode !== null) platform.pageAddress.removeQueryParameter('code');
  const navigator = new AppNavigator(platform.backButton);
  const messenger = new Messenger();
  const locale = new LocaleController(
    LocaleController.startLocale(href, config.supportedLocales),
    config.supportedLocales,
  );
  const design = DesignController.forTenant(config);
  const homeNav = new HomeNav(navigator);
  const tripCubit = new TripCubit(services.tripRepository);

  let reactions: readonly ModuleReactions[] = [];
  const signOut: SignOut = {
    async signOut() {
      const state = tripCubit.state;
      if (state instanceof TripLoaded) {
        const code = state.snapshot.trip.code;
        // Nothing more of the trip comes in while its data is deleted.
        for (const { reactions: r } of reactions) await r.leaveTrip?.(code);
        for (const { reactions: r } of reactions) await r.beforeSignOut?.(code);
      }
      await tripCubit.logout();
    },
  };

  // Lookup order as registered: the root's own entries, the services start-up built (in their
  // order), the session, then every module's screens and parts in module order.
  const set = buildServiceSet((add) => {
    add(LocaleController, locale);
    add(DesignController, design);
    add(ServiceKeys.tenantConfig, config);
    for (const entry of services.entries) add(entry.key, entry.value);
    add(TripSessionKey, tripCubit);
    add(SignOutKey, signOut);
    add(ServiceKeys.qrScanner, platform.qrScanner);
    add(ShareKey, platform.share);
    add(ServiceKeys.location, platform.location);
    // Code outside the screens (hints) shows snack bars and opens pages through these.
    add(Messenger, messenger);
    add(AppNavigator, navigator);
    // A service given under a part's token (a test's stand-in screen) is kept over the part.
    const given = new Set(services.entries.map((e) => e.key));
    for (const { key, value } of partEntries(modules)) {
      if (!given.has(key)) add(key, value);
    }
  });
  reactions = sessionReactions(modules, (m) => m.session?.(set));
  const lazyParts = () => lazyPartsOf(modules);

  return {
    navigator,
    messenger,
    locale,
    design,
    homeNav,
    tripCubit,
    shellShown: new ShellShown(),
    services: set,
    reactions,
    startCode,
    firstScreenParts: firstScreenPartsOf(modules),
    preloadScreens: async () => {
      platform.afterFirstScreen?.();
      // One at a time, each in its own task: fetching and running the code of every screen at
      // once blocked the first frames of the shell.
      for (const part of lazyParts()) {
        await nextTask();
        // A part whose code did not come is fetched again when it is shown.
        await part.preload().catch(() => undefined);
      }
    },
  };
}

/** The modules' parts (those `which` picks) whose code loads on first use. */
function lazyPartsOf(
  modules: readonly FeatureModule[],
  which: (part: PartEntry) => boolean = () => true,
) {
  return modules
    .flatMap((m) => m.parts ?? [])
    .filter(which)
    .map((p) => p.component)
    .filter(isLazyComponent);
}

/** The lazy parts the modules mark as shown in the home shell's first frame, in module order. */
export function firstScreenPartsOf(modules: readonly FeatureModule[]) {
  return lazyPartsOf(modules, (p) => p.firstScreen === true);
}
