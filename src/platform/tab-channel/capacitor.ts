import type { TabChannel } from './tab-channel';

/** The Android app has one WebView and no other tabs: nothing is sent, nothing ever arrives. */
export class CapacitorTabChannel implements TabChannel {
  post(_message: unknown): void {}

  subscribe(_listener: (message: unknown) => void): () => void {
    return () => undefined;
  }
}
