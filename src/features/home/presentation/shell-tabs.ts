import type { HomeNav } from '../../../core/ui/home-nav';
import type { UsageHooks } from '../../../core/ui/service-keys';

/**
 * The home shell's tab workflow over the shared `HomeNav`: every sign-in starts on the overview,
 * each change of tab logs the tab's usage event once, and back goes to the overview first.
 */
export class ShellTabs {
  constructor(
    readonly nav: HomeNav,
    /** The usage event of each tab, by its position in the bottom bar. */
    private readonly usageEvents: readonly (string | null)[],
    private readonly usage: UsageHooks | undefined,
  ) {}

  /** Selects the overview and logs tab changes from then on; returns the end. */
  start(): () => void {
    this.nav.select(0);
    let lastSeen = 0;
    return this.nav.index.subscribe((tab) => {
      const event = this.usageEvents[tab];
      if (tab !== lastSeen && event) this.usage?.log(event);
      lastSeen = tab;
    });
  }

  /** Back on the shell: another tab goes to the overview (true); the overview lets the app go. */
  back(): boolean {
    if (this.nav.index.value === 0) return false;
    this.nav.select(0);
    return true;
  }
}
