import type { Page } from 'playwright-core';
import { launchBrowser } from '../test-support/browser';
import { startDevServer } from '../test-support/dev-server';
import type { StorageBench } from './pages/storage-bench';

export type BenchName = keyof StorageBench;

/**
 * Sends every request of the page to its server. The demo backend's tiles and photos carry a
 * max-age, so otherwise each round after the first would be served by the browser's disk cache,
 * and a benchmark "against the backend" would measure that cache.
 */
export async function bypassHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/**
 * Opens the benchmark page in Chromium with a persistent profile (as a real user has: incognito
 * contexts keep OPFS in memory and mislead) and hands a caller for its functions to `run`.
 */
export async function withBenchPage<T>(
  run: (
    call: <N extends BenchName>(
      name: N,
      ...args: Parameters<StorageBench[N]>
    ) => Promise<Awaited<ReturnType<StorageBench[N]>>>,
  ) => Promise<T>,
): Promise<T> {
  const server = await startDevServer();
  const browser = await launchBrowser();
  try {
    const page: Page = browser.page;
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(server.url('/bench/pages/index.html'));
    await page.waitForFunction(() => document.title === 'ready');
    return await run(
      (name, ...args) =>
        page.evaluate(
          ({ name, args }) => {
            const fn = window.bench[name] as (...a: unknown[]) => unknown;
            return fn(...args);
          },
          { name, args },
        ) as Promise<Awaited<ReturnType<StorageBench[typeof name]>>>,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Runs `rounds` rounds after one warm-up round and answers the median of every field. */
export async function medianOf<T extends { [K in keyof T]: number }>(
  rounds: number,
  round: (index: number) => Promise<T>,
): Promise<T> {
  await round(0);
  const results: T[] = [];
  for (let i = 1; i <= rounds; i++) results.push(await round(i));
  const first = results[0];
  if (!first) throw new Error('no rounds');
  const out = { ...first };
  for (const key of Object.keys(first) as Array<keyof T>) {
    const sorted = results.map((r) => r[key]).sort((a, b) => a - b);
    out[key] = sorted[Math.floor(sorted.length / 2)] ?? first[key];
  }
  return out;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

export interface Target {
  /** At least this many times faster than the peer. */
  times?: number;
  /** At least this share of the peer's speed, in per cent. */
  percent?: number;
  /** At most this many times the peer's time. */
  atMost?: number;
}

/** One line comparing `ours` with a peer measured in the same run, with the target when given. */
export function compare(
  label: string,
  ours: number,
  peerLabel: string,
  peer: number,
  target: Target = {},
): string {
  const speedup = peer / ours;
  let ratio =
    speedup >= 1 ? `${speedup.toFixed(2)}× faster` : `${(1 / speedup).toFixed(2)}× slower`;
  let verdict = '';
  if (target.times !== undefined) {
    verdict =
      speedup >= target.times ? `ok (≥ ${target.times}×)` : `MISSED (target ≥ ${target.times}×)`;
  } else if (target.percent !== undefined) {
    ratio = `${(speedup * 100).toFixed(0)} % of its speed`;
    verdict =
      speedup * 100 >= target.percent
        ? `ok (≥ ${target.percent} %)`
        : `MISSED (target ≥ ${target.percent} %)`;
  } else if (target.atMost !== undefined) {
    ratio = `${(ours / peer).toFixed(2)}× its time`;
    verdict =
      ours / peer <= target.atMost
        ? `ok (≤ ${target.atMost}×)`
        : `MISSED (target ≤ ${target.atMost}×)`;
  }
  return `${label.padEnd(32)} ${ms(ours).padStart(10)}  vs ${peerLabel.padEnd(32)} ${ms(peer).padStart(10)}  → ${ratio.padEnd(18)} ${verdict}`.trimEnd();
}

/** One line telling which share of `whole` the step `part` takes. */
export function share(label: string, part: number, wholeLabel: string, whole: number): string {
  return `${label.padEnd(32)} ${ms(part).padStart(10)}  = ${((part / whole) * 100).toFixed(1)} % of ${wholeLabel} (${ms(whole)})`;
}
