/** 1,000 encrypted notice writes (box of texts, ~1 KB JSON each) and a reopen of the box. */
import { compare, medianOf, share, withBenchPage } from './browser-bench';

const count = 1000;
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

await withBenchPage(async (call) => {
  const t = await medianOf(rounds, (round) => call('notices', round, count));
  console.log(
    `notices: ${count} encrypted texts of ~1 KB, median of ${rounds} rounds after a warm-up, ${new Date().toISOString()}`,
  );
  console.log(
    [
      compare('encrypted box, one put each', t.boxWrite, 'IndexedDB, plain text each', t.idbWrite),
      share('AES-CBC alone (WebCrypto)', t.encryptOnly, 'the encrypted puts', t.boxWrite),
      compare(
        'reopen: decrypt all into memory',
        t.boxReopen,
        'IndexedDB: read all entries',
        t.idbReadAll,
      ),
    ].join('\n'),
  );
});
