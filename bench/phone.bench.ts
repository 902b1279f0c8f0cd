/**
 * The app on a phone network: the built app behind a loopback proxy that throttles every request
 * of the page, its workers and the service worker (1.6 Mbit/s down, 750 kbit/s up, 150 ms round
 * trip), the page's CPU 4× slower. Each round is a first visit by the e-mail's link in a fresh
 * profile: until the service worker controls the page, until the whole offline download is done
 * (against the time its bytes need at the link's rate), the tiles' bytes the service worker's
 * cache holds after it; then signed-in restarts to the trip title, throttled and not. Medians of
 * the rounds into bench/RESULTS.md.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../test-support/browser';
import { startServer } from '../server/start-server';
import { buildAppFor, measuredCommit } from './app-build';
import { median } from './median';
import { recordResults } from './results-file';
import { slowPhoneLink, startThrottlingProxy, type LoggedRequest } from './throttling-proxy';
import { warmDemoBackend } from './warm-backend';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const restartsPerRound = 3;
const cpuSlowdown = 4;
/** A round that takes longer than this fails the run (the proxy and browser are closed). */
const roundLimitMs = 10 * 60_000;
const code = 'DEMOTRIP';

const title = '[data-shell="app-bar"] h1';

interface Round {
  /** The trip title first shown. */
  shownMs: number;
  /** The app's call to register its service worker, and its script fetched and run. */
  registerMs: number | null;
  registeredMs: number | null;
  controlledMs: number | null;
  /** Null: the service worker never activated during the run (a failed install). */
  activatedMs: number | null;
  /** The run ended with everything stored ("Available offline"). */
  complete: boolean;
  downloadMs: number;
  downloadBytes: number;
  linkMs: number;
  tileCacheBytes: number;
  tileCacheEntries: number;
  restartThrottled: number[];
  restartPlain: number[];
  /** The page's main-thread task time from the navigation, and from the title, to the end of the download. */
  mainThreadMs: number;
  mainThreadAfterTitleMs: number;
}

/** With BENCH_PROFILE=1: the page's script time during the download by file, from a CPU profile. */
const profiling = process.env.BENCH_PROFILE === '1';

function selfTimeByFile(profile: {
  nodes: Array<{ id: number; callFrame: { url: string; functionName: string } }>;
  samples?: number[];
  timeDeltas?: number[];
}): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFile = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url
      ? (frame.url.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '.js')
      : frame.functionName;
    if (file === '(idle)') return;
    byFile.set(file, (byFile.get(file) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...byFile]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([file, ms]) => `${file} ${(ms / 1000).toFixed(2)} s`)
    .join(', ');
}

/**
 * With BENCH_REQUEST_LOG=1: every request of a round's first visit, times from the navigation, as
 * a tab-separated file beside the build (bench/.artifacts/phone-requests-<round>.tsv).
 */
const loggingRequests = process.env.BENCH_REQUEST_LOG === '1';
let roundNumber = 0;

function writeRequestLog(requests: readonly LoggedRequest[], navStart: number, marks: Marks): void {
  const at = (t: number | null) => (t === null ? '' : (t - navStart).toFixed(0));
  const lines = [
    `# controlled ${marks.controlledAt?.toFixed(0) ?? '-'} ms, activated ${marks.activatedAt?.toFixed(0) ?? '-'} ms, title ${marks.shownAt?.toFixed(0) ?? '-'} ms`,
    ['sent', 'first byte', 'done', 'bytes', 'conn', 'dest', 'method', 'path'].join('\t'),
    ...requests.map((r) =>
      [
        at(r.sentAt),
        at(r.answeredAt),
        at(r.doneAt),
        r.downBytes,
        r.connection,
        r.destination,
        r.method,
        r.path,
      ].join('\t'),
    ),
  ];
  const dir = path.join(import.meta.dirname, '.artifacts');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `phone-requests-${roundNumber}.tsv`);
  writeFileSync(file, lines.join('\n') + '\n');
  console.log(`  requests: ${file}`);
}

