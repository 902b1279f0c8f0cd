/**
 * Maps: the prefetch of the demo trip against a plain loop of 4 concurrent fetches of the same
 * tile URLs into memory, and the offline first view of the trip map from the tile store against
 * the same view fed from memory. Both ways run in the same browser, rounds interleaved.
 */
import type { Page } from 'playwright-core';
import { tenantId } from '../server/app';
import { launchBrowser } from '../test-support/browser';
import { startDemoServer } from '../test-support/demo-server';
import { createServer } from 'vite';
import { repoRoot } from '../test-support/dev-server';
import { bypassHttpCache, compare, medianOf } from './browser-bench';
import type { MapBench, PrefetchWay } from './pages/map-bench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

const demo = await startDemoServer();
// The trip model reaches React through the shared state helpers: this page's server prebundles it.
const dev = await createServer({
  root: repoRoot,
  configFile: false,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, hmr: false },
  worker: { format: 'es' },
  optimizeDeps: { noDiscovery: true, include: ['react'] },
});
await dev.listen();
const base = dev.resolvedUrls?.local[0] ?? '';
const browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
try {
  const page: Page = browser.page;
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await bypassHttpCache(page);
  await page.goto(new URL('/bench/pages/map.html', base).href);
  await page.waitForFunction(() => document.title === 'ready');
  const call = <N extends keyof MapBench>(name: N, ...args: Parameters<MapBench[N]>) =>
    page.evaluate(
      ({ name, args }) => (window.mapBench[name] as (...a: unknown[]) => unknown)(...args),
      { name, args },
    ) as Promise<Awaited<ReturnType<MapBench[N]>>>;

  // The page's main-thread task time while one way runs (CDP's TaskDuration).
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const mainThreadMs = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0) * 1000;
  const ways: PrefetchWay[] = ['staged', 'page', 'batchStaged', 'batchPage', 'loop'];
  // Each round's own ratio too: on a shared machine the load moves between rounds. The ways take
  // turns at going first.
  const p = await medianOf(rounds, async (i) => {
    await call('prefetchRound', demo.origin, tenantId);
    const times = {} as Record<PrefetchWay, { ms: number; main: number }>;
    for (let k = 0; k < ways.length; k++) {
      const way = ways[(i + k) % ways.length]!;
      const before = await mainThreadMs();
      const ms = await call('prefetchWay', way);
      times[way] = { ms, main: (await mainThreadMs()) - before };
    }
    const stats = await call('prefetchStats');
    return {
      ...stats,
      prefetch: times.staged.ms,
      pagePrefetch: times.page.ms,
      loop: times.loop.ms,
      share: times.loop.ms / times.staged.ms,
      stagedMain: times.staged.main,
      pageMain: times.page.main,
      loopMain: times.loop.main,
      batchStaged: times.batchStaged.ms,
      batchPage: times.batchPage.ms,
      batchStagedMain: times.batchStaged.main,
      batchPageMain: times.batchPage.main,
    };
  });
  const viewRounds = rounds * 3;
  const view = (width: number, beyond = false) =>
    medianOf(viewRounds, async (i) => {
      const r = await call('viewRound', demo.origin, tenantId, i % 2 === 0, width, 700, beyond);
      return { ...r, ratio: r.fromStore / r.fromMemory };
    });
  const phone = await view(390);
  const wide = await view(1024);
  const offRoutes = await view(390, true);
  console.log(
    `maps: demo trip, median of ${rounds} rounds after a warm-up, ${new Date().toISOString()}`,
  );
  console.log(
    `— prefetch of the demo trip: ${p.tiles} tiles, ${(p.bytes / 1024 / 1024).toFixed(1)} MB —`,
  );
  console.log(
    `  of which the routes' corridor and the first view beyond the tiles around the stops: ${p.extraTiles} tiles, ${(p.extraBytes / 1024 / 1024).toFixed(2)} MB`,
  );
  console.log(
    compare('prefetch into the tiles box', p.prefetch, '4 concurrent fetches into memory', p.loop, {
      percent: 90,
    }),
  );
  console.log(
    `  tiles per second: ${((p.tiles / p.prefetch) * 1000).toFixed(0)} vs ${((p.tiles / p.loop) * 1000).toFixed(0)}; median of the rounds' own shares: ${(p.share * 100).toFixed(0)} %`,
  );
  console.log(
    compare(
      '  the same with every tile through the page',
      p.pagePrefetch,
      'the fetch loop',
      p.loop,
      {
        percent: 90,
      },
    ),
  );
  console.log(
    `  the page's main-thread task time: ${p.stagedMain.toFixed(0)} ms staged, ${p.pageMain.toFixed(0)} ms through the page, ${p.loopMain.toFixed(0)} ms for the fetch loop`,
  );
  console.log(
    `  from the batch address, as the app asks the demo backend: ${p.batchStaged.toFixed(0)} ms staged (main thread ${p.batchStagedMain.toFixed(0)} ms), ${p.batchPage.toFixed(0)} ms through the page (main thread ${p.batchPageMain.toFixed(0)} ms)`,
  );
  for (const [name, v] of [
    ['phone, 390 × 700', phone],
    ['wide, 1024 × 700', wide],
  ] as const) {
    console.log(
      `— offline first view of the trip map, ${name} (${v.tiles} tiles drawn, median of ${viewRounds}) —`,
    );
    console.log(
      compare('tiles from the tiles box', v.fromStore, 'tiles from memory', v.fromMemory, {
        atMost: 1.2,
      }),
    );
    console.log(`  median of the rounds' own ratios: ${v.ratio.toFixed(2)}×`);
  }
  console.log(
    `— offline view off the routes at zoom 14, 390 × 700, every tile enlarged from one stored above (${offRoutes.tiles} tiles drawn, median of ${viewRounds}) —`,
  );
  console.log(
    compare(
      'enlarged from the tiles box',
      offRoutes.fromStore,
      'the same pictures from memory',
      offRoutes.fromMemory,
    ),
  );
  console.log(`  median of the rounds' own ratios: ${offRoutes.ratio.toFixed(2)}×`);
} finally {
  await browser.close();
  await dev.close();
  await demo.stop();
}
