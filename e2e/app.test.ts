import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot, type LaunchedBrowser } from './browser';
import { expectAccessible } from './fixtures/axe';
import { startDemoServer, type DemoServer } from './server-fixture';

describe('the app page', () => {
  let demo: DemoServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    demo = await startDemoServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  it('loads from the demo server in Chromium', async () => {
    const { page } = browser;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const res = await page.goto(`${demo.origin}/`);
    expect(res?.status()).toBe(200);
    expect(res?.headers()['cache-control']).toBe('no-cache');
    expect(await page.title()).toBe('Tarnwick');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(errors).toEqual([]);
    await screenshot(page, 'app-start');
    await expectAccessible(page, 'app-start');

    // The page's own scripts came from this server, with long caching for hashed assets.
    const assets = await demo.controls.requests({ path: '/assets/*' });
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.every((r) => r.status === 200)).toBe(true);
  });

  it('opens at any app address', async () => {
    const { page } = browser;
    const res = await page.goto(`${demo.origin}/some/deep/link?code=DEMOTRIP&lang=de`);
    expect(res?.status()).toBe(200);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  });
});
