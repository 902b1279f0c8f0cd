/**
 * The device's connection kinds, e.g. ['wifi'], ['mobile', 'vpn'] or ['none']. Says nothing about
 * whether a particular server is reachable.
 */
export interface Connectivity {
  connectionKinds(): Promise<string[]>;
  /** Calls the listener with the new kinds after every change; returns the unsubscribe. */
  onChange(listener: (kinds: string[]) => void): () => void;
}
