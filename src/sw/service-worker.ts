/// <reference lib="webworker" />
// The app shell: every built asset is precached so the app starts with no connection at all.
// API answers are never cached here; the app keeps its own encrypted copies.
import { cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { precacheAppShell } from './app-shell-precache';
import './tile-cache';
import './push-messages';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

cleanupOutdatedCaches();
const shell = precacheAppShell(self.__WB_MANIFEST);

// Any page address of the app opens the shell; backend paths and the operator console go to the
// network.
registerRoute(
  new NavigationRoute(shell.controller.createHandlerBoundToURL('index.html'), {
    denylist: [/^\/v1\//, /^\/tiles\//, /^\/images\//, /^\/__test\//, /^\/operator(\/|$)/],
  }),
);

// The first install has no older version that could be swapped under a page: it takes the page it
// was installed from at once, so that session works offline too.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = self.registration.active === null;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});

// The PDF files follow a moment after the first request this worker serves (not beside the start
// it serves); its start after a stop tries again for any still missing.
let fillingLater = false;
self.addEventListener('fetch', (event) => {
  if (fillingLater) return;
  fillingLater = true;
  event.waitUntil(
    new Promise((resolve) => setTimeout(resolve, 2_000))
      .then(() => shell.fillLater())
      .catch(() => {
        fillingLater = false;
      }),
  );
});

// No skipWaiting: a new version waits until every window of the old one has closed, so an open
// session never switches assets under its feet; it takes over on the next start.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if (event.data === 'SKIP_WAITING') void self.skipWaiting();
});
