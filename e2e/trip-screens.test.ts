/*
 * Opens demo trips in a browser and checks what the traveller sees at different distances from
 * departure, on the day pages and offline. A fixed "today" decides the phase, and the trip code
 * picks the trip. Expected titles, photos and highlights partly come from the same server's JSON,
 * fetched once before the tests. Whatever would leave the app is caught on the way: web addresses
 * by a context route, phone links by a script placed in the page, and the tests compare both with
 * exact addresses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { expectAccessible } from './fixtures/axe';
import { shownTab, waitForAppShell } from './fixtures/app-page';
import { tenantHeaders, type DemoServer } from '../test-support/demo-server';

// The server's demo trips move with its "today"; the fixture fixes the browser's clock to the
// same day, so every phase below is the same on every run.
const today = '2026-05-12';

/**
 * Describes the server's answer for the compiler only; nothing checks the shape at run time, so a
 * renamed field shows up as a failing expectation.
 */
interface DayJson {
  dayNumber: number;
  title: string;
  i18n: { de?: { title?: string } };
  distanceKm: number;
  driveTimeMinutes: number;
  images: string[];
  imageCredits: string[];
  pois: Array<{ name: string; lat: number; lng: number }>;
  hotel: { name: string; phone: string; lat: number; lng: number };
  route: { polyline: string };
}

interface TripJson {
  title: string;
  days: DayJson[];
}

/**
 * Asks the server from the test process, past the browser and its service worker, so the expected
 * values do not depend on what the app has cached.
 */
async function tripJson(demo: DemoServer, code: string): Promise<TripJson> {
  const res = await fetch(`${demo.origin}/v1/trips/${code}`, { headers: tenantHeaders });
  return (await res.json()) as TripJson;
}

/**
 * Expected addresses are compared as whole strings, so the order of parameters and the escapes
 * count: `%2C` is a comma, `%7C` the bar between waypoints.
 */
const mapsDir = 'https://www.google.com/maps/dir/?';

// tel: and mailto: leave through an anchor click; the page keeps what it would have dialled.
function recordDialling() {
  // This body runs inside the page as an init script and can use nothing from this module. It runs
  // again for each new document, so a reload empties the list.
  const w = window as unknown as { __dialled: string[] };
  w.__dialled = [];
  const click = HTMLAnchorElement.prototype.click;
  // Patching the prototype catches anchors that script clicks through `click()`, including ones
  // created later and never attached to the document. The original is kept so that other links
  // still work.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (/^(tel|mailto|sms):/.test(this.href)) {
      w.__dialled.push(this.href);
      // Returning without the original call is what keeps the browser from handing the address to
      // the system.
      return;
    }
    click.call(this);
  };
}

