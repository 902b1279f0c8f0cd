/*
 * Checks that the demo app keeps working under the headers it is served with. Each test hangs
 * watchers on the page before the app is opened, goes through a real flow, and ends by expecting
 * the list of refusals to be empty. The first flow covers loading, storage and an offline start;
 * the second covers the camera scanner, whose decoding runs in a worker. A working screen alone
 * would not be enough, because a refused request can go unnoticed there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useDemoApp } from '../test-support/demo-app';
import { shellTitle, tripFacts, waitForAppShell, type TripFacts } from './fixtures/app-page';
import { writeQrVideo } from './fixtures/qr-video';

/** What the browser refused under the policy, seen from the page and from its workers. */
async function watchViolations(page: Page): Promise<string[]> {
  // The same array is returned and then filled for as long as the page lives, so callers read it
  // at the end and not right after this call.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  page.on('pageerror', (e) => refused.push(`page error: ${e.message}`));
  await page.exposeFunction('reportViolation', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    // The event carries the directive and the address refused. It reaches the test through the
    // function exposed above, as page code cannot push into the array itself.
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  return refused;
}

describe('the app under its security headers', () => {
  const app = useDemoApp();
  let trip: TripFacts;

  beforeAll(async () => {
    trip = await tripFacts(app().demo, 'DEMOTRIP');
  });

  it('the page comes with them; the trip loads into storage and starts again offline from the service worker', async () => {
    let refused: string[] = [];
    const workers: string[] = [];
    const { page, context, response } = await app().open('DEMOTRIP', null, {
      before: async ({ page }) => {
        refused = await watchViolations(page);
        page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
      },
    });
    const headers = response!.headers();
    // Compared as a whole string, so a directive added, dropped or moved fails the test.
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

    // Once the service worker controls the page, a reload with no network comes from it.
    await page.reload();
    // Going offline before a controller is set could leave the next reload with nothing to answer
    // it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await shellTitle(page).filter({ hasText: trip.title }).waitFor();
    expect(await page.getByRole('status').textContent()).toMatch(/^Offline – last synced /);
    // Covers all three loads, since the watchers stay on the page through the reloads.
    expect(refused).toEqual([]);
  });

  it('the QR scanner decodes in a worker of the app itself', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tarnwick-qr-'));
    try {
      const video = path.join(dir, 'qr.y4m');
      writeQrVideo(video, 'DEMOTRIP');
      let refused: string[] = [];
      const workers: string[] = [];
      // The flags give Chromium a fake camera that plays the video file, and accept the permission
      // prompt without a click.
      const { page } = await app().open(null, null, {
        args: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
        before: async ({ page }) => {
          refused = await watchViolations(page);
          page.on('worker', (w) => workers.push(w.url()));
        },
      });
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await shellTitle(page).filter({ hasText: trip.title }).waitFor({ timeout: 20_000 });
      expect(workers.filter((w) => w.includes('qr-scanner-worker'))).toHaveLength(1);
      // The policy's worker-src 'self' does not admit blob: addresses, so a scanner worker started
      // from one would be refused.
      expect(workers.filter((w) => w.startsWith('blob:'))).toEqual([]);
      expect(refused).toEqual([]);
    } finally {
      // Runs on failure too; force keeps a directory that is already gone from raising an error of
      // its own.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
