import { loadOnce } from '../../core/async/load-once';
import type { Share, ShareAnchor, SharedFile, ShareOutcome } from './share';

const webShareCode = async (): Promise<Share> => new (await import('./web')).WebShare();

/** Web Share whose code loads with its first use, not with the sign-in screen. */
export class LazyWebShare implements Share {
  private readonly load: () => Promise<Share>;

  constructor(load: () => Promise<Share> = webShareCode) {
    this.load = loadOnce(load);
  }

  /** Fetches the code now, so a tap's share sheet opens while the tap still counts as one. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  async shareFile(file: SharedFile, anchor?: ShareAnchor): Promise<ShareOutcome> {
    return (await this.load()).shareFile(file, anchor);
  }
}
