/// <reference lib="webworker" />
// The app shell's precache, installed several files at a time rather than one after another: on a
// slow link with a long round trip, one at a time leaves the link idle between files. What only
// the PDF viewer and the diary PDF need (the PDF engine and its worker, the PDF writer and the
// fonts it embeds) and the home screen icons follow once the worker runs, so the first install,
// and with it offline use, does not wait for them.
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

/** Files in flight at once: about what a browser opens to one host over HTTP/1.1. */
const parallelFiles = 6;

/** Built files needed only to show or write a PDF, and the icons of an installed app. */
const laterFile = /\/assets\/(pdf-worker|pdf-engine|diary-pdf)-[^/]+\.js$|\.(ttf|woff)$|\/icons\//;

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
      credentials: 'same-origin',
    });
  };
  // Workbox's own install step for one file: skipped when the cache has it.
  const store = async (url: string, cacheKey: string, event: ExtendableEvent) => {
    const request = requestFor(url, cacheKey);
    await Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request, event }));
  };
  const split = (later: boolean) =>
    [...controller.getURLsToCacheKeys()].filter(([url]) => laterFile.test(url) === later);

  self.addEventListener('install', (event) => {
    event.waitUntil(
      eachLimited(split(false), parallelFiles, ([url, key]) => store(url, key, event)),
    );
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(controller.activate(event));
  });

  return {
    controller,
    async fillLater() {
      const cache = await caches.open(controller.strategy.cacheName);
      await eachLimited(split(true), parallelFiles, async ([url, key]) => {
        if ((await cache.match(key)) !== undefined) return;
        const response = await fetch(requestFor(url, key));
        // Not stored now: a later start of the worker tries again.
        if (response.ok && !response.redirected) await cache.put(key, response);
      });
    },
  };
}