/** The page's main-thread task time so far (CDP's TaskDuration), in ms. */
async function mainThreadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Notes in the page when the service worker took control and when the title first showed. */
const watchScript = `
  window.phoneBench = {};
  const container = navigator.serviceWorker;
  if (container) {
    const register = container.register.bind(container);
    // When the app asked for its service worker, and when the browser had fetched and run its script.
    container.register = (...args) => {
      window.phoneBench.registerAt ??= performance.now();
      const registering = register(...args);
      registering.then(() => { window.phoneBench.registeredAt ??= performance.now(); }, () => {});
      return registering;
    };
  }
  navigator.serviceWorker?.addEventListener('controllerchange', () => {
    window.phoneBench.controlledAt ??= performance.now();
  });
  const activation = setInterval(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    const installing = registration?.installing;
    if (installing && !installing.watched) {
      installing.watched = true;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'redundant') window.phoneBench.failedInstalls = (window.phoneBench.failedInstalls ?? 0) + 1;
      });
    }
    if (registration?.active?.state !== 'activated') return;
    window.phoneBench.activatedAt ??= performance.now();
    clearInterval(activation);
  }, 250);
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(title)})?.textContent?.trim()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.phoneBench.shownAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });`;

type Marks = {
  registerAt?: number;
  registeredAt?: number;
  controlledAt?: number;
  activatedAt?: number;
  shownAt?: number;
  failedInstalls?: number;
};
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { phoneBench: Marks }).phoneBench);

async function withLimit<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: over ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

// BENCH_DIST measures a build made elsewhere (e.g. of an earlier commit, named by BENCH_LABEL).
const distDir = process.env.BENCH_DIST ?? buildAppFor('phone');
const measured = process.env.BENCH_LABEL ?? measuredCommit();
const server = await startServer({ port: 0, distDir });
const proxy = await startThrottlingProxy(server.port);
// The proxy runs in the backend's process: a cold backend would hold both.
await warmDemoBackend(`http://127.0.0.1:${server.port}`, code);
await new Promise((resolve) => setTimeout(resolve, 3000));
const linkBytesPerMs = (slowPhoneLink.downKbitPerS * 1000) / 8 / 1000;

const step = (what: string) => {
  if (process.env.BENCH_VERBOSE === '1')
    console.log(`  ${new Date().toISOString().slice(11, 19)} ${what}`);
};

