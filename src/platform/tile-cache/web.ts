import { debugLog } from '../../base/debug-log';
import { tileCacheName, type TileCache } from './tile-cache';

/** The service worker's tile cache, in the page's Cache Storage. */
export class WebTileCache implements TileCache {
  /** A cache that cannot be deleted holds only public tiles: noted, never in the caller's way. */
  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    try {
      await caches.delete(tileCacheName);
    } catch (error) {
      debugLog('Kachel-Cache nicht geleert: ' + String(error));
    }
  }
}
