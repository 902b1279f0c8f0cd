/**
 * Signed-in restarts of several builds side by side, for ratios on a loaded machine: each build
 * is served on its own origin (its own boxes and service worker) in one browser; every build is
 * signed in and left to finish its offline download at once, then the restarts go round-robin,
 * one of each build per round, rotated. `npx tsx bench/restart-ab.ts DIST_A DIST_B …`; CPU=4
 * slows the page's thread like the phone benchmark; ROUNDS (9), SETTLE (ms, 40,000).
 */
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test-support/browser';
import { shellTitle, waitForAppShell } from '../e2e/fixtures/app-page';
import { startServer } from '../server/start-server';
import { median } from './median';

const dists = process.argv.slice(2);
const rounds = Number(process.env.ROUNDS ?? 9);
const cpu = Number(process.env.CPU ?? 1);
const watch = `new MutationObserver((_, observer) => {
  if (window.shownAt !== undefined) return;
  if (!document.querySelector('[data-shell="app-bar"] h1')?.textContent?.trim()) return;
  observer.disconnect();
  requestAnimationFrame(() => { window.shownAt = performance.now(); });
}).observe(document, { childList: true, subtree: true, characterData: true });`;

const servers = await Promise.all(
  dists.map((distDir) => startServer({ port: 0, distDir, storage: { memory: true } })),
);
const browser = await launchBrowser();
try {
  const pages = await Promise.all(servers.map(() => browser.context.newPage()));
  await Promise.all(
    servers.map(async (server, i) => {
      await pages[i]!.goto(`${server.origin}/?code=DEMOTRIP`);
      await shellTitle(pages[i]!).waitFor();
      await waitForAppShell(pages[i]!);
    }),
  );
  await browser.page.waitForTimeout(Number(process.env.SETTLE ?? 40_000));
  for (const page of pages) await page.close();
  await browser.page.close();

  const restart = async (i: number): Promise<number> => {
    const page: Page = await browser.context.newPage();
    try {
      if (cpu > 1) {
        const cdp = await browser.context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      await page.addInitScript({ content: watch });
      await page.goto(servers[i]!.origin, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, null, {
        timeout: 30_000,
      });
      return await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    } finally {
      await page.close();
    }
  };
  for (let i = 0; i < servers.length; i++) await restart(i); // warm-up
  const times: number[][] = servers.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < servers.length; k++) {
      const i = (round + k) % servers.length;
      times[i]!.push(await restart(i));
    }
  }
  const first = times[0]!;
  dists.forEach((dist, i) => {
    const list = times[i]!;
    const ratio = i === 0 ? '' : `, ${(median(list) / median(first)).toFixed(2)}× the first`;
    const own =
      i === 0 ? '' : ` (rounds' own ${median(list.map((t, r) => t / first[r]!)).toFixed(2)}×)`;
    console.log(
      `${dist}: median ${median(list).toFixed(0)} ms${ratio}${own}  [${list.map((t) => t.toFixed(0)).join(' ')}]`,
    );
  });
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
