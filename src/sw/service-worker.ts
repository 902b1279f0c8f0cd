/// <reference lib="webworker" />
// The app shell: every built asset is precached so the app starts with no connection at all.
// API answers are never cached here; the app keeps its own encrypted copies.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import './tile-cache';
import './push-messages';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Any page address of the app opens the shell; backend paths and the operator console go to the
// network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/v1\//, /^\/tiles\//, /^\/images\//, /^\/__test\//, /^\/operator(\/|$)/],
  }),
);

// No skipWaiting: a new version waits until every window of the old one has closed, so an open
// session never switches assets under its feet; it takes over on the next start.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if (event.data === 'SKIP_WAITING') void self.skipWaiting();
});
