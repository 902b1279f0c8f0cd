import { ComingSoonPage } from '../../features/home/presentation/ComingSoonPage';
import { homeTabs } from '../../features/home/presentation/home-tabs';

/** The wallet tab's page; a placeholder until its feature arrives. */
export function WalletTab() {
  const tab = homeTabs[3]!;
  return <ComingSoonPage title={tab.label} icon={tab.icon} />;
}
