import type { Connectivity } from './connectivity';

interface OnlineSource {
  readonly onLine: boolean;
}

/** Browsers only know on or off line, reported as ['wifi'] or ['none']. */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly source: OnlineSource = navigator,
    private readonly events: EventTarget = window,
  ) {}

  connectionKinds(): Promise<string[]> {
    return Promise.resolve(this.current());
  }

  onChange(listener: (kinds: string[]) => void): () => void {
    const handler = (): void => listener(this.current());
    this.events.addEventListener('online', handler);
    this.events.addEventListener('offline', handler);
    return () => {
      this.events.removeEventListener('online', handler);
      this.events.removeEventListener('offline', handler);
    };
  }

  private current(): string[] {
    return this.source.onLine ? ['wifi'] : ['none'];
  }
}
