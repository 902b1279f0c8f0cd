import { ServiceToken } from '../../base/service-token';

/** One file made from bytes, passed on to another app. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

/** Where on the screen the share action was started (a popover anchors there). */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** `shared`: the share sheet took it; `saved`: kept as a download; `dismissed`: nothing. */
export type ShareOutcome = 'shared' | 'saved' | 'dismissed';

/** The platform's share sheet. */
export interface Share {
  shareFile(file: SharedFile, anchor?: ShareAnchor): Promise<ShareOutcome>;
}

export const ShareKey = new ServiceToken<Share>('Share');
