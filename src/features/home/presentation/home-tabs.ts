import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { useObservable, type Observable } from '../../../core/state';
import type { ScreenToken } from '../../../core/ui/screen-token';
import { useOptionalService, type ServiceToken } from '../../../core/ui/service-set';
import type { Tri } from '../../../l10n/texts';
import { HomeTabBadges, HomeTabPages, type HomeTabId } from '../domain/home-tabs';

export interface HomeTab {
  readonly id: HomeTabId;
  /** The tab's page, registered by the feature that owns the tab. */
  readonly page: ScreenToken<object>;
  readonly label: Tri;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  /** Logged through the usage tracker when the tab is opened. */
  readonly usageEvent: string | null;
  /** The count shown on the tab (and its overview tile), when a module provides one. */
  readonly badge: ServiceToken<Observable<number>> | null;
}

/** The five tabs of the home shell, in the order of the bottom bar (`homeTabIds`). */
export const homeTabs: readonly HomeTab[] = [
  {
    id: 'overview',
    page: HomeTabPages.overview,
    label: { de: 'Übersicht', en: 'Overview', fr: 'Aperçu' },
    icon: HomeOutlined,
    selectedIcon: Home,
    usageEvent: null,
    badge: null,
  },
  {
    id: 'itinerary',
    page: HomeTabPages.itinerary,
    label: { de: 'Reiseplan', en: 'Itinerary', fr: 'Programme' },
    icon: RouteOutlined,
    selectedIcon: RouteOutlined,
    usageEvent: null,
    badge: null,
  },
  {
    id: 'map',
    page: HomeTabPages.map,
    label: { de: 'Karte', en: 'Map', fr: 'Carte' },
    icon: MapOutlined,
    selectedIcon: MapOutlined,
    usageEvent: 'map',
    badge: null,
  },
  {
    id: 'documents',
    page: HomeTabPages.documents,
    label: { de: 'Unterlagen', en: 'Documents', fr: 'Documents' },
    icon: AccountBalanceWalletOutlined,
    selectedIcon: AccountBalanceWalletOutlined,
    usageEvent: null,
    badge: null,
  },
  {
    id: 'messages',
    page: HomeTabPages.messages,
    label: { de: 'Nachrichten', en: 'Messages', fr: 'Messages' },
    icon: NotificationsOutlined,
    selectedIcon: NotificationsOutlined,
    usageEvent: 'notice',
    badge: HomeTabBadges.messages,
  },
];

const noBadge: Observable<number> = { value: 0, subscribe: () => () => {} };

/** The count a tab shows; 0 where no module provides one. */
export function useTabBadge(tab: HomeTab): number {
  return useObservable(useOptionalService(tab.badge) ?? noBadge);
}

export function homeTab(id: HomeTabId): HomeTab {
  return homeTabs.find((tab) => tab.id === id)!;
}
