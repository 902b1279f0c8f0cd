/*
 * Ticks boxes on the checklist page and follows the count to the tiles that repeat it, on the
 * overview, in the wallet and in the briefing. The first test also carries the marks through a
 * browser restart and a new sign-in, which needs the browser profile kept on disk between two
 * launches. Texts are polled, because a tick reaches the screen some time after the click.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { axeViolations } from './fixtures/axe';
import { bookingCodeField } from './fixtures/app-page';

const today = '2026-05-12';

const overview = (page: Page) => page.locator('[data-tab="0"]');
/**
 * Opened pages lie over the tabs as layers, and the last one in the document is taken as the one
 * on top. The locator is evaluated anew at each use, so it follows pages as they open and close.
 */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
/** The visible text, one line per line on screen. */
const lines = (locator: Locator) => locator.innerText().then((t) => t.replace(/\n+/g, '\n'));

describe('checklist', () => {
  const app = useDemoApp({ today });

  it('ticks show on the overview tile, survive a restart and hold for the code typed in lower case', async () => {
    const { page, browser } = await app().open('LATER45', 'en');
    const tile = overview(page).locator('[data-checklist-tile="normal"]');
    await expect.poll(() => lines(tile)).toBe('Checklist before you go\n0 of 6 done');
    expect(await axeViolations(page, '[data-checklist-tile]')).toEqual([]);

    await tile.click();
    const checklist = topPage(page);
    await checklist.getByRole('heading', { name: 'Checklist before you go' }).waitFor();
    await checklist.getByRole('checkbox', { name: 'Passport or identity card' }).click();
    await checklist.getByRole('checkbox', { name: 'Plug adapter (type G)' }).click();
    await expect.poll(() => checklist.locator('[data-progress]').innerText()).toBe('2 of 6 done');
    expect(await axeViolations(page, '[data-page-layer]')).toEqual([]);
    await screenshot(page, 'checklist-page-390');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'checklist-page-1024');
    // Back to the phone size before going on, since the later screenshots and the 16 px margin
    // check belong to the 390 px layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await checklist.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => lines(tile)).toBe('Checklist before you go\n2 of 6 done');
    await screenshot(page, 'checklist-tile-overview-390');
    // The wallet shows the same tile, with the same count.
    await page.getByRole('button', { name: 'Documents' }).last().click();
    const walletTile = page.locator('[data-tab="3"] [data-checklist-tile="normal"]');
    await expect.poll(() => lines(walletTile)).toBe('Checklist before you go\n2 of 6 done');
    // Inside the page's content margin, like the documents below it.
    expect(Math.round((await walletTile.boundingBox())!.x)).toBe(16);
    await screenshot(page, 'checklist-tile-wallet-390');
    await page.getByRole('button', { name: 'Overview' }).last().click();

    // A browser restart on the same profile.
    await page.waitForTimeout(300);
    // The profile directory must outlive this browser, because the next launch reads the stored
    // ticks from it.
    await browser.close({ keepProfile: true });
    const again = await launchBrowser({ userDataDir: browser.userDataDir });
    try {
      // This page does not come from app().open(), so the date is set by hand, and before goto, so
      // that the app already starts on the trip's test day.
      await again.page.clock.setFixedTime(new Date(`${today}T10:00:00+01:00`));
      // No booking code is passed here: the trip has to come back from the profile alone.
      await again.page.goto(app().url(null, 'en'));
      const tileAgain = overview(again.page).locator('[data-checklist-tile="normal"]');
      await expect.poll(() => lines(tileAgain)).toBe('Checklist before you go\n2 of 6 done');

      // Signed out and in again with the code in lower case: the same marks.
      await again.page.getByRole('button', { name: 'Open another trip' }).click();
      await again.page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await bookingCodeField(again.page).fill('later45');
      await again.page.getByRole('button', { name: 'Load trip' }).click();
      await expect.poll(() => lines(tileAgain)).toBe('Checklist before you go\n2 of 6 done');
      await tileAgain.click();
      const boxes = topPage(again.page).getByRole('checkbox');
      // Positions 0 and 3 are the passport and the plug adapter ticked before the restart.
      // Comparing the whole list shows that the right boxes are marked, which a count of 2 would
      // not.
      expect(
        await boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).checked)),
      ).toEqual([true, false, false, true, false, false]);
    } finally {
      // Runs after a failed check too, so the second browser is not left open.
      await again.close();
    }
  });

  it('the dense tile of the briefing follows the ticks and turns to the check mark when all are done', async () => {
    const { page } = await app().open('SOON14', 'de');
    const tile = overview(page).locator('[data-checklist-tile="dense"]');
    await expect.poll(() => lines(tile)).toBe('Checkliste vor der Reise\n0 von 6 erledigt');
    // Checked before any tick, so that the count of 1 at the end is known to come from the ticks.
    expect(await tile.locator('[data-all-done]').count()).toBe(0);
    await screenshot(page, 'checklist-tile-briefing-390');
    await tile.click();
    const checklist = topPage(page);
    const boxes = checklist.getByRole('checkbox');
    await boxes.first().waitFor();
    // The box shows what is stored, once the write is done: tap, then wait for it.
    const tap = async (i: number, checked: boolean) => {
      await boxes.nth(i).click();
      await expect.poll(() => boxes.nth(i).isChecked()).toBe(checked);
    };
    // One box at a time: each tap waits for its stored state before the next begins, so no write
    // overlaps another.
    for (let i = 0; i < 6; i++) await tap(i, true);
    await expect
      .poll(() => checklist.locator('[data-progress]').innerText())
      .toBe('6 von 6 erledigt');
    // Takes the count from 6 to 5 and back to 6, so the finished state must also hold after a box
    // was cleared and ticked again.
    await tap(2, false);
    await tap(2, true);
    await checklist.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect.poll(() => lines(tile)).toBe('Checkliste vor der Reise\n6 von 6 erledigt');
    expect(await tile.locator('[data-all-done]').count()).toBe(1);
    expect(await axeViolations(page, '[data-checklist-tile]')).toEqual([]);
  });
});
