import { ComingSoonPage } from '../../features/home/presentation/ComingSoonPage';
import { homeTabs } from '../../features/home/presentation/home-tabs';

/** The notices tab's page; a placeholder until its feature arrives. */
export function NoticesTab() {
  const tab = homeTabs[4]!;
  return <ComingSoonPage title={tab.label} icon={tab.icon} />;
}
