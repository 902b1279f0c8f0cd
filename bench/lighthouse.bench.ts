/**
 * Lighthouse (mobile: emulated phone, simulated slow 4G and a 4× slower CPU) against the app as
 * `npm start` serves it: the sign-in screen of a first visit, a first visit by the booking
 * e-mail's link (fresh profile; the sign-in and the offline download run during it), and the
 * start of a signed-in traveller (trip stored, service worker installed). Three runs each; the
 * medians go into bench/RESULTS.md with the commit.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromiumArgs, chromiumPath, launchBrowser } from '../test-support/browser';
import { shellTitle, waitForAppShell } from '../e2e/fixtures/app-page';
import { repoRoot } from '../server/app';
import { buildIfStale } from '../server/build-app';
import { startServer } from '../server/start-server';
import { measuredCommit } from './app-build';
import { median } from './median';
import { recordResults } from './results-file';
import { warmDemoBackend } from './warm-backend';

const runs = Number(process.env.BENCH_ROUNDS ?? 3);
// BENCH_ONLY=link measures the first visit by link alone (the other columns stay empty).
const onlyLink = process.env.BENCH_ONLY === 'link';
const reportDir = path.join(
  repoRoot,
  'bench',
  '.artifacts',
  'lighthouse',
  ...(process.env.BENCH_LABEL ? [process.env.BENCH_LABEL] : []),
);

interface Metrics {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  fcp: number;
  cls: number;
  speedIndex: number;
}

const targets: ReadonlyArray<{
  key: keyof Metrics;
  label: string;
  ok: (v: number) => boolean;
  text: string;
}> = [
  { key: 'performance', label: 'performance', ok: (v) => v >= 90, text: '≥ 90' },
  { key: 'accessibility', label: 'accessibility', ok: (v) => v >= 100, text: '100' },
  { key: 'bestPractices', label: 'best practices', ok: (v) => v >= 100, text: '100' },
  { key: 'lcp', label: 'largest contentful paint', ok: (v) => v <= 2500, text: '≤ 2,500 ms' },
  { key: 'tbt', label: 'total blocking time', ok: (v) => v <= 200, text: '≤ 200 ms' },
  { key: 'fcp', label: 'first contentful paint', ok: () => true, text: '' },
  { key: 'speedIndex', label: 'speed index', ok: () => true, text: '' },
  { key: 'cls', label: 'cumulative layout shift', ok: () => true, text: '' },
];

function metricsOf(lhr: Result): Metrics {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
  };
}

/** The audits that cost points in accessibility and best practices, to say what is missing. */
function shortfalls(lhr: Result): string[] {
  const out: string[] = [];
  for (const id of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        out.push(`${id}: ${ref.id} (${audit.title})`);
      }
    }
  }
  return out;
}

async function runLighthouse(
  name: string,
  url: string,
  options: { userDataDir?: string; keepStorage: boolean },
): Promise<{ medians: Metrics; missing: string[] }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
    ...(options.userDataDir ? { userDataDir: options.userDataDir } : {}),
  });
  const all: Metrics[] = [];
  const missing = new Set<string>();
  try {
    for (let i = 1; i <= runs; i++) {
      const flags: Flags = {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        disableStorageReset: options.keepStorage,
      };
      const result = await lighthouse(url, flags);
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`${name}: ${lhr.runtimeError.message}`);
      writeFileSync(path.join(reportDir, `${name}-${i}.json`), JSON.stringify(lhr));
      all.push(metricsOf(lhr));
      for (const s of shortfalls(lhr)) missing.add(s);
    }
  } finally {
    await chrome.kill();
  }
  const medians = Object.fromEntries(
    (Object.keys(all[0]!) as Array<keyof Metrics>).map((k) => [k, median(all.map((m) => m[k]))]),
  ) as unknown as Metrics;
  return { medians, missing: [...missing] };
}

function shown(key: keyof Metrics, value: number): string {
  if (key === 'cls') return value.toFixed(3);
  if (key === 'lcp' || key === 'tbt' || key === 'fcp' || key === 'speedIndex') {
    return `${Math.round(value).toLocaleString('en')} ms`;
  }
  return String(value);
}

/** A traveller who signed in before: the trip in the device's storage, the app shell installed. */
async function runSignedIn(origin: string): Promise<{ medians: Metrics; missing: string[] }> {
  const first = await launchBrowser();
  await first.page.goto(`${origin}/?code=DEMOTRIP`);
  await shellTitle(first.page).waitFor();
  await waitForAppShell(first.page);
  await first.page.waitForTimeout(3000);
  await first.close({ keepProfile: true });
  try {
    return await runLighthouse('signed-in', `${origin}/`, {
      userDataDir: first.userDataDir,
      keepStorage: true,
    });
  } finally {
    rmSync(first.userDataDir, { recursive: true, force: true });
  }
}

mkdirSync(reportDir, { recursive: true });
// BENCH_DIST measures a build made elsewhere (e.g. of an earlier commit, named by BENCH_LABEL).
const distDir = process.env.BENCH_DIST;
if (distDir === undefined) buildIfStale();
const server = await startServer({
  port: 0,
  storage: { memory: true },
  ...(distDir !== undefined ? { distDir } : {}),
});
const measured = process.env.BENCH_LABEL ?? measuredCommit();
await warmDemoBackend(server.origin, 'DEMOTRIP');
try {
  const skipped = { medians: null, missing: [] };
  const signIn = onlyLink
    ? skipped
    : await runLighthouse('sign-in', `${server.origin}/`, { keepStorage: false });
  const byLink = await runLighthouse('first-visit-link', `${server.origin}/?code=DEMOTRIP`, {
    keepStorage: false,
  });
  const signedIn = onlyLink ? skipped : await runSignedIn(server.origin);

  const rows = targets.map(({ key, label, ok, text }) => {
    const cell = (m: Metrics | null) =>
      m === null ? '—' : `${shown(key, m[key])}${text && !ok(m[key]) ? ' MISSED' : ''}`;
    return `| ${label} | ${cell(signIn.medians)} | ${cell(byLink.medians)} | ${cell(signedIn.medians)} | ${text} |`;
  });
  const missing = [
    ...signIn.missing.map((m) => `sign-in ${m}`),
    ...byLink.missing.map((m) => `first visit by link ${m}`),
    ...signedIn.missing.map((m) => `signed-in ${m}`),
  ];
  const section = [
    `## ${new Date().toISOString().slice(0, 10)} — Lighthouse (mobile) at ${measured}`,
    '',
    `\`npm run bench:lighthouse\`: Lighthouse 12.2.3, mobile (simulated slow 4G, 4× CPU slowdown), ` +
      `Chromium headless, against the app as \`npm start\` serves it; medians of ${runs} runs.`,
    '',
    '| median | sign-in screen (first visit) | first visit by `/?code=DEMOTRIP` | signed-in start | target |',
    '|---|---|---|---|---|',
    ...rows,
    ...(missing.length > 0
      ? ['', 'Audits that cost points:', ...missing.map((m) => `- ${m}`)]
      : []),
  ].join('\n');
  console.log(section);
  recordResults(section);
} finally {
  await server.close();
}
