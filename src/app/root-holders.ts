import { MediaCache } from '../core/media/media-cache';
import { DesignController } from '../core/theme/design-controller';
import { HomeNav } from '../core/ui/home-nav';
import { LocaleController } from '../core/ui/locale-controller';
import { Messenger } from '../core/ui/messenger';
import { AppNavigator } from '../core/ui/navigator';
import { ServiceKeys } from '../core/ui/service-keys';
import { buildServiceSet, type ServiceSet } from '../core/ui/service-set';
import { TripSessionKey } from '../features/trip/domain/trip-session';
import { TripCubit } from '../features/trip/presentation/trip-cubit';
import { queryParameter } from '../platform/page-address/page-address';
import type { TenantConfig } from '../tenant/tenant-config';
import { RootServiceKeys, type AppServices, type OfflineRunHooks } from './app-services';
import { registerScreens } from './screens';

/** What the root builds once and keeps for its whole life. */
export interface RootHolders {
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  readonly locale: LocaleController;
  readonly design: DesignController;
  readonly homeNav: HomeNav;
  readonly tripCubit: TripCubit;
  /** The offline-run state holder, built on first use when this build has one. */
  readonly offlineRun: () => OfflineRunHooks | null;
  readonly services: ServiceSet;
  /** The booking code of the page address, for the session's start. */
  readonly startCode: string | null;
}

export function createRootHolders(config: TenantConfig, services: AppServices): RootHolders {
  const { platform } = services;
  const href = platform.pageAddress.href();
  const navigator = new AppNavigator(platform.backButton);
  const messenger = new Messenger();
  const locale = new LocaleController(
    LocaleController.startLocale(href, config.supportedLocales),
    config.supportedLocales,
  );
  const design = DesignController.forTenant(config);
  const homeNav = new HomeNav(navigator);
  const tripCubit = new TripCubit(services.tripRepository);

  let offline: OfflineRunHooks | null | undefined;
  const offlineRun = () => {
    if (offline === undefined) offline = services.createOfflineRun?.() ?? null;
    return offline;
  };

  // Lookup order as registered; optional entries that this build leaves out are simply absent.
  const set = buildServiceSet((add) => {
    add(LocaleController, locale);
    add(DesignController, design);
    add(HomeNav, homeNav);
    add(ServiceKeys.tenantConfig, config);
    add(RootServiceKeys.push, services.push);
    add(MediaCache, services.mediaCache);
    add(RootServiceKeys.noticeSync, services.noticeSync);
    add(RootServiceKeys.nearby, services.nearby);
    add(ServiceKeys.usage, services.usage);
    add(RootServiceKeys.feedback, services.feedback);
    add(TripSessionKey, tripCubit);
    add(AppNavigator, navigator);
    add(Messenger, messenger);
    add(ServiceKeys.pageAddress, platform.pageAddress);
    add(ServiceKeys.urlLauncher, platform.urlLauncher);
    add(ServiceKeys.connectivity, platform.connectivity);
    add(ServiceKeys.lifecycle, platform.lifecycle);
    add(ServiceKeys.qrScanner, platform.qrScanner);
    registerScreens(add);
  });

  return {
    navigator,
    messenger,
    locale,
    design,
    homeNav,
    tripCubit,
    offlineRun,
    services: set,
    startCode: queryParameter(href, 'code'),
  };
}
