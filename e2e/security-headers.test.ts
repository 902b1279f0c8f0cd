import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type LaunchedBrowser } from './browser';
import { shellTitle, tripFacts, waitForAppShell, type TripFacts } from './fixtures/app-page';
import { writeQrVideo } from './fixtures/qr-video';
import { startDemoServer, type DemoServer } from './server-fixture';

/** What the browser refused under the policy, seen from the page and from its workers. */
async function watchViolations(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  page.on('pageerror', (e) => refused.push(`page error: ${e.message}`));
  await page.exposeFunction('reportViolation', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  return refused;
}

describe('the app under its security headers', () => {
  let demo: DemoServer;
  let trip: TripFacts;
  let browser: LaunchedBrowser | null = null;

  beforeAll(async () => {
    demo = await startDemoServer();
    trip = await tripFacts(demo, 'DEMOTRIP');
  });

  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  afterAll(async () => {
    await demo?.stop();
  });

  it('the page comes with them; the trip loads into storage and starts again offline from the service worker', async () => {
    browser = await launchBrowser();
    const { page, context } = browser;
    const refused = await watchViolations(page);
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname));

    const res = await page.goto(`${demo.origin}/?code=DEMOTRIP`);
    const headers = res!.headers();
    expect(headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; worker-src 'self'; connect-src 'self'; " +
        "img-src 'self' data: blob: https:; style-src 'self' 'unsafe-inline'; font-src 'self' data:; " +
        "manifest-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; " +
        "frame-ancestors 'none'",
    );
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toBe('camera=(self), geolocation=(self)');
    expect(headers['content-encoding']).toBe('br');

    await shellTitle(page).filter({ hasText: trip.title }).waitFor();
    await waitForAppShell(page);
    expect(workers.some((w) => /^\/assets\/opfs-worker-[\w-]+\.js$/.test(w))).toBe(true);
    // A photo of the trip: drawn from the network or from the device's store (blob:).
    await page.locator('img[src^="blob:"], img[src*="/images/"]').first().waitFor();

    await context.setOffline(true);
    await page.reload();
    await shellTitle(page).filter({ hasText: trip.title }).waitFor();
    expect(await page.getByRole('status').textContent()).toMatch(/^Offline – last synced /);
    expect(refused).toEqual([]);
  });

  it('the QR scanner decodes in a worker of the app itself', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tarnwick-qr-'));
    try {
      const video = path.join(dir, 'qr.y4m');
      writeQrVideo(video, 'DEMOTRIP');
      browser = await launchBrowser({
        args: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      const { page } = browser;
      const refused = await watchViolations(page);
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));
      await page.goto(`${demo.origin}/`);
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await shellTitle(page).filter({ hasText: trip.title }).waitFor({ timeout: 20_000 });
      expect(workers.filter((w) => w.includes('qr-scanner-worker'))).toHaveLength(1);
      expect(workers.filter((w) => w.startsWith('blob:'))).toEqual([]);
      expect(refused).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
