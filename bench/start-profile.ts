/**
 * Where a signed-in restart spends the main thread: a CPU profile and the long tasks of a few
 * restarts (a new tab each), summed by script and by function. A tool for finding what to cut,
 * not a benchmark with targets (`npm run bench:start` is that). BENCH_MINIFY=0 keeps names.
 */
import { launchBrowser } from '../test-support/browser';
import { shellTitle, waitForAppShell } from '../e2e/fixtures/app-page';
import { startServer } from '../server/start-server';
import { buildAppFor } from './app-build';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const offline = process.env.BENCH_OFFLINE === '1';
const distDir = buildAppFor(
  'profile',
  {},
  process.env.BENCH_MINIFY === '0' ? ['--minify', 'false'] : [],
);
const server = await startServer({ port: 0, distDir, storage: { memory: true } });
const first = await launchBrowser();
try {
  await first.page.goto(`${server.origin}/?code=DEMOTRIP`);
  await shellTitle(first.page).waitFor();
  await waitForAppShell(first.page);
  // The offline run after a sign-in stores the trip's tiles; a restart measured during it would
  // measure the run.
  await first.page.waitForTimeout(Number(process.env.BENCH_SETTLE ?? 20_000));
  await first.page.close();

  for (let round = 0; round <= rounds; round++) {
    const page = await first.context.newPage();
    await first.context.setOffline(offline);
    const cdp = await first.context.newCDPSession(page);
    // BENCH_CPU=4: the page's thread as slow as the phone benchmark's.
    const cpu = Number(process.env.BENCH_CPU ?? 1);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.addInitScript({
      content: `window.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
      }).observe({ type: 'longtask', buffered: true });
      new MutationObserver((_, observer) => {
        if (window.shownAt !== undefined) return;
        if (!document.querySelector('[data-shell="app-bar"] h1')?.textContent?.trim()) return;
        observer.disconnect();
        window.imagesAtTitle = [...document.images].map((i) => i.src.slice(0, 60) + (i.complete ? ' complete' : ' loading'));
        requestAnimationFrame(() => { window.shownAt = performance.now(); });
      }).observe(document, { childList: true, subtree: true, characterData: true });`,
    });
    await cdp.send('Profiler.start');
    await page.goto(server.origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt);
    await page.waitForTimeout(1500);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const facts = await page.evaluate(() => {
      const w = window as unknown as { shownAt: number; longTasks: number[][] };
      return {
        shownAt: Math.round(w.shownAt),
        images: (window as unknown as { imagesAtTitle: string[] }).imagesAtTitle,
        longTasks: w.longTasks,
        marks: performance
          .getEntriesByType('mark')
          .map((m) => `${m.name} ${Math.round(m.startTime)}`),
      };
    });
    await page.close();
    if (round === 0) continue; // warm-up
    console.log(`\n# round ${round}: title shown at ${facts.shownAt} ms`);
    console.log('long tasks [start, ms]:', JSON.stringify(facts.longTasks));
    console.log('images with the title:', JSON.stringify(facts.images));
    if (facts.marks.length) console.log('measures:', facts.marks.join(' | '));
    summarise(profile, facts.shownAt);
  }
} finally {
  await first.close();
  await server.close();
}

/** Self time before the title was shown, by script and by function (top 25). */
function summarise(profile: Profile, until: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfBy = new Map<string, number>();
  const byScript = new Map<string, number>();
  let t = profile.startTime;
  const navStart = profile.startTime; // approximate: the profile starts just before navigation
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    if ((t - navStart) / 1000 > until + 200) break;
    const node = byId.get(profile.samples[i]!)!;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') {
      selfBy.set(functionName, (selfBy.get(functionName) ?? 0) + dt);
      continue;
    }
    const script = url ? url.split('/').pop()!.replace(/\?.*/, '') : functionName;
    byScript.set(script, (byScript.get(script) ?? 0) + dt);
    const key = `${functionName || '(anon)'} ${script}:${lineNumber}`;
    selfBy.set(key, (selfBy.get(key) ?? 0) + dt);
  }
  const top = (m: Map<string, number>, n: number) =>
    largest(m, n)
      .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log('by script:\n' + top(byScript, 12));
  console.log(
    'busy stretches over 8 ms (start, length, what):\n' + stretches(profile, byId).join('\n'),
  );
  console.log('by function (self):\n' + top(selfBy, 25));
}

/** The `n` entries with the largest values, largest first. */
function largest(m: Map<string, number>, n: number): Array<[string, number]> {
  return [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/** Runs of samples without idle, each with the functions that took most of it (with callers). */
function stretches(profile: Profile, byId: Map<number, ProfileNode>): string[] {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const out: string[] = [];
  let t = profile.startTime;
  let start = -1;
  let weights = new Map<string, number>();
  let selfs = new Map<string, number>();
  const flush = (end: number) => {
    const length = (end - start) / 1000;
    if (length > 8) {
      const what = largest(weights, 4)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join('; ');
      out.push(
        `  ${((start - profile.startTime) / 1000).toFixed(0).padStart(5)} +${length.toFixed(0).padStart(4)}  ${what}`,
      );
      if (length > 30) {
        const self = largest(selfs, 10)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join('; ');
        out.push(`         self: ${self}`);
      }
    }
    start = -1;
    weights = new Map();
    selfs = new Map();
  };
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    const node = byId.get(profile.samples[i]!)!;
    if (node.callFrame.functionName === '(idle)') {
      if (start >= 0) flush(t);
      continue;
    }
    if (start < 0) start = t;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // The chain of our own functions: the two outermost named frames tell what the task is.
    const chain: string[] = [];
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      if (f.functionName && f.functionName !== '(root)') chain.push(f.functionName);
    }
    const key = chain.slice(-3).reverse().join('>') || node.callFrame.functionName;
    weights.set(key, (weights.get(key) ?? 0) + dt);
    const f = node.callFrame;
    const selfKey = `${f.functionName || '(anon)'}@${f.url.split('/').pop()}:${f.lineNumber}`;
    selfs.set(selfKey, (selfs.get(selfKey) ?? 0) + dt);
  }
  return out;
}
