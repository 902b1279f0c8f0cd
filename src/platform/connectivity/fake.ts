import type { Connectivity } from './connectivity';

/** Connection kinds set by the test; `set` notifies subscribers. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: string[]) => void>();

  constructor(private kinds: readonly string[] = ['wifi']) {}

  set(kinds: readonly string[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  connectionKinds(): Promise<string[]> {
    return Promise.resolve([...this.kinds]);
  }

  onChange(listener: (kinds: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
