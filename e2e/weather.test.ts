/*
 * Checks the weather line in two places, short on the day's briefing and full on the day page, and
 * its behaviour without a connection. The date is fixed and the demo forecast depends only on
 * place and date, so the tests compare whole strings. The tests open the app through shown(),
 * which waits for the home screen; the last one opens it a second time on what the first visit
 * left behind.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp, type OpenedApp } from '../test-support/demo-app';
import { waitForAppShell } from './fixtures/app-page';
import { axeViolations } from './fixtures/axe';

// DEMOTRIP is on day 3 of 10 on this date; the demo forecast for a place and date never changes.
const today = '2026-05-12';

describe('the weather line', () => {
  const app = useDemoApp({ today });

  // Takes the opening still under way, so that open and reopen share the same wait.
  async function shown(opening: Promise<OpenedApp>): Promise<OpenedApp> {
    const opened = await opening;
    await opened.page.locator('[data-hero]').waitFor();
    return opened;
  }
  const open = () => shown(app().open('DEMOTRIP', 'en'));

  const briefingLine = (page: Page) => page.locator('[data-briefing="day"] [data-weather]');
  const dayPage = (page: Page) => page.locator('[data-page-layer]').last();

  it('compact on the briefing, with the place and strong wind on the day page; no wind below 40 km/h', async () => {
    const { page, errors } = await open();
    await briefingLine(page).waitFor();
    // The same day has wind of 42 km/h, as the day page shows below; the briefing leaves it out.
    expect(await briefingLine(page).textContent()).toBe(
      '16° / 7°  ·  Partly cloudy · Chance of rain 9%',
    );
    expect(await axeViolations(page, '[data-briefing="day"]')).toEqual([]);
    await screenshot(page, 'weather-briefing-390');

    await page.getByRole('button', { name: 'Open day' }).click();
    const full = dayPage(page).locator('[data-weather="full"]');
    await full.waitFor();
    expect(await full.locator('p').first().textContent()).toBe('Weather in Killarney');
    expect(await full.locator('[data-weather-text]').textContent()).toBe(
      '16° / 7°  ·  Partly cloudy · Chance of rain 9% · Wind up to 42 km/h',
    );
    expect(await axeViolations(page, '[data-weather="full"]')).toEqual([]);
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
    // The fault is set before the app opens, so even the first request for the forecast fails.
    await app().controls.drop('/v1/weather');
    const { page, errors } = await open();
    await page.locator('[data-briefing="day"]').waitFor();
    // Proves that the app did ask. Without this the missing line could just mean that it had not
    // tried yet.
    await expect
      .poll(() => app().controls.requestCount({ path: '/v1/weather' }))
      .toBeGreaterThan(0);
    // The request is counted before the app has handled its failure, so a late line gets time to
    // appear.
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
    // An offline restart can load the page only through an active service worker, so the first
    // visit must not end sooner.
    await first.page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    );
    // Two hours on, the kept forecast is older than the hour after which it is asked again.
    const again = await shown(
      app().reopen('DEMOTRIP', 'en', {
        before: async ({ page, context }) => {
          // Clock and connection are set before the page loads. 12:00 at +01:00 is two hours after
          // the visit at 10:00, the time the line must name.
          await page.clock.setFixedTime(new Date('2026-05-12T12:00:00+01:00'));
          await context.setOffline(true);
        },
      }),
    );
    const line = briefingLine(again.page);
    await line.waitFor();
    expect(await line.locator('[data-weather-text]').textContent()).toBe(
      '16° / 7°  ·  Partly cloudy · Chance of rain 9%',
    );
    // Names when the forecast was fetched, not the current time of 12:00.
    expect(await line.locator('[data-weather-as-of]').textContent()).toBe('As of May 12, 10:00');
    await screenshot(again.page, 'weather-kept-offline-390');
    expect(again.errors).toEqual([]);
  });
});
