import { ComingSoonPage } from '../../features/home/presentation/ComingSoonPage';
import { homeTabs } from '../../features/home/presentation/home-tabs';

/** The itinerary tab's page; a placeholder until its feature arrives. */
export function ItineraryTab() {
  const tab = homeTabs[1]!;
  return <ComingSoonPage title={tab.label} icon={tab.icon} />;
}
