/** 1,000 map tiles of 20 KB: the unencrypted lazy box against IndexedDB and raw OPFS appends. */
import { compare, medianOf, share, withBenchPage } from './browser-bench';

const count = 1000;
const size = 20 * 1024;
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

await withBenchPage(async (call) => {
  const t = await medianOf(rounds, (round) => call('tiles', round, count, size));
  console.log(
    `tiles: ${count} × ${size / 1024} KB, median of ${rounds} rounds after a warm-up, ${new Date().toISOString()}`,
  );
  const lines = [
    '— writes, one awaited put per tile —',
    compare('lazy box', t.boxWrite, 'IndexedDB (idb-keyval set)', t.idbWrite, { times: 3 }),
    compare('lazy box', t.boxWrite, 'raw OPFS appends in the worker', t.rawWrite, { percent: 80 }),
    compare('lazy box', t.boxWrite, 'OPFS adapter appends (page)', t.adapterWrite, { percent: 80 }),
    compare(
      'OPFS adapter appends (page)',
      t.adapterWrite,
      'raw OPFS appends in the worker',
      t.rawWrite,
    ),
    compare(
      'raw OPFS appends + flush each',
      t.rawWriteFlushed,
      'raw OPFS appends in the worker',
      t.rawWrite,
    ),
    share('lazy box on memory files', t.engineOnlyWrite, 'the lazy box puts', t.boxWrite),
    compare(
      'lazy box putAll, 50 a batch',
      t.boxWriteBatched,
      'idb-keyval setMany, 50 a batch',
      t.idbWriteBatched,
    ),
    compare(
      'lazy box putAll, 50 a batch',
      t.boxWriteBatched,
      'raw OPFS appends in the worker',
      t.rawWrite,
    ),
    '— writes as the prefetcher makes them: 4 writers, each awaiting its put —',
    compare('lazy box, 4 writers', t.boxWriteWriters, 'IndexedDB, 4 writers', t.idbWriteWriters, {
      times: 3,
    }),
    compare(
      'lazy box, 4 writers',
      t.boxWriteWriters,
      'raw OPFS appends in the worker',
      t.rawWrite,
      {
        percent: 80,
      },
    ),
    '— reads of every tile —',
    compare('lazy box', t.boxRead, 'IndexedDB (idb-keyval get)', t.idbRead, { times: 3 }),
    compare('lazy box', t.boxRead, 'OPFS adapter reads (page)', t.adapterRead),
    compare('OPFS adapter reads (page)', t.adapterRead, 'raw OPFS reads in the worker', t.rawRead),
    share('lazy box on memory files', t.engineOnlyRead, 'the lazy box gets', t.boxRead),
    compare(
      'lazy box, all gets at once',
      t.boxReadConcurrent,
      'idb-keyval, all gets at once',
      t.idbReadConcurrent,
    ),
    '— reads as a map view makes them: 24 tiles at once, viewport after viewport —',
    compare('lazy box, 24 at once', t.boxReadViewport, 'IndexedDB, 24 at once', t.idbReadViewport, {
      times: 3,
    }),
  ];
  console.log(lines.join('\n'));
});
