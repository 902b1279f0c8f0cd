/** Name of the service worker's cache of map tiles from the network. */
export const tileCacheName = 'map-tiles';

/** The map tiles the offline app shell keeps from the network, beside the app's tile box. */
export interface TileCache {
  /** Forgets every kept tile. */
  clear(): Promise<void>;
}
