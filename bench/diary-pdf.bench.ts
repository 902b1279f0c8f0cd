/**
 * The diary export of a 10-day diary with 20 photos of 4000 × 3000: time and PDF size with the
 * photos downscaled to their cells (300 dpi) against embedding them as stored, in one browser.
 * Then the peak resident memory of Chromium (its whole process tree, from /proc) during one
 * downscaled export of 40 photos and of 10, each in a fresh browser: it must not grow with the
 * number of photos.
 */
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test-support/browser';
import { startDevServer, type DevServer } from '../test-support/dev-server';
import { compare } from './browser-bench';
import { median } from './median';
import type { DiaryPdfBench } from './pages/diary-pdf-bench';
import { ChromiumMemory } from './process-memory';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const memoryRounds = Number(process.env.BENCH_MEMORY_ROUNDS ?? 3);
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

type Call = <N extends keyof DiaryPdfBench>(
  name: N,
  ...args: Parameters<DiaryPdfBench[N]>
) => Promise<Awaited<ReturnType<DiaryPdfBench[N]>>>;

async function openBenchPage(server: DevServer, page: Page): Promise<Call> {
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(server.url('/bench/pages/diary-pdf.html'));
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
  return (name, ...args) =>
    page.evaluate(
      ({ name, args }) => (window.diaryPdfBench[name] as (...a: unknown[]) => unknown)(...args),
      { name, args },
    ) as never;
}

/** Time and size, downscaled against as stored, alternating rounds after a warm-up of each. */
async function timeAndSize(server: DevServer): Promise<void> {
  const browser = await launchBrowser();
  try {
    const call = await openBenchPage(server, browser.page);
    const made = await call('prepare');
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
  }
}

/** One downscaled export in a fresh browser: its peak RSS above the RSS just before it. */
async function peakOfOneExport(server: DevServer, photos: number) {
  // gc() only to start from a collected page: the photos made for the diary leave garbage.
  const browser = await launchBrowser({ args: ['--js-flags=--expose-gc'] });
  try {
    const call = await openBenchPage(server, browser.page);
    await call('prepare', photos);
    const memory = ChromiumMemory.of(browser.userDataDir);
    await browser.page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
    await new Promise((settle) => setTimeout(settle, 1_000));
    const before = memory.now();
    const { peak, value } = await memory.peakDuring(() => call('exportOnce', true));
    return { extra: peak - before, before, ms: value.ms };
  } finally {
    await browser.close();
  }
}

const server = await startDevServer(['react', 'jspdf']);
try {
  await timeAndSize(server);
  const many: number[] = [];
  const few: number[] = [];
  const manyMs: number[] = [];
  for (let i = 0; i < memoryRounds; i++) {
    const a = await peakOfOneExport(server, 40);
    const b = await peakOfOneExport(server, 10);
    many.push(a.extra);
    manyMs.push(a.ms);
    few.push(b.extra);
    console.log(
      `  round ${i + 1}: 40 photos +${megabytes(a.extra)} (from ${megabytes(a.before)}, ${a.ms.toFixed(0)} ms), 10 photos +${megabytes(b.extra)} (from ${megabytes(b.before)}, ${b.ms.toFixed(0)} ms)`,
    );
  }
  const ratio = median(many) / median(few);
  console.log(
    `peak memory of one downscaled export (Chromium's processes, RSS above the start, median of ${memoryRounds}): 40 photos +${megabytes(median(many))} in ${median(manyMs).toFixed(0)} ms, 10 photos +${megabytes(median(few))} → ${ratio.toFixed(2)}× ${ratio <= 1.5 ? 'ok (≤ 1.5×)' : 'MISSED (target ≤ 1.5×)'}`,
  );
} finally {
  await server.close();
}
