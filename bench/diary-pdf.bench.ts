/**
 * The diary export of a 10-day diary with 20 photos of 4000 × 3000: time and PDF size with the
 * photos downscaled to their cells (300 dpi) against embedding them as stored, in one browser.
 */
import { launchBrowser } from '../test-support/browser';
import { startDevServer } from '../test-support/dev-server';
import { compare } from './browser-bench';
import type { DiaryPdfBench } from './pages/diary-pdf-bench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const server = await startDevServer(['react', 'jspdf']);
const browser = await launchBrowser();
try {
  const page = browser.page;
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(server.url('/bench/pages/diary-pdf.html'));
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
  const call = <N extends keyof DiaryPdfBench>(name: N, ...args: Parameters<DiaryPdfBench[N]>) =>
    page.evaluate(
      ({ name, args }) => (window.diaryPdfBench[name] as (...a: unknown[]) => unknown)(...args),
      { name, args },
    ) as Promise<Awaited<ReturnType<DiaryPdfBench[N]>>>;

  const made = await call('prepare');
  // One warm-up of each, then alternating rounds so that both see the same machine load.
  await call('exportOnce', true);
  await call('exportOnce', false);
  const scaled: Array<{ ms: number; bytes: number }> = [];
  const stored: Array<{ ms: number; bytes: number }> = [];
  for (let i = 0; i < rounds; i++) {
    scaled.push(await call('exportOnce', true));
    stored.push(await call('exportOnce', false));
  }
  const scaledMs = median(scaled.map((r) => r.ms));
  const storedMs = median(stored.map((r) => r.ms));
  const scaledBytes = scaled[0]!.bytes;
  const storedBytes = stored[0]!.bytes;
  console.log(
    `diary PDF: ${made.photos} photos of 4000 × 3000 (${megabytes(made.photoBytes)} of JPEG), 10 days, median of ${rounds} rounds after a warm-up, ${new Date().toISOString()}`,
  );
  console.log(
    compare('export, photos downscaled', scaledMs, 'export, photos as stored', storedMs, {
      atMost: 1,
    }),
  );
  console.log(
    `PDF size: downscaled ${megabytes(scaledBytes)} (${scaledBytes < 10 * 1024 * 1024 ? 'ok (< 10 MB)' : 'MISSED (target < 10 MB)'}) vs as stored ${megabytes(storedBytes)} → ${(storedBytes / scaledBytes).toFixed(1)}× smaller`,
  );
} finally {
  await browser.close();
  await server.close();
}
