import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import type { ReactElement } from 'react';
import type { Tri } from '../../../l10n/texts';

export interface HomeTab {
  readonly label: Tri;
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
  /** Logged through the usage tracker when the tab is opened. */
  readonly usageEvent: string | null;
}

/** The five tabs of the home shell, in the order of the bottom bar. */
export const homeTabs: readonly HomeTab[] = [
  {
    label: { de: 'Übersicht', en: 'Overview', fr: 'Aperçu' },
    icon: <HomeOutlined />,
    selectedIcon: <Home />,
    usageEvent: null,
  },
  {
    label: { de: 'Reiseplan', en: 'Itinerary', fr: 'Programme' },
    icon: <RouteOutlined />,
    selectedIcon: <RouteOutlined />,
    usageEvent: null,
  },
  {
    label: { de: 'Karte', en: 'Map', fr: 'Carte' },
    icon: <MapOutlined />,
    selectedIcon: <MapOutlined />,
    usageEvent: 'map',
  },
  {
    label: { de: 'Unterlagen', en: 'Documents', fr: 'Documents' },
    icon: <AccountBalanceWalletOutlined />,
    selectedIcon: <AccountBalanceWalletOutlined />,
    usageEvent: null,
  },
  {
    label: { de: 'Nachrichten', en: 'Messages', fr: 'Messages' },
    icon: <NotificationsOutlined />,
    selectedIcon: <NotificationsOutlined />,
    usageEvent: 'notice',
  },
];
