import { ComingSoonPage } from '../../features/home/presentation/ComingSoonPage';
import { homeTabs } from '../../features/home/presentation/home-tabs';

/** The map tab's page; a placeholder until its feature arrives. */
export function MapTab() {
  const tab = homeTabs[2]!;
  return <ComingSoonPage title={tab.label} icon={tab.icon} />;
}
