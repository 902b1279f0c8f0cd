/*
 * Checks that the app starts in Chromium and that its server answers both the start address and a
 * deep link with the page. Each test opens its own page through the shared app() handle, then
 * waits until the scripts have rendered something.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { expectAccessible } from './fixtures/axe';

describe('the app page', () => {
  const app = useDemoApp();

  it('loads from the demo server in Chromium', async () => {
    const { page, errors, response: res } = await app().open();
    expect(res?.status()).toBe(200);
    expect(res?.headers()['cache-control']).toBe('no-cache');
    expect(await page.title()).toBe('Tarnwick');
    // A status of 200 proves only that the HTML arrived; children under root show that the scripts
    // ran.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(errors).toEqual([]);
    await screenshot(page, 'app-start');
    await expectAccessible(page, 'app-start');

    // The page's own scripts came from this server, with long caching for hashed assets.
    const assets = await app().controls.requests({ path: '/assets/*' });
    // every() is true for an empty list, so the count has to be checked first.
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.every((r) => r.status === 200)).toBe(true);
  });

  it('opens at any app address', async () => {
    const { page, response: res } = await app().open('DEMOTRIP', 'de', { path: '/some/deep/link' });
    expect(res?.status()).toBe(200);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  });
});
