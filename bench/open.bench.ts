/** Opening a 50 MB box of tiles (frame scan with checksums) against only reading the file. */
import { compare, medianOf, share, withBenchPage } from './browser-bench';

const megabytes = 50;
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

await withBenchPage(async (call) => {
  await call('prepareBigBox', megabytes);
  const t = await medianOf(rounds, () => call('openBox'));
  console.log(
    `open: box of ${(t.fileBytes / 1024 / 1024).toFixed(1)} MB in ${t.frames} frames, median of ${rounds} rounds after a warm-up, ${new Date().toISOString()}`,
  );
  console.log(
    [
      compare('open the box', t.boxOpen, 'read its bytes (adapter, page)', t.adapterReadAll, {
        atMost: 2,
      }),
      compare('open the box', t.boxOpen, 'its frame scan alone (worker)', t.scanInWorker),
      compare(
        'frame scan alone (worker)',
        t.scanInWorker,
        'read its bytes (raw, worker)',
        t.rawReadAll,
      ),
      compare(
        'CRC-32 of its bytes (worker)',
        t.rawCrcAll,
        'read its bytes (raw, worker)',
        t.rawReadAll,
      ),
      compare(
        'read its bytes (adapter, page)',
        t.adapterReadAll,
        'read its bytes (raw, worker)',
        t.rawReadAll,
      ),
      share('step: lock file', t.stepLock, 'open', t.boxOpen),
      share('step: leftover compaction', t.stepRecovery, 'open', t.boxOpen),
      share('step: open the log', t.stepOpenLog, 'open', t.boxOpen),
      share('step: frame scan', t.stepScan, 'open', t.boxOpen),
      share('step: close both', t.stepClose, 'open', t.boxOpen),
      `open and close a small box of texts: ${t.smallOpen.toFixed(2)} ms`,
      compare('open right after the worker starts', t.coldOpen, 'open (warm)', t.boxOpen),
    ].join('\n'),
  );
});
