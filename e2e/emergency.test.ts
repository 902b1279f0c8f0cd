/*
 * Opens the emergency page as a traveller in the middle of a trip would and checks what it shows
 * and dials, with location allowed, with it refused, and offline. Two things are put in place
 * before the app loads: a fixed browser position, and a recorder that catches call and
 * text-message links. Tests start with open(), go through openFromOverview(), and read the
 * recorded links with handedOver(). That list grows in click order, so its positions matter to the
 * checks.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { waitForAppShell } from './fixtures/app-page';
import { axeViolations } from './fixtures/axe';
import { placeBrowser } from './fixtures/location';

// DEMOTRIP is on day 3 of 10 (Cork to Killarney) on this date.
const today = '2026-05-12';
// On the road between Cashel and Cahir, written with more digits than the page shows.
const breakdown = { latitude: 52.4601234, longitude: -7.9012345 };

// tel: and sms: leave through an anchor click; the page keeps what it would have opened.
function recordHandOvers() {
  // Playwright sends this function to the page as source text, so it must not use anything from
  // the surrounding module.
  const w = window as unknown as { __handedOver: string[] };
  // The script runs again for each document that loads, so after a reload the list starts empty.
  w.__handedOver = [];
  // Keeps the browser's own method, which links of other kinds still need below.
  const click = HTMLAnchorElement.prototype.click;
  // A plain function rather than an arrow, because this has to be the anchor being clicked. It
  // catches calls to click() from script; a press directly on a link does not pass through here.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (/^(tel|sms):/.test(this.href)) {
      w.__handedOver.push(this.href);
      return;
    }
    click.call(this);
  };
}

describe('the emergency page', () => {
  const app = useDemoApp({ today });

  async function open(code: string, options: { allowLocation: boolean; width?: number }) {
    // Both steps sit in the before hook so that recorder and position are ready when the app's
    // scripts start. Without a width the page has phone size, 390 × 844.
    const opened = await app().open(code, 'en', {
      viewport: { width: options.width ?? 390, height: 844 },
      before: async ({ page, context }) => {
        await page.addInitScript(recordHandOvers);
        await placeBrowser(context, app().origin, breakdown, options.allowLocation);
      },
    });
    // Callers can use the overview straight away, because this returns only once its hero is
    // there.
    await opened.page.locator('[data-hero]').waitFor();
    return opened;
  }

  const emergencyPage = (page: Page) => page.locator('[data-page-layer]').last();
  const handedOver = (page: Page) =>
    page.evaluate(() => (window as unknown as { __handedOver: string[] }).__handedOver);

  async function openFromOverview(page: Page) {
    await page
      .locator('[data-tab="0"]')
      .getByRole('button', { name: 'Emergency & important numbers' })
      .click();
    const ep = emergencyPage(page);
    // The exact match keeps longer headings that merely contain the word from counting as the page
    // having opened.
    await ep.getByRole('heading', { name: 'Emergency', exact: true }).waitFor();
    return ep;
  }

  it('from the overview: the call button, the position with the nearest place, the text message, tonight’s hotel, the team and the numbers', async () => {
    const { page, errors } = await open('DEMOTRIP', { allowLocation: true });
    const ep = await openFromOverview(page);
    await ep
      .getByText(
        'In a life-threatening situation dial 112 or 999 immediately – free, even without your own network.',
      )
      .waitFor();
    await ep.getByRole('button', { name: 'Call 112' }).click();

    const card = ep.locator('[data-location-card]');
    expect(await axeViolations(page, '[data-page-layer]')).toEqual([]);
    await card.getByRole('button', { name: 'Find my location' }).click();
    // Five decimals are shown: 52.4601234 becomes 52.46012 and -7.9012345 becomes -7.90123.
    // Reading the text also waits for the element to appear.
    expect(await card.locator('[data-position]').textContent()).toBe('52.46012, -7.90123');
    expect(await card.locator('[data-nearest]').textContent()).toBe(
      'Nearest known place: Rock of Cashel (6.7 km)',
    );
    expect(await axeViolations(page, '[data-page-layer]')).toEqual([]);
    await card.getByText('Works without internet. Read these details out on the phone.').waitFor();
    // count() does not wait, so it comes after the position is known to be on screen.
    expect(await card.getByRole('button', { name: 'Find my location' }).count()).toBe(0);
    await screenshot(page, 'emergency-located-390');

    await card.getByRole('button', { name: 'Send location by text' }).click();
    // The call to 112 was made earlier in this test, so it is first in the list and the message
    // second.
    const [call, sms] = await handedOver(page);
    expect(call).toBe('tel:112');
    // The body is percent-encoded, with %20 for a space and %2C for a comma. The readable part has
    // the rounded position, while the map link keeps all seven decimals.
    expect(sms).toBe(
      'sms:?body=My%20location%3A%2052.46012%2C%20-7.90123%20https%3A%2F%2Fwww.google.com%2Fmaps%2F%3Fq%3D52.4601234%2C-7.9012345',
    );

    const sections = await ep.locator('section h2').allTextContents();
    // textContent ignores styling, so the capitals have to be in the document itself and not come
    // from a CSS rule.
    expect(sections).toEqual(['YOUR HOTEL TONIGHT', 'YOUR TRAVEL TEAM', 'IMPORTANT NUMBERS']);
    // Line breaks between name, number and note are folded into single spaces, so that each tile
    // can be compared as one string.
    const tiles = await ep
      .locator('[data-number-tile]')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ')));
    // This fixes the number of tiles and their order too. The hotel tile is matched by name only,
    // the other four word for word.
    expect(tiles).toEqual([
      expect.stringContaining('Lakeside Lodge Killarney'),
      'Marrowfield Tours travel team +353 1 555 0100 Your questions before and during the trip',
      'Rental car hotline +353 1 555 0177 Breakdown, accident or damage to the car · Available 24/7',
      'Emergency services 112 Police (Garda), fire brigade, ambulance, coast guard; 999 works as well',
      'Roadside assistance +353 1 555 0177 The rental company’s breakdown service, 24 hours',
    ]);
    expect(await ep.getByText('Siobhán Walsh', { exact: false }).count()).toBe(0);
    await ep.locator('[data-number-tile]').first().getByRole('button', { name: 'Call' }).click();
    // The last entry is taken because the list still holds the earlier call and message.
    expect((await handedOver(page)).at(-1)).toMatch(/^tel:\+353/);
    await screenshot(page, 'emergency-numbers-390');
    expect(errors).toEqual([]);
  });

  it('a trip whose first number has no phone: the big button calls 999, the first tile has no call', async () => {
    const { page } = await open('SOS999', { allowLocation: true, width: 1024 });
    const ep = await openFromOverview(page);
    await ep.getByRole('button', { name: 'Call 999' }).click();
    // Comparing the whole list shows that the one click dialled 999 and nothing else.
    expect(await handedOver(page)).toEqual(['tel:999']);
    const guide = ep.locator('[data-number-tile]').filter({ hasText: 'Local guide on duty' });
    expect((await guide.innerText()).replace(/\s+/g, ' ')).toBe(
      'Local guide on duty The number follows by message before the trip',
    );
    // The tile explains that the number comes later and must offer nothing to press.
    expect(await guide.getByRole('button').count()).toBe(0);
    expect(await axeViolations(page, '[data-page-layer]')).toEqual([]);
    await screenshot(page, 'emergency-1024');
  });

  it('with location refused: the failure line, and the button is offered again', async () => {
    const { page } = await open('DEMOTRIP', { allowLocation: false });
    const ep = await openFromOverview(page);
    const card = ep.locator('[data-location-card]');
    await card.getByRole('button', { name: 'Find my location' }).click();
    await card.getByText('Location unavailable – please allow location access.').waitFor();
    // The button has to come back after the failure, so the traveller can allow access and try
    // again without leaving the page.
    await card.getByRole('button', { name: 'Find my location' }).waitFor();
    expect(await card.locator('[data-position]').count()).toBe(0);
    expect(await axeViolations(page, '[data-location-card]')).toEqual([]);
    await screenshot(page, 'emergency-refused-390');
  });

  it('works with the browser offline after a first visit', async () => {
    const { page, context } = await open('DEMOTRIP', { allowLocation: true });
    await waitForAppShell(page);
    // ready resolves as soon as there is an active worker, which may still be activating, so its
    // state is checked too. Going offline earlier could leave the reload with nothing to answer
    // it.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    );
    await context.setOffline(true);
    // The reload starts the app anew without a network, so what follows cannot rest on a page
    // loaded online.
    await page.reload();
    await page.locator('[data-hero]').waitFor();
    const ep = await openFromOverview(page);
    await ep.getByRole('button', { name: 'Call 112' }).click();
    const card = ep.locator('[data-location-card]');
    await card.getByRole('button', { name: 'Find my location' }).click();
    expect(await card.locator('[data-position]').textContent()).toBe('52.46012, -7.90123');
    expect(await card.locator('[data-nearest]').textContent()).toBe(
      'Nearest known place: Rock of Cashel (6.7 km)',
    );
    await ep.getByText('Lakeside Lodge Killarney').waitFor();
    // The reload emptied the record, so just the call made offline is in it.
    expect(await handedOver(page)).toEqual(['tel:112']);
  });
});
