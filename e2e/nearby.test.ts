/*
 * Moves a browser's simulated position around the demo trip and checks when the alert bar for a
 * highlight close by appears. Each test starts through `open`, which passes the position and the
 * answer to the location permission along with the opening options, and then works the switch in
 * the day briefing. Later moves go through the browser context, so the app learns of them as it
 * would from a device. Bars are counted, not just found, because a repeated hint counts as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp, type OpenOptions } from '../test-support/demo-app';
import { axeViolations } from './fixtures/axe';
import { placeBrowser, type Place } from './fixtures/location';

// DEMOTRIP is on day 3 (Cork – Blarney – Killarney) on this date.
const today = '2026-05-12';
/**
 * About 7.5 km from `byBlarney` (3.7 km south and 6.5 km east), so far beyond the 300 m case that
 * moving between the two counts as leaving and coming back.
 */
const corkCity = { latitude: 51.8985, longitude: -8.4756 };
// 300 m north of Blarney Castle, a highlight of day 3.
const byBlarney = { latitude: 51.9318, longitude: -8.5709 };

describe('nearby hints', () => {
  const app = useDemoApp({ today });

  async function open(allowLocation: boolean, at: Place = corkCity, restart = false) {
    const options: OpenOptions = {
      before: ({ context }) => placeBrowser(context, app().origin, at, allowLocation),
    };
    // `reopen` is for a test that relies on what an earlier opening left behind, here the switch
    // setting.
    const opened = await (restart
      ? app().reopen('DEMOTRIP', 'en', options)
      : app().open('DEMOTRIP', 'en', options));
    await opened.page.locator('[data-hero]').waitFor();
    return opened;
  }

  const toggle = (page: Page) =>
    page.locator('[data-briefing="day"]').getByRole('switch', {
      name: 'Tell me when a highlight is nearby',
    });
  const hintBars = (page: Page) => page.getByRole('alert').filter({ hasText: 'Nearby:' });

  it('switched on: next to a highlight of today the snack bar comes once, stays, and "Show" opens that day', async () => {
    const { page, context, errors } = await open(true);
    expect(await toggle(page).isChecked()).toBe(false);
    await toggle(page).click();
    await expect.poll(() => toggle(page).isChecked()).toBe(true);
    await screenshot(page, 'nearby-switch-on-390');

    await context.setGeolocation(byBlarney);
    await hintBars(page).waitFor();
    expect(await hintBars(page).innerText()).toMatch(/^Nearby: Blarney Castle \(300 m\)/);
    expect(await axeViolations(page, '[data-nearby-toggle]', '.MuiSnackbar-root')).toEqual([]);
    await screenshot(page, 'nearby-snack-bar-390');

    // Longer than a snack bar's 12 seconds; away and back again announces nothing new.
    await page.waitForTimeout(12_500);
    await context.setGeolocation(corkCity);
    await context.setGeolocation(byBlarney);
    // A fixed pause, because polling for a count of 1 would pass at once on the bar already there
    // and miss a second one arriving late.
    await page.waitForTimeout(500);
    expect(await hintBars(page).count()).toBe(1);

    await hintBars(page).getByRole('button', { name: 'Show' }).click();
    const dayPage = page.locator('[data-page-layer]').last();
    await dayPage.getByRole('heading', { name: /^Day 3: / }).waitFor();
    await expect.poll(() => hintBars(page).count()).toBe(0);
    await context.setGeolocation(corkCity);
    await context.setGeolocation(byBlarney);
    await page.waitForTimeout(500);
    expect(await hintBars(page).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 60_000);

  it('with location refused: the explanation, and the switch stays off', async () => {
    const { page } = await open(false);
    await toggle(page).click();
    await page
      .getByRole('alert')
      .filter({
        hasText: 'This needs access to your location. You can allow it in your phone’s settings.',
      })
      .waitFor();
    expect(await toggle(page).isChecked()).toBe(false);
    await screenshot(page, 'nearby-refused-390');
  });

  it('a switch left on follows again after a restart, without touching it', async () => {
    const first = await open(true);
    await toggle(first.page).click();
    await expect.poll(() => toggle(first.page).isChecked()).toBe(true);

    // Starts next to the castle and never clicks the switch, so the hint can only come from the
    // setting kept from the first opening.
    const again = await open(true, byBlarney, true);
    await hintBars(again.page).waitFor();
    expect(await hintBars(again.page).innerText()).toMatch(/^Nearby: Blarney Castle \(300 m\)/);
    expect(await toggle(again.page).isChecked()).toBe(true);
  });
});
