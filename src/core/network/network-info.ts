import type { Connectivity } from '../../platform/connectivity/connectivity';

export interface NetworkInfo {
  isOnline(): Promise<boolean>;
}

/** Online when at least one connection kind is not "none"; the backend may still be unreachable. */
export class ConnectivityNetworkInfo implements NetworkInfo {
  constructor(private readonly connectivity: Connectivity) {}

  async isOnline(): Promise<boolean> {
    return isOnlineKinds(await this.connectivity.connectionKinds());
  }

  /** Calls the listener with the new answer after every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void {
    return this.connectivity.onChange((kinds) => listener(isOnlineKinds(kinds)));
  }
}

function isOnlineKinds(kinds: readonly string[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}
