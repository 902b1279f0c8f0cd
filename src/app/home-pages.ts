import type { ComponentType } from 'react';
import { OverviewPage } from '../features/home/presentation/OverviewPage';
import { ItineraryTab } from './tabs/ItineraryTab';
import { MapTab } from './tabs/MapTab';
import { NoticesTab } from './tabs/NoticesTab';
import { WalletTab } from './tabs/WalletTab';

/** The page of each home tab, in the order of the bottom bar. */
export const homePages: readonly ComponentType[] = [
  OverviewPage,
  ItineraryTab,
  MapTab,
  WalletTab,
  NoticesTab,
];
