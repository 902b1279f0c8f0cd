import type { Share, ShareAnchor, SharedFile, ShareOutcome } from './share';

/** Records every shared file; answers with `outcome`. */
export class FakeShare implements Share {
  readonly shared: Array<{ file: SharedFile; anchor: ShareAnchor | undefined }> = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  shareFile(file: SharedFile, anchor?: ShareAnchor): Promise<ShareOutcome> {
    this.shared.push({ file, anchor });
    return Promise.resolve(this.outcome);
  }
}
