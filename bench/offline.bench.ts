/**
 * The whole offline run of the demo trip (documents, roadbook, images, map tiles) as the app does
 * it, against a plain fetch loop of the same requests into memory, in the same order and with the
 * same concurrency, in the same browser and run. The backend's own caches are warmed first.
 */
import { launchBrowser } from '../test-support/browser';
import { startDemoServer } from '../test-support/demo-server';
import { startDevServer } from '../test-support/dev-server';
import { bypassHttpCache, compare, medianOf } from './browser-bench';
import type { OfflineRun } from './pages/offline-bench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const code = 'DEMOTRIP';

const demo = await startDemoServer({ roadbookDelayMs: 0 });
// The state holders' modules also hold their React hooks and providers.
const dev = await startDevServer(['react', 'react/jsx-dev-runtime']);
const browser = await launchBrowser();
try {
  const { page } = browser;
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await bypassHttpCache(page);
  await page.goto(dev.url('/bench/pages/offline.html'));
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
  const appRun = () =>
    page.evaluate(({ origin, code }) => window.offlineBench.appRun(origin, code), {
      origin: demo.origin,
      code,
    });
  const fetchLoop = () => page.evaluate(() => window.offlineBench.fetchLoop());
  // The first run asks for the roadbook and fills the backend's caches of PDFs, images and tiles.
  await appRun();
  // Which goes first alternates (the loop replays the requests of the app's previous run).
  const t = await medianOf(rounds, async (i) => {
    let ours: OfflineRun;
    let plain: OfflineRun;
    if (i % 2 === 1) {
      plain = await fetchLoop();
      ours = await appRun();
    } else {
      ours = await appRun();
      plain = await fetchLoop();
    }
    return {
      ours: ours.ms,
      plain: plain.ms,
      ratio: ours.ms / plain.ms,
      oursDocuments: ours.documentsMs,
      plainDocuments: plain.documentsMs,
      oursImages: ours.imagesMs,
      plainImages: plain.imagesMs,
      oursTiles: ours.tilesMs,
      plainTiles: plain.tilesMs,
      documents: ours.documents,
      images: ours.images,
      tiles: ours.tiles,
      mapReady: ours.mapReady,
      megabytes: plain.bytes / 1024 / 1024,
    };
  });
  console.log(
    `offline run of ${code}: ${t.documents} documents (roadbook included), ${t.images} images, ${t.tiles} tiles, ${t.megabytes.toFixed(1)} MB; map ready: ${t.mapReady === 1 ? 'yes' : 'no'}; median of ${rounds} rounds after a warm-up, ${new Date().toISOString()}`,
  );
  console.log(compare('offline run (app)', t.ours, 'plain fetch loop', t.plain, { atMost: 1.15 }));
  console.log(`  median of the rounds' own ratios: ${t.ratio.toFixed(2)}×`);
  console.log('  phases (medians of each):');
  console.log(compare('  documents and roadbook', t.oursDocuments, 'fetched', t.plainDocuments));
  console.log(compare('  images', t.oursImages, 'fetched', t.plainImages));
  console.log(compare('  tiles', t.oursTiles, 'fetched 4 at a time', t.plainTiles));
} finally {
  await browser.close();
  await dev.close();
  await demo.stop();
}