async function firstVisitRound(): Promise<Round> {
  proxy.setThrottled(true);
  const browser = await launchBrowser();
  try {
    const { page, context } = browser;
    page.on('pageerror', (error) => console.error('page error:', error.message));
    if (process.env.BENCH_VERBOSE === '1') {
      context.on('requestfailed', (request) =>
        console.log(`  failed: ${request.url()} ${request.failure()?.errorText ?? ''}`),
      );
      context.on('response', (response) => {
        if (response.status() >= 400) console.log(`  ${response.status()}: ${response.url()}`);
      });
    }
    const cpu = await slowCpu(page, cpuSlowdown);
    await cpu.send('Performance.enable');
    await page.addInitScript({ content: watchScript });
    const before = proxy.bytes().down;
    const started = Date.now();
    await page.goto(`${proxy.origin}/?code=${code}`, { waitUntil: 'commit', timeout: 60_000 });
    // The page's clock starts at the navigation: every mark below is from there.
    const navStart = await page.evaluate(() => performance.timeOrigin);
    const sinceNav = () => Date.now() - navStart;
    await page.locator(title).waitFor({ timeout: 120_000 });
    const mainAtTitle = await mainThreadTime(cpu);
    if (profiling) {
      await cpu.send('Profiler.enable');
      await cpu.send('Profiler.start');
    }
    // The save-all button of the documents tab tells when the run the app started is done.
    await page.locator('[data-shell="tabs"]').getByRole('button', { name: 'Documents' }).click();
    const saveAll = page.getByTestId('save-all');
    const labels: string[] = [];
    for (const deadline = Date.now() + 300_000; ;) {
      const label = (await saveAll.textContent({ timeout: 60_000 })) ?? '';
      if (label !== labels.at(-1)) {
        labels.push(label);
        if (process.env.BENCH_VERBOSE === '1') console.log(`  ${s(sinceNav())} ${label}`);
      }
      // Done once the label shows no phase's percent any more (a document the backend refuses
      // leaves it at "Save everything offline").
      if (labels.some((l) => / \d+ %$/.test(l)) && !/ \d+ %$/.test(label)) break;
      if (Date.now() > deadline) throw new Error(`download not done: ${labels.join(' | ')}`);
      await page.waitForTimeout(250);
    }
    const downloadMs = sinceNav();
    const downloadBytes = proxy.bytes().down - before;
    const mainThreadMs = await mainThreadTime(cpu);
    if (profiling) {
      const { profile } = await cpu.send('Profiler.stop');
      console.log(`  after the title, by file: ${selfTimeByFile(profile)}`);
    }
    step('download done');
    // What follows only reads the page's state: at full speed.
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const seen = await marks(page);
    const { controlledAt, activatedAt, failedInstalls, registerAt, registeredAt, shownAt } = seen;
    if (loggingRequests) {
      roundNumber++;
      writeRequestLog(
        proxy.requests().filter((r) => r.sentAt >= navStart - 1000),
        navStart,
        seen,
      );
    }
    if (failedInstalls) console.log(`  ${failedInstalls} install(s) of the service worker failed`);
    const tiles = await withLimit(
      120_000,
      'tile cache',
      page.evaluate(async () => {
        let bytes = 0;
        let entries = 0;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          const tiles = (await cache.keys()).filter((request) =>
            new URL(request.url).pathname.startsWith('/tiles/'),
          );
          entries += tiles.length;
          const sizes = await Promise.all(
            tiles.map(async (request) => (await (await cache.match(request))!.blob()).size),
          );
          bytes += sizes.reduce((sum, size) => sum + size, 0);
        }
        return { bytes, entries };
      }),
    );
    console.log(
      `  first visit: ${((Date.now() - started) / 1000).toFixed(1)} s, ${(downloadBytes / 1e6).toFixed(2)} MB, ended with "${labels.at(-1)}"`,
    );
    step('figures read');
    // Chromium writes the registration to the profile a moment after activation.
    await page.waitForTimeout(3000);
    await page.close();

    step('first tab closed');
    const restart = async (throttled: boolean): Promise<number> => {
      proxy.setThrottled(throttled);
      const again = await context.newPage();
      try {
        if (throttled) await slowCpu(again, cpuSlowdown);
        await again.addInitScript({ content: watchScript });
        await again.goto(`${proxy.origin}/`, { waitUntil: 'commit' });
        await again.waitForFunction(
          () => (window as unknown as { phoneBench: Marks }).phoneBench.shownAt !== undefined,
          null,
          { timeout: 60_000 },
        );
        return (await marks(again)).shownAt!;
      } finally {
        await again.close();
      }
    };
    const restartThrottled: number[] = [];
    const restartPlain: number[] = [];
    await restart(false); // warm-up: the service worker started, its cache read once
    for (let i = 0; i < restartsPerRound; i++) {
      if (i % 2 === 0) {
        restartThrottled.push(await restart(true));
        restartPlain.push(await restart(false));
      } else {
        restartPlain.push(await restart(false));
        restartThrottled.push(await restart(true));
      }
    }
    return {
      shownMs: shownAt ?? 0,
      registerMs: registerAt ?? null,
      registeredMs: registeredAt ?? null,
      controlledMs: controlledAt ?? null,
      activatedMs: activatedAt ?? null,
      complete: labels.at(-1) === 'Available offline',
      downloadMs,
      downloadBytes,
      linkMs: downloadBytes / linkBytesPerMs,
      tileCacheBytes: tiles.bytes,
      tileCacheEntries: tiles.entries,
      restartThrottled,
      restartPlain,
      mainThreadMs,
      mainThreadAfterTitleMs: mainThreadMs - mainAtTitle,
    };
  } finally {
    proxy.setThrottled(true);
    await browser.close();
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const roundLine = (r: Round, i: number) =>
  `  round ${i + 1}: title ${s(r.shownMs)}, registered ${r.registerMs === null ? 'never' : s(r.registerMs)} (script run ${r.registeredMs === null ? 'never' : s(r.registeredMs)}), controlled ${r.controlledMs === null ? 'never' : s(r.controlledMs)}, activated ${r.activatedMs === null ? 'never' : s(r.activatedMs)}, download ${s(r.downloadMs)}${r.complete ? '' : ' (not everything stored)'} for ${(r.downloadBytes / 1e6).toFixed(2)} MB (link ${s(r.linkMs)}), page main thread ${s(r.mainThreadMs)} (${s(r.mainThreadAfterTitleMs)} after the title), restarts ${r.restartThrottled.map((t) => t.toFixed(0)).join('/')} ms throttled, ${r.restartPlain.map((t) => t.toFixed(0)).join('/')} ms not`;
const verdict = (ok: boolean, target: string) => (ok ? `ok (${target})` : `MISSED (${target})`);

try {
  const all: Round[] = [];
  const failed: string[] = [];
  for (let i = 0; i < rounds; i++) {
    console.log(`round ${i + 1} of ${rounds}`);
    try {
      const round = await withLimit(roundLimitMs, `round ${i + 1}`, firstVisitRound());
      all.push(round);
      console.log(roundLine(round, all.length - 1));
    } catch (error) {
      // Counted and shown; the medians are of the rounds that finished.
      failed.push(String(error).split('\n')[0]!);
      console.error(`round ${i + 1} failed:`, error);
    }
  }
  if (all.length === 0) throw new Error(`every round failed: ${failed.join('; ')}`);
  const controlled = all.map((r) => r.controlledMs);
  const everControlled = controlled.every((c) => c !== null);
  const controlMedian = everControlled ? median(controlled as number[]) : null;
  const download = median(all.map((r) => r.downloadMs));
  const ratio = median(all.map((r) => r.downloadMs / r.linkMs));
  const bytes = median(all.map((r) => r.downloadBytes));
  const restartThrottled = median(all.flatMap((r) => r.restartThrottled));
  const restartPlain = median(all.flatMap((r) => r.restartPlain));
  const tileCache = median(all.map((r) => r.tileCacheBytes));
  const tileEntries = median(all.map((r) => r.tileCacheEntries));
  const mainThread = median(all.map((r) => r.mainThreadMs));
  const mainAfterTitle = median(all.map((r) => r.mainThreadAfterTitleMs));
  const rows = [
    `| first visit: the service worker controls the page | ${
      controlMedian === null
        ? `not in ${controlled.filter((c) => c === null).length} of ${all.length} (activated in ${all.filter((r) => r.activatedMs !== null).length})`
        : s(controlMedian)
    } | ${verdict(controlMedian !== null && controlMedian <= 8000, '≤ 8 s')} |`,
    `| the whole offline download (from the link to the end of the run; ${(bytes / 1e6).toFixed(2)} MB down) | ${s(download)}, ${ratio.toFixed(2)}× its bytes' time at the link's rate | ${verdict(ratio <= 1.3, '≤ 1.3×')} |`,
    `| signed-in restart to the trip title, throttled | ${Math.round(restartThrottled)} ms | ${verdict(restartThrottled <= 1000, '≤ 1,000 ms')} |`,
    `| signed-in restart to the trip title, unthrottled | ${Math.round(restartPlain)} ms | ${verdict(restartPlain <= 250, '≤ 250 ms')} |`,
    `| the page's main-thread task time to the end of the download (after the trip title) | ${s(mainThread)} (${s(mainAfterTitle)}) | — |`,
    `| tiles in the service worker's cache after the download | ${(tileCache / 1e6).toFixed(2)} MB (${tileEntries} entries) | ${verdict(tileCache === 0, '0')} |`,
  ];
  const perRound = [
    ...all.map(roundLine),
    ...failed.map((reason) => `  a round failed: ${reason}`),
  ];
  const section = [
    `## ${new Date().toISOString().slice(0, 10)} — on a phone network at ${measured}`,
    '',
    `\`npm run bench:phone\`: the built app behind the loopback throttling proxy ` +
      `(${slowPhoneLink.downKbitPerS / 1000} Mbit/s down, ${slowPhoneLink.upKbitPerS} kbit/s up, ` +
      `${slowPhoneLink.roundTripMs} ms round trip, HTTP/1.1), the page's CPU ${cpuSlowdown}× slower; ` +
      `medians of ${all.length} first visits by \`/?code=${code}\` in fresh profiles ` +
      `(restarts: ${restartsPerRound} of each kind per round, interleaved), ${new Date().toISOString().slice(11, 16)} UTC.`,
    '',
    '| median | measured | target |',
    '|---|---|---|',
    ...rows,
    '',
    '```',
    ...perRound,
    '```',
  ].join('\n');
  console.log(section);
  if (process.env.BENCH_NO_RECORD !== '1') recordResults(section);
} finally {
  await proxy.close();
  await server.close();
}
