import { describe, expect, it } from 'vitest';
import { launchBrowser, screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { expectAccessible } from './fixtures/axe';
import { shellTitle, tripFacts, waitForAppShell } from './fixtures/app-page';
import { startDemoServer } from '../test-support/demo-server';

interface Manifest {
  name: string;
  short_name: string;
  theme_color: string;
  background_color: string;
  display: string;
  start_url: string;
  icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
}

describe('the offline app shell', () => {
  const app = useDemoApp();

  it('is installable: the manifest names the tenant and its icons are served', async () => {
    const { page } = await app().open();
    const { origin } = app();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await fetch(new URL(href!, origin))).json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Tarnwick',
      short_name: 'Tarnwick',
      display: 'standalone',
      start_url: '/',
      theme_color: '#0F172A',
    });
    // Joins size and purpose, so an icon with a purpose reads `512x512 maskable` and one without
    // just `512x512`.
    const sizes = manifest.icons.map((i) => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`);
    expect(sizes).toEqual(['192x192', '512x512', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, origin));
      // The type is checked because a fallback HTML page could also answer a wrong icon path.
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it('right after the first sign-in the service worker controls the page, and a reload without network shows the trip', async () => {
    // One file of the install comes slowly, so the install ends well after the first screen's
    // images have come. What happened first: the worker taking the page, or the offline
    // download's first document.
    await app().controls.slow('/favicon.svg', 2_500);
    const order: string[] = [];
    const { page, context } = await app().open('DEMOTRIP', null, {
      before: async ({ page, context }) => {
        await page.exposeBinding('noteControlled', () => void order.push('controlled'));
        await page.addInitScript(() => {
          const note = (window as unknown as { noteControlled: () => void }).noteControlled;
          navigator.serviceWorker.addEventListener('controllerchange', () => note(), {
            once: true,
          });
        });
        context.on('request', (request) => {
          if (/\/v1\/trips\/[^/]+\/documents\//.test(request.url())) order.push('document');
        });
      },
    });
    const trip = await tripFacts(app().demo, 'DEMOTRIP');
    await shellTitle(page).filter({ hasText: trip.title }).waitFor();
    // No older version exists on a first visit, so nothing waits for the page to close.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 10_000,
    });
    // The download leaves the link to the install: it starts once the page is controlled.
    await expect.poll(() => order.includes('document'), { timeout: 10_000 }).toBe(true);
    expect(order[0]).toBe('controlled');
    await context.setOffline(true);
    await page.reload();
    await shellTitle(page).filter({ hasText: trip.title }).waitFor();
    expect(await page.getByRole('status').textContent()).toMatch(/^Offline – last synced /);
    await screenshot(page, 'offline-reload-first-visit-390');
    await expectAccessible(page, 'offline-reload-first-visit-390');
    // What only the PDF features need follows after the install, into the same cache.
    await context.setOffline(false);
    await page.waitForFunction(
      async () => {
        for (const name of await caches.keys()) {
          const urls = (await (await caches.open(name)).keys()).map((r) => r.url);
          if (urls.some((url) => /\/assets\/pdf-worker-[^/]+\.js/.test(url))) return true;
        }
        return false;
      },
      null,
      { timeout: 20_000, polling: 250 },
    );
  });

  it('after a first visit, the browser starts the app again with the backend gone and the trip is there; API answers are never cached', async () => {
    // A server and a browser of this test's own: both go away half-way, as on a road with no signal.
    const server = await startDemoServer();
    const first = await launchBrowser();
    try {
      // Read while the server still runs; the titles are needed again after it has stopped.
      const trip = await tripFacts(server, 'DEMOTRIP');
      await first.page.goto(`${server.origin}/?code=DEMOTRIP`);
      await shellTitle(first.page).filter({ hasText: trip.title }).waitFor();
      await waitForAppShell(first.page);
      const cachedApi = await first.page.evaluate(async () => {
        const hits: string[] = [];
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys()) {
            // Tests the path only, in every cache of the origin: `/v1/trips/DEMOTRIP` would be a
            // hit, a script under another folder not.
            if (/\/(v1|tiles|images)\//.test(new URL(req.url).pathname)) hits.push(req.url);
          }
        }
        return hits;
      });
      expect(cachedApi).toEqual([]);
      // Chromium writes a new service worker registration to the profile a moment after it
      // activates; a browser closed within that moment would start without it.
      await first.page.waitForTimeout(3000);
      await first.close({ keepProfile: true });
      await server.stop();

      const again = await launchBrowser({ userDataDir: first.userDataDir });
      try {
        // The address carries no trip code, so the trip must come from the stored sign-in. Asking
        // for German shows that the other language is available offline too.
        await again.page.goto(`${server.origin}/?lang=de`);
        await shellTitle(again.page).filter({ hasText: trip.titleDe }).waitFor();
        expect(await again.page.getByRole('status').textContent()).toMatch(/^Offline – Stand vom /);
        await screenshot(again.page, 'offline-cold-start-390');
        await expectAccessible(again.page, 'offline-cold-start-390');
      } finally {
        await again.close();
      }
    } finally {
      // On the normal path the server has already stopped; a rejection from this second stop is
      // swallowed so that it cannot replace the test's own result.
      await server.stop().catch(() => undefined);
    }
  });
});
