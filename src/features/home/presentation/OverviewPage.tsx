import { ComingSoonPage } from './ComingSoonPage';
import { homeTabs } from './home-tabs';

/** The overview tab. */
export function OverviewPage() {
  return <ComingSoonPage title={homeTabs[0]!.label} icon={homeTabs[0]!.icon} />;
}
