/**
 * A signed-in traveller starts the app again: from the navigation to the first frame with the trip
 * title, online and offline, against a page without script that the same service worker serves
 * (the floor of any start from the app shell), all in one run. Each start is a new tab of the
 * running browser (the app reopened); BENCH_START=browser starts a new browser process on the
 * same profile each time instead (service worker and disk cache cold as well).
 */
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test-support/browser';
import { shellTitle, waitForAppShell } from '../e2e/fixtures/app-page';
import { startServer } from '../server/start-server';
import { barePagePath } from '../tools/build/bench-bare-page';
import { buildAppFor, measuredCommit } from './app-build';
import { recordResults } from './results-file';
import { compare } from './browser-bench';

const rounds = Number(process.env.BENCH_ROUNDS ?? 9);

interface Variant {
  readonly name: string;
  readonly path: string;
  readonly offline: boolean;
  /** The element whose text tells that the start is done. */
  readonly selector: string;
}

/**
 * Notes the time (from the navigation's start) of the first frame after `selector` holds text,
 * watched from before the page's own scripts run.
 */
async function timeToText(page: Page, selector: string): Promise<void> {
  // A text, not a function: the TypeScript runner would wrap named functions in a helper of its
  // own that the page does not have.
  await page.addInitScript({
    content: `new MutationObserver((_, observer) => {
      if (window.shownAt !== undefined) return;
      if (!document.querySelector(${JSON.stringify(selector)})?.textContent?.trim()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.shownAt = performance.now(); });
    }).observe(document, { childList: true, subtree: true, characterData: true });`,
  });
}

const app = '[data-shell="app-bar"] h1';
const bare = '[data-bench="title"]';
const variants: readonly Variant[] = [
  { name: 'app online', path: '/', offline: false, selector: app },
  { name: 'bare page online', path: `/${barePagePath}`, offline: false, selector: bare },
  { name: 'app offline', path: '/', offline: true, selector: app },
  { name: 'bare page offline', path: `/${barePagePath}`, offline: true, selector: bare },
];

const distDir = buildAppFor('start', { BENCH_BARE_PAGE: '1' });
const server = await startServer({ port: 0, distDir, storage: { memory: true } });
try {
  const first = await launchBrowser();
  const profile = first.userDataDir;
  await first.page.goto(`${server.origin}/?code=DEMOTRIP`);
  await shellTitle(first.page).waitFor();
  await waitForAppShell(first.page);
  // Chromium writes the service worker registration to the profile a moment after it activates.
  await first.page.waitForTimeout(3000);
  const inTabs = process.env.BENCH_START !== 'browser';
  // One tab of the app at a time: a second one would find the boxes held.
  if (inTabs) await first.page.close();
  else await first.close({ keepProfile: true });

  const startOnce = async (v: Variant): Promise<number> => {
    const browser = inTabs ? null : await launchBrowser({ userDataDir: profile });
    const context = browser?.context ?? first.context;
    const page = browser?.page ?? (await context.newPage());
    try {
      await context.setOffline(v.offline);
      await timeToText(page, v.selector);
      await page.goto(`${server.origin}${v.path}`, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { shownAt?: number }).shownAt !== undefined,
        null,
        { timeout: 30_000 },
      );
      return await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    } catch (error) {
      throw new Error(`${v.name}: ${String(error)}`, { cause: error });
    } finally {
      if (browser) await browser.close({ keepProfile: true });
      else await page.close();
    }
  };

  const times = new Map<string, number[]>(variants.map((v) => [v.name, []]));
  for (const v of variants) await startOnce(v); // warm-up: the disk cache of every page
  for (let round = 0; round < rounds; round++) {
    // Rotated, so no variant always follows the same one.
    for (let i = 0; i < variants.length; i++) {
      const v = variants[(round + i) % variants.length]!;
      times.get(v.name)!.push(await startOnce(v));
    }
  }
  const median = (name: string): number => {
    const sorted = [...times.get(name)!].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  };
  const mode = inTabs ? 'a new tab' : 'a new browser process';
  const lines = [
    compare('app online', median('app online'), 'bare page online', median('bare page online'), {
      atMost: 2,
    }),
    compare(
      'app offline',
      median('app offline'),
      'bare page offline',
      median('bare page offline'),
      {
        atMost: 2,
      },
    ),
    compare('app offline', median('app offline'), 'app online', median('app online'), {
      atMost: 1,
    }),
    ...[...times].map(
      ([name, list]) => `  ${name.padEnd(18)} ${list.map((t) => t.toFixed(0)).join(' ')} ms`,
    ),
  ];
  console.log(lines.join('\n'));
  recordResults(
    [
      `## ${new Date().toISOString().slice(0, 10)} — signed-in restart at ${measuredCommit()}`,
      '',
      `\`npm run bench:start\`: navigation to the first frame with the trip title, ${mode} each ` +
        `time, median of ${rounds} rounds after a warm-up; every start of the run below.`,
      '',
      '```',
      ...lines,
      '```',
    ].join('\n'),
  );
  await first.close();
} finally {
  await server.close();
}
