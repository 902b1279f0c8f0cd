import { debugLog } from '../base/debug-log';
import type { TabChannel } from '../platform/tab-channel/tab-channel';

/** How long a new tab waits for the holder to let go before it gives up. */
export const handoverTimeoutMs = 5_000;

type HandoverMessage =
  | { readonly kind: 'release-request'; readonly from: string }
  | { readonly kind: 'released'; readonly to: string };

function isHandoverMessage(value: unknown): value is HandoverMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return (
    (m.kind === 'release-request' && typeof m.from === 'string') ||
    (m.kind === 'released' && typeof m.to === 'string')
  );
}

/**
 * The tab that holds the boxes: on the first request from another tab it lets go (`release`:
 * the screens step aside, pending writes finish, box files and the OPFS worker close), then says
 * so to that tab. Later requests find it no longer holding and get no answer from it. Returns the
 * unsubscribe.
 */
export function serveHandover(channel: TabChannel, release: () => Promise<void>): () => void {
  let releasing = false;
  const stop = channel.subscribe((message) => {
    if (!isHandoverMessage(message) || message.kind !== 'release-request' || releasing) return;
    releasing = true;
    stop();
    void (async () => {
      try {
        await release();
      } catch (error) {
        // The files are closed as far as they could be; the other tab's own lock check decides.
        debugLog('Übergabe an einen anderen Tab: Schließen fehlgeschlagen: ' + String(error));
      }
      channel.post({ kind: 'released', to: message.from } satisfies HandoverMessage);
    })();
  });
  return stop;
}

/**
 * Asks the tab holding the boxes to let go; true once it has, false when no tab answered in
 * time (a frozen or discarded tab), in which case nothing changes.
 */
export function requestHandover(
  channel: TabChannel,
  id: string,
  timeoutMs = handoverTimeoutMs,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, timeoutMs);
    const stop = channel.subscribe((message) => {
      if (!isHandoverMessage(message) || message.kind !== 'released' || message.to !== id) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    });
    channel.post({ kind: 'release-request', from: id } satisfies HandoverMessage);
  });
}
