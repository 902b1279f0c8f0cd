import { debugLog } from '../../base/debug-log';
import type { AppShell } from './app-shell';
import { tileCacheName, type TileCache } from '../tile-cache/tile-cache';

/** Registers the service worker that keeps the app shell for starts without a connection. */
export class WebAppShell implements AppShell {
  async register(): Promise<void> {
    if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
    try {
      await navigator.serviceWorker.register('/service-worker.js', { scope: '/' });
    } catch {
      // Without a service worker the app still runs online; nothing to tell the traveller.
    }
  }
}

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
