/// <reference lib="webworker" />
// Map tiles from the network, kept for 30 days whatever the server's cache headers say: cache
// first, tile URLs only, a bounded number of entries. API answers never come here. Only the map's
// own images: the trip's tile download (a fetch, from its workers) keeps its tiles in the app's
// tile box, and a second copy here would only take the device's space.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { tileCacheName } from '../platform/tile-cache/tile-cache';

const tilePath = /^\/tiles\/styles\/[^/]+\/\d+\/\d+\/\d+\.png$/;

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && request.destination === 'image' && tilePath.test(url.pathname),
  new CacheFirst({
    cacheName: tileCacheName,
    plugins: [
      // Only whole answers: an opaque or failed answer would hide the tile for 30 days.
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxAgeSeconds: 30 * 24 * 60 * 60,
        maxEntries: 4000,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);
