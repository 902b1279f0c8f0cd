import type { TabChannel } from './tab-channel';

/** A `BroadcastChannel` of the origin; with no such API the tab is alone. */
export class WebTabChannel implements TabChannel {
  private readonly channel: BroadcastChannel | null;

  constructor(name: string) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  }

  post(message: unknown): void {
    this.channel?.postMessage(message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    const channel = this.channel;
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent) => listener(event.data);
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }
}
