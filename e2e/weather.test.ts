import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshot, type LaunchedBrowser } from '../test-support/browser';
import { waitForAppShell } from './fixtures/app-page';
import { startDemoServer, type DemoServer } from '../test-support/demo-server';

// DEMOTRIP is on day 3 of 10 on this date; the demo forecast for a place and date never changes.
const today = '2026-05-12';
const browserNow = new Date('2026-05-12T10:00:00+01:00');

describe('the weather line', () => {
  let demo: DemoServer;
  const browsers: LaunchedBrowser[] = [];

  beforeAll(async () => {
    demo = await startDemoServer({ today });
  });

  afterEach(async () => {
    for (const b of browsers.splice(0)) await b.close();
    await demo.controls.clearFaults();
  });

  afterAll(async () => {
    await demo?.stop();
  });

  async function open(options: { userDataDir?: string; now?: Date; offline?: boolean } = {}) {
    const browser = await launchBrowser(
      options.userDataDir ? { userDataDir: options.userDataDir } : {},
    );
    browsers.push(browser);
    const { page, context } = browser;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.setFixedTime(options.now ?? browserNow);
    if (options.offline) await context.setOffline(true);
    await page.goto(`${demo.origin}/?code=DEMOTRIP&lang=en`);
    await page.locator('[data-hero]').waitFor();
    return { browser, page, context, errors };
  }

  const briefingLine = (page: Page) => page.locator('[data-briefing="day"] [data-weather]');
  const dayPage = (page: Page) => page.locator('[data-page-layer]').last();

  it('compact on the briefing, with the place and strong wind on the day page; no wind below 40 km/h', async () => {
    const { page, errors } = await open();
    await briefingLine(page).waitFor();
    expect(await briefingLine(page).textContent()).toBe(
      '16° / 7°  ·  Partly cloudy · Chance of rain 9%',
    );
    await screenshot(page, 'weather-briefing-390');

    await page.getByRole('button', { name: 'Open day' }).click();
    const full = dayPage(page).locator('[data-weather="full"]');
    await full.waitFor();
    expect(await full.locator('p').first().textContent()).toBe('Weather in Killarney');
    expect(await full.locator('[data-weather-text]').textContent()).toBe(
      '16° / 7°  ·  Partly cloudy · Chance of rain 9% · Wind up to 42 km/h',
    );
    await screenshot(page, 'weather-day-page-390');
    await dayPage(page).getByRole('button', { name: 'Back', exact: true }).click();

    // Day 10 in Dublin: 36 km/h of wind is not named.
    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    await page.locator('[data-tab="1"] [data-day="10"]').click();
    const calm = dayPage(page).locator('[data-weather="full"] [data-weather-text]');
    await calm.waitFor();
    expect(await calm.textContent()).toBe('20° / 11°  ·  Partly cloudy · Chance of rain 11%');
    expect(errors).toEqual([]);
  });

  it('without a connection and nothing kept: no line and no error', async () => {
    await demo.controls.drop('/v1/weather');
    const { page, errors } = await open();
    await page.locator('[data-briefing="day"]').waitFor();
    await expect.poll(() => demo.controls.requestCount({ path: '/v1/weather' })).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await page.locator('[data-weather]').count()).toBe(0);
    await page.getByRole('button', { name: 'Open day' }).click();
    await dayPage(page).locator('[data-accommodation]').waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-weather]').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('after an online visit, a restart offline two hours later still shows the kept forecast, marked with its time', async () => {
    const first = await open();
    await briefingLine(first.page).waitFor();
    await waitForAppShell(first.page);
    await first.page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    );
    const userDataDir = first.browser.userDataDir;
    browsers.splice(browsers.indexOf(first.browser), 1);
    await first.browser.close({ keepProfile: true });

    const later = new Date(browserNow.getTime() + 2 * 3_600_000);
    const again = await open({ userDataDir, now: later, offline: true });
    const line = briefingLine(again.page);
    await line.waitFor();
    expect(await line.locator('[data-weather-text]').textContent()).toBe(
      '16° / 7°  ·  Partly cloudy · Chance of rain 9%',
    );
    expect(await line.locator('[data-weather-as-of]').textContent()).toBe('As of May 12, 10:00');
    await screenshot(again.page, 'weather-kept-offline-390');
    expect(again.errors).toEqual([]);
  });
});