describe('trip screens', () => {
  const app = useDemoApp({ today });
  let demo: DemoServer;
  let demoTrip: TripJson;

  beforeAll(async () => {
    demo = app().demo;
    demoTrip = await tripJson(demo, 'DEMOTRIP');
  });

  interface Opened {
    page: Page;
    context: BrowserContext;
    /** Web and navigation addresses opened in another window. */
    opened: string[];
    /**
     * Each test gets its own list with its own page.
     */
    errors: string[];
  }

  /** `handOver` answers the hand-over addresses; without it the service worker serves reloads. */
  async function open(code: string, lang = 'en', handOver = true): Promise<Opened> {
    // The route handler keeps adding to this same array after `open` has returned, so tests poll
    // its length before they compare the contents.
    const opened: string[] = [];
    const { page, context, errors } = await app().open(code, lang, {
      before: async ({ page, context }) => {
        // An init script affects only documents loaded after it is registered, so this has to
        // happen before the app page is opened.
        await page.addInitScript(recordDialling);
        // The hand-over to the browser or a navigation app, answered here instead of the
        // internet. (Routing in the context takes the page's requests past the service worker.)
        if (handOver)
          await context.route(/^https:\/\/(www\.google\.com|www\.eflow\.ie)\//, (route) => {
            // Routing on the context, not the page, also covers windows the app opens. The address
            // is noted first, then a plain answer is given so the new window loads without the
            // network.
            opened.push(route.request().url());
            return route.fulfill({ status: 200, contentType: 'text/plain', body: 'handed over' });
          });
      },
    });
    // Tests start with the overview drawn, which lets them use direct reads such as
    // `textContent()` and counts without waiting first.
    await page.locator('[data-hero]').waitFor();
    return { page, context, opened, errors };
  }

  const overview = (page: Page) => page.locator('[data-tab="0"]');
  /** The page pushed above the home shell. */
  const dayPage = (page: Page) => page.locator('[data-page-layer]').last();
  const dialled = (page: Page) =>
    page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);

  it('under way: "Day 3 of 10" in the header and the briefing of today with its facts line', async () => {
    const { page, errors } = await open('DEMOTRIP');
    // Day 3 on 12 May means the trip began on 10 May and, with ten days, ends on 19 May.
    await expect.poll(() => page.locator('[data-status]').textContent()).toBe('Day 3 of 10');
    const briefing = overview(page).locator('[data-briefing="day"]');
    // `innerText` gives the text as rendered, so capitals that come from a style count;
    // `textContent` would return the letters as they stand in the markup.
    expect(await briefing.locator('p').first().innerText()).toBe('TODAY ON THE ROAD');
    expect(await briefing.getByRole('heading').textContent()).toBe(
      'Day 3 · Cork – Blarney – Killarney',
    );
    expect(await briefing.locator('[data-facts]').textContent()).toBe(
      '138 km · 2 h 30 min · 3 highlights',
    );
    // The four tabs, the checklist and the diary.
    expect(await overview(page).locator('[data-tiles] a, [data-tiles] button').count()).toBe(6);
    await screenshot(page, 'overview-during-390');
    await expectAccessible(page, 'overview-during-390');
    expect(errors).toEqual([]);
  });

  it('three days before: the German kicker over the first day, with its toll row', async () => {
    const { page } = await open('SOON3', 'de');
    const briefing = overview(page).locator('[data-briefing="day"]');
    expect(await briefing.locator('p').first().innerText()).toBe('IN 3 TAGEN GEHT ES LOS');
    expect(await briefing.getByRole('heading').textContent()).toBe('Tag 1 · Dublin – Kilkenny');
    expect(await briefing.locator('[data-toll]').textContent()).toBe('Maut auf der M50');
    expect(await page.locator('[data-status]').textContent()).toBe('Noch 3 Tage bis zur Abreise');
    await screenshot(page, 'overview-3-days-before-de-390');
    await expectAccessible(page, 'overview-3-days-before-de-390');
  });

  it('fourteen days before: the countdown', async () => {
    const { page } = await open('SOON14');
    // The briefing has kinds: 'day' at three days before departure and during the trip,
    // 'countdown' at fourteen days, and none at all at 45.
    const countdown = overview(page).locator('[data-briefing="countdown"]');
    expect(await countdown.getByRole('heading').textContent()).toBe('14 days to go');
    await screenshot(page, 'overview-14-days-before-390');
    await expectAccessible(page, 'overview-14-days-before-390');
  });

  it('45 days before: the far-away card with the checklist, no briefing, the tiles follow; the emergency call is at hand', async () => {
    const { page } = await open('LATER45');
    expect(await page.locator('[data-status]').textContent()).toBe('45 days to go');
    // Waiting for the tiles first gives the next line its meaning: `count()` does not wait, so
    // zero briefings would also be true of a page not yet drawn.
    await overview(page).locator('[data-tiles]').waitFor();
    expect(await overview(page).locator('[data-briefing]').count()).toBe(0);
    expect(await overview(page).locator('[data-far-away] [data-checklist-tile]').count()).toBe(1);
    await screenshot(page, 'overview-45-days-before-390');
    await expectAccessible(page, 'overview-45-days-before-390');

    await overview(page).getByRole('button', { name: 'Emergency & important numbers' }).click();
    const emergency = dayPage(page);
    await emergency.getByRole('heading', { name: 'Emergency', exact: true }).waitFor();
    await emergency.getByRole('button', { name: 'Call 112' }).click();
    expect(await dialled(page)).toEqual(['tel:112']);
    await emergency.getByRole('button', { name: 'Back to overview' }).click();
    // The layer may take a moment to leave after the click, so its absence is polled instead of
    // read once.
    await expect.poll(() => page.locator('[data-page-layer]').count()).toBe(0);
  });

  it('after the trip: the thank-you card says "Welcome back!", once on the page', async () => {
    const { page } = await open('PAST5');
    const card = overview(page).locator('[data-after-trip]');
    await card.getByRole('heading', { name: 'Welcome back!' }).waitFor();
    expect(await page.locator('[data-status]').count()).toBe(0);
    // The greeting may appear just once on the tab; the heading found above is already that one
    // match.
    expect(await overview(page).getByText('Welcome back!').count()).toBe(1);
    await card.getByText('Thank you for travelling Ireland with us.', { exact: false }).waitFor();
    await screenshot(page, 'overview-after-390');
    await expectAccessible(page, 'overview-after-390');
  });

  it('the itinerary highlights exactly today’s card, whose subtitle starts with "Today"', async () => {
    const { page } = await open('DEMOTRIP');
    // A name given as a string matches as a part of the label, so more than one button can fit;
    // `last()` picks one and avoids the error for several matches.
    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    const list = page.locator('[data-tab="1"]');
    await list.locator('[data-day]').first().waitFor();
    expect(await list.locator('[data-day]').count()).toBe(demoTrip.days.length);
    // Reading an attribute needs exactly one match, so this fails for two highlighted cards as
    // well as for the wrong one.
    expect(await list.locator('[data-today]').getAttribute('data-day')).toBe('3');
    expect(await list.locator('[data-today] [data-subtitle]').textContent()).toMatch(/^Today · /);
    const others = await list
      .locator('[data-day]:not([data-today]) [data-subtitle]')
      .allTextContents();
    expect(others.filter((s) => s.startsWith('Today'))).toEqual([]);
    await screenshot(page, 'itinerary-390');
    await expectAccessible(page, 'itinerary-390');

    // The language changes on the open page without a reload, so the subtitle is polled until it
    // is drawn again in German.
    await page.getByRole('button', { name: 'DE, Sprache: Deutsch' }).click();
    await expect
      .poll(() => list.locator('[data-today] [data-subtitle]').textContent())
      .toMatch(/^Heute · /);
  });

  it('a day page: photos, numbered highlights, the hotel, the toll card; its buttons hand over the right addresses', async () => {
    const { page, opened } = await open('DEMOTRIP');
    const day1 = demoTrip.days[0]!;
    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    await page.locator('[data-tab="1"] [data-day="1"]').click();
    const dp = dayPage(page);
    await dp.getByRole('heading', { name: `Day 1: ${day1.title}` }).waitFor();

    // Each photo comes from the network, or from the device once the offline download after
    // sign-in has stored it.
    const photos = dp.locator('[data-photo-pager] img');
    await expect.poll(() => photos.count()).toBe(day1.images.length);
    const sources = await photos.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // A stored photo has a blob address that cannot be foreseen, so it is replaced by the expected
    // address at the same position. Network addresses are still compared one by one, and so is the
    // number of photos.
    expect(sources.map((src, i) => (src?.startsWith('blob:') ? day1.images[i] : src))).toEqual(
      day1.images,
    );
    // A source attribute alone proves little; a natural width above zero means the picture was
    // really loaded and decoded.
    await expect
      .poll(() => photos.first().evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    const badges = await dp
      .locator('[data-highlight]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-highlight')));
    // Badges count from 1 in the order of the highlights: three of them must give '1', '2', '3'.
    expect(badges).toEqual(day1.pois.map((_, i) => String(i + 1)));
    expect(day1.pois.length).toBeGreaterThanOrEqual(3);
    await dp.getByRole('heading', { name: 'Toll on the M50' }).waitFor();
    await screenshot(page, 'day-page-390');
    await expectAccessible(page, 'day-page-390');

    const hotel = dp.locator('[data-accommodation]');
    await hotel.getByText(day1.hotel.name).waitFor();
    await hotel.getByRole('button', { name: 'Call' }).click();
    await hotel.getByRole('button', { name: 'Start navigation' }).click();
    await dp.getByRole('button', { name: 'Pay the toll online' }).click();
    await dp
      .locator('[data-highlight="2"]')
      .getByRole('button', { name: 'Start navigation' })
      .click();
    // Four buttons were clicked but only three open a window; the call goes to the dialled list
    // instead.
    await expect.poll(() => opened.length).toBe(3);
    // The order is that of the clicks: the hotel, the toll site, then the second highlight.
    expect(opened).toEqual([
      `${mapsDir}api=1&destination=52.6536%2C-7.2496`,
      'https://www.eflow.ie/',
      `${mapsDir}api=1&destination=52.6566%2C-7.2567`,
    ]);
    expect(await dialled(page)).toEqual(['tel:+353565550141']);

    await dp.getByRole('button', { name: 'Back to overview' }).click();
    await expect.poll(() => page.locator('[data-page-layer]').count()).toBe(0);
    // The page was opened from the itinerary, tab 1, yet "Back to overview" must end on tab 0.
    expect(await shownTab(page)).toBe('0');
  });

  it('"Open day" opens today’s page, whose day route starts at last night’s hotel', async () => {
    const { page, opened } = await open('DEMOTRIP');
    await overview(page).getByRole('button', { name: 'Open day' }).click();
    const dp = dayPage(page);
    await dp.getByRole('heading', { name: 'Day 3: Cork – Blarney – Killarney' }).waitFor();
    await dp.getByRole('button', { name: 'Open day route in navigation' }).click();
    await expect.poll(() => opened.length).toBe(1);
    // From last night's hotel in Cork through the day's three highlights to tonight's hotel.
    expect(opened[0]).toBe(
      `${mapsDir}api=1&origin=51.9009%2C-8.4721&destination=52.0489%2C-9.5085` +
        '&waypoints=51.9291%2C-8.5709%7C51.8389%2C-9.3186%7C52.029%2C-9.503&travelmode=driving',
    );
    // Day 3 stays inland: no toll card.
    expect(await dp.getByRole('heading', { name: 'Toll on the M50' }).count()).toBe(0);

    // `exact` is needed because "Back" is also part of "Back to overview", the label of another
    // button on these pages.
    await dp.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.locator('[data-page-layer]').count()).toBe(0);
  });

  it('pulling the itinerary down, or its refresh button, reloads the trip', async () => {
    const { page } = await open('DEMOTRIP');
    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    const list = page.locator('[data-tab="1"] [data-pull-scroller]');
    await list.locator('[data-day="1"]').waitFor();
    // Opening the trip has already requested it; clearing here lets the counts below start from
    // zero.
    await demo.controls.clearRequests();
    const trips = () => demo.controls.requestCount({ path: '/v1/trips/DEMOTRIP' });

    // A mouse cannot pull: the refresh button in the corner does it.
    await page.locator('[data-tab="1"]').getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(trips).toBe(1);
    // The indicator of the first refresh has to be gone, or the wait during the pull further down
    // could be satisfied by it.
    await page
      .locator('[data-tab="1"] [role="progressbar"]')
      .first()
      .waitFor({ state: 'detached' });

    // The finger starts in the middle of the list, 40 pixels below its top edge, and the gesture
    // is measured from there.
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // `dy` is the distance from the starting point, not from the previous move. An ending touch
    // carries an empty list of points, so the distance passed with 'touchEnd' has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    // A short pull does nothing; a long one refreshes.
    await touch('touchStart', 0);
    await touch('touchMove', 60);
    await touch('touchEnd', 60);
    await touch('touchStart', 0);
    // The long pull goes down in steps to 190 pixels, so the list sees a movement and not a single
    // jump.
    for (const dy of [40, 90, 140, 190]) await touch('touchMove', dy);
    // The indicator is awaited while the finger is still down, so it must already show before the
    // release.
    await page.locator('[data-tab="1"] [role="progressbar"]').first().waitFor();
    await touch('touchEnd', 190);
    // Two requests since the clearing: one from the button and one from the long pull.
    await expect.poll(trips).toBe(2);
    await page
      .locator('[data-tab="1"] [role="progressbar"]')
      .first()
      .waitFor({ state: 'detached' });
  });

  it('offline after a first visit, the overview and the day pages still show', async () => {
    // Passing false leaves out the context route, which would take requests past the service
    // worker and leave the offline reload unanswered.
    const { page, context } = await open('DEMOTRIP', 'en', false);
    await waitForAppShell(page);
    // Ready can answer while the worker is still activating; a reload then misses it.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    );
    // The whole context loses the network, so the reload that follows can only be served from what
    // the first visit stored on the device.
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-hero]').waitFor();
    expect(await page.locator('[data-status]').textContent()).toBe('Day 3 of 10');
    await page.getByRole('status').filter({ hasText: 'Offline – last synced' }).waitFor();

    await overview(page).getByRole('button', { name: 'Open day' }).click();
    const dp = dayPage(page);
    // `days[2]` is day 3, because the list starts at index 0. Its title was fetched before the
    // tests, so the comparison needs no network.
    await dp.getByRole('heading', { name: `Day 3: ${demoTrip.days[2]!.title}` }).waitFor();
    await dp.locator('[data-accommodation]').waitFor();
    // Each photo is drawn (from the cache or the browser's own) or the grey placeholder, never broken.
    await expect
      .poll(() =>
        dp.locator('[data-photo-pager] [data-image-source]').evaluateAll((boxes) =>
          boxes.map((b) => {
            const img = b.querySelector('img');
            const drawn = img !== null && img.complete && img.naturalWidth > 0;
            // No image element means the placeholder, which is allowed. An image still loading
            // also counts as broken for the moment, which is why the check is polled.
            return img === null || drawn ? 'shown' : 'broken';
          }),
        ),
      )
      .toEqual(demoTrip.days[2]!.images.map(() => 'shown'));
    await screenshot(page, 'day-page-offline-390');
    await expectAccessible(page, 'day-page-offline-390');
  });
});
