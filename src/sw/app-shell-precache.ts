/// <reference lib="webworker" />
// The app shell's precache, installed several files at a time rather than one after another: on a
// slow link with a long round trip, one at a time leaves the link idle between files. What only
// the PDF viewer and the diary PDF need (the PDF engine and its worker, the PDF writer and the
// fonts it embeds), what only a sign-in by QR code needs (it needs the network anyway) and the
// home screen icons follow once the worker runs, so the first install, and with it offline use,
// does not wait for them.
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

/**
 * Files asked for at once: more than the connections a browser opens to one host over HTTP/1.1,
 * since many of them wait on the same file the page is loading at that moment.
 */
const parallelFiles = 12;

/** Built files needed only for a PDF or a sign-in by QR code, and the icons of an installed app. */
const laterFile =
  /\/assets\/(pdf-worker|pdf-engine|diary-pdf|absent-jspdf-plugins|qr-scanner[\w.-]*|QrScanPage)-[^/]+\.js$|\.(ttf|woff)$|\/icons\//;

/** Runs `work` over `items`, at most `limit` at a time. */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < items.length; i = next++) await work(items[i]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export interface AppShellPrecache {
  readonly controller: PrecacheController;
  /** Stores the files the PDF features need when they are missing. */
  fillLater(): Promise<void>;
}

/**
 * Precaches `entries` and serves them: everything but the PDF files on install, several at a time;
 * the PDF files in `fillLater`. Old entries leave the cache on activation.
 */
export function precacheAppShell(entries: readonly PrecacheEntry[]): AppShellPrecache {
  const controller = new PrecacheController();
  controller.addToCacheList([...entries]);
  registerRoute(new PrecacheRoute(controller));
  const byUrl = new Map(
    entries.map((entry) => [new URL(entry.url, self.location.href).href, entry]),
  );

  const requestFor = (url: string, cacheKey: string) => {
    const integrity = controller.getIntegrityForCacheKey(cacheKey);
    return new Request(url, {
      ...(integrity !== undefined ? { integrity } : {}),
      // Files with a revision (not named by their hash) skip the HTTP cache, as workbox does.
      cache: byUrl.get(url)?.revision ? 'reload' : 'default',
      // Without cookies (the built files need none): the browser keeps such requests on
      // connections of their own, where the page's own requests, which it always serves first,
      // would otherwise hold the worker's back until the page has loaded its first screen.
      credentials: 'omit',
    });
  };
  // One file into the cache unless it is there (an update keeps the files it shares with the
  // version before). The body is read whole first: a put of an answer still arriving holds the
  // cache, and every put behind it, until its last byte, so the files would land one at a time.
  const store = async (cache: Cache, url: string, cacheKey: string, later: boolean) => {
    if ((await cache.match(cacheKey)) !== undefined) return;
    const response = await fetch(requestFor(url, cacheKey));
    // A file missing fails the install, which the browser tries again later; a later file is
    // tried again by a later start of the worker.
    if (!response.ok) {
      if (later) return;
      throw new Error(`precache: ${response.status} for ${url}`);
    }
    const body = await response.blob();
    // A new answer: not marked as redirected, which a navigation could not use.
    const { status, statusText, headers } = response;
    await cache.put(cacheKey, new Response(body, { status, statusText, headers }));
  };
  const split = (later: boolean) =>
    [...controller.getURLsToCacheKeys()].filter(([url]) => laterFile.test(url) === later);

  const storeAll = async (later: boolean) => {
    const cache = await caches.open(controller.strategy.cacheName);
    await eachLimited(split(later), parallelFiles, ([url, key]) => store(cache, url, key, later));
  };

  self.addEventListener('install', (event) => {
    event.waitUntil(storeAll(false));
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(controller.activate(event));
  });

  return {
    controller,
    fillLater: () => storeAll(true),
  };
}
