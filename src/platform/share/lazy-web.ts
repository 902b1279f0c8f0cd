import { LazyAdapterCode } from '../lazy-web-adapters';
import type { Share, ShareAnchor, SharedFile, ShareOutcome } from './share';

const webShareCode = async (): Promise<Share> => new (await import('./web')).WebShare();

/** Web Share whose code loads with its first use, not with the sign-in screen. */
export class LazyWebShare implements Share {
  private readonly code: LazyAdapterCode<Share>;

  constructor(load: () => Promise<Share> = webShareCode) {
    this.code = new LazyAdapterCode(load);
  }

  preload(): void {
    this.code.preload();
  }

  async shareFile(file: SharedFile, anchor?: ShareAnchor): Promise<ShareOutcome> {
    return (await this.code.load()).shareFile(file, anchor);
  }
}
