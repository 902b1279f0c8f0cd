import { Network, type ConnectionStatus } from '@capacitor/network';
import { listenerRemover } from '../plugin-listener';
import type { Connectivity } from './connectivity';

/** The phone's connection kinds from the Network plugin ("cellular" is named "mobile"). */
export function connectionKindsOf(status: ConnectionStatus): string[] {
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return status.connected ? ['other'] : ['none'];
  }
}

export class CapacitorConnectivity implements Connectivity {
  async connectionKinds(): Promise<string[]> {
    return connectionKindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: string[]) => void): () => void {
    return listenerRemover(
      Network.addListener('networkStatusChange', (status) => listener(connectionKindsOf(status))),
    );
  }
}
