import polyline from '@mapbox/polyline';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { decodeValue, frameLayout, MIN_FRAME_LENGTH, readU32 } from '../src/core/storage/frame';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { tenantHeaders } from '../test-support/demo-server';
import { waitForAppShell } from './fixtures/app-page';
import { expectAccessible } from './fixtures/axe';
import { readBoxFile } from './fixtures/box-file';
import {
  drawnTiles,
  mapTab,
  openMapTab,
  settle,
  shownTileZoom,
  tilesStillComing,
  zoomTo,
} from './fixtures/map-view';

interface PoiJson {
  name: string;
  i18n?: { de?: { name?: string } };
  lat: number;
  lng: number;
}
interface DayJson {
  dayNumber: number;
  title: string;
  pois: PoiJson[];
  hotel: { name: string; lat: number; lng: number; address: string };
  route: { polyline: string };
}
interface TripJson {
  days: DayJson[];
}

/** What the test hook of the e2e build answers after a prefetch of the shown trip. */
interface PrefetchRun {
  failed: number;
  calls: number;
  total: number;
  staged: boolean;
}

/** Map pins are held to every rule but the target size (see the fixture). */
const axe = (page: Page, scope: string): Promise<void> =>
  expectAccessible(page, scope, { include: [scope], sizeExempt: ['.leaflet-marker-pane'] });

/** The same screen at 1,024 wide, looked at and checked, then back to the phone. */
async function atWideScreen(page: Page, name: string, scope: string, map: Locator): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect
    .poll(async () => (await drawnTiles(map)).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  // The picture once the tiles the wider view added have come in too.
  await expect.poll(() => tilesStillComing(map), { timeout: 10_000 }).toBe(0);
  await screenshot(page, `${name}-1024`);
  await axe(page, scope);
  await page.setViewportSize({ width: 390, height: 844 });
}

const pageLayer = (page: Page) => page.locator('[data-page-layer]').last();

/** The numbers the pins show (drawn by CSS, so no text of the pins' names). */
function pinNumbers(pins: Locator): Promise<string[]> {
  return pins.evaluateAll((els) =>
    els.map((el) => {
      // The computed content of a pseudo-element comes with its quotes, so `"1"` is cut down to
      // `1`. A pin without a disc inside is read itself.
      const disc = el.querySelector('[data-pin-disc]') ?? el;
      return getComputedStyle(disc, '::after').content.replaceAll('"', '');
    }),
  );
}

/** Centre of an element on screen. */
/** Whether the card strip stands still: its first card in the same place two frames apart. */
function stripAtRest(strip: Locator): Promise<boolean> {
  return strip.evaluate(async (root) => {
    const left = () => root.querySelector('[data-card-page]')?.getBoundingClientRect().left;
    const before = left();
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    return before === left();
  });
}

/** Centre of an element on screen. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function selectedPin(map: Locator): Promise<Locator> {
  const pin = map.locator('button[data-pin][aria-pressed="true"]');
  // Waiting on a locator fails when it matches several elements, so this also demands that no
  // second pin is selected.
  await pin.waitFor();
  return pin;
}

/** The selected pin stands 80 px above the centre of the map. */
async function expectPinAboveCentre(map: Locator): Promise<void> {
  const canvas = map.locator('[data-map]');
  // Polls because the camera may still be moving after a selection. Screen y grows downwards, so
  // centre minus pin is positive when the pin is higher: a centre at (195, 400) and a pin at (195,
  // 320) give [0, 80].
  await expect
    .poll(
      async () => {
        const pin = await centreOf(await selectedPin(map));
        const centre = await centreOf(canvas);
        return [Math.round(pin.x - centre.x), Math.round(centre.y - pin.y)];
      },
      { timeout: 5_000 },
    )
    .toEqual([0, 80]);
}

describe('maps', () => {
  // The demo trip moves with the real date; the browser's clock runs (Leaflet fades tiles in by it).
  const app = useDemoApp();
  // Both are filled in `beforeAll`, so they may be read inside a test but not while the tests are
  // being declared.
  let trip: TripJson;
  let tileUrl: (key: string) => string;

  beforeAll(async () => {
    // Sent from the test process and not from the page, so the tenant headers have to be added
    // here.
    const res = await fetch(`${app().origin}/v1/trips/DEMOTRIP`, { headers: tenantHeaders });
    trip = (await res.json()) as TripJson;
    tileUrl = (key) => `${app().origin}/tiles/styles/osm-bright/${key}.png`;
  });

  async function openApp(lang = 'en') {
    // The route handler adds to this same array after the function has returned, which is why the
    // tests poll `opened` instead of reading it once.
    const opened: string[] = [];
    const run = await app().open('DEMOTRIP', lang, {
      before: async ({ context }) => {
        // Answers calls to the maps site locally: the tests can compare the exact address without
        // depending on the network.
        await context.route(/^https:\/\/www\.google\.com\//, (route) => {
          opened.push(route.request().url());
          return route.fulfill({ status: 200, contentType: 'text/plain', body: 'handed over' });
        });
      },
    });
    await run.page.locator('[data-hero]').waitFor();
    return { ...run, opened };
  }

  it('the map tab: every highlight and hotel as a named pin, the routes, the tiles; pin, map, swipe and sheet', async () => {
    const { page, opened, errors } = await openApp();
    const map = await openMapTab(page);
    const pins = map.locator('button[data-pin]');
    await pins.first().waitFor();
    const poiCount = trip.days.reduce((n, d) => n + d.pois.length, 0);
    expect(await pins.count()).toBe(poiCount + trip.days.length);
    expect(await map.locator('button[data-pin="hotel"]').count()).toBe(trip.days.length);
    // Every day's route is drawn, solid, with its white border.
    const routes = trip.days.filter((d) => polyline.decode(d.route.polyline).length > 1).length;
    expect(routes).toBe(10);
    expect(await map.locator('path.tw-route').count()).toBe(routes);
    expect(await map.locator('path.tw-route-border').count()).toBe(routes);
    expect(await map.locator('path.tw-route-dashed').count()).toBe(0);
    // Tiles in place are not enough: wait until they show the land in its colours.
    await expect
      .poll(
        async () => {
          const drawn = await drawnTiles(map);
          return { drawn: drawn.length > 3, land: drawn.some((t) => t.colours > 3) };
        },
        { timeout: 10_000 },
      )
      .toEqual({ drawn: true, land: true });
    await page.getByRole('button', { name: 'Map sources' }).click();
    await map.getByText('© OpenMapTiles © OpenStreetMap contributors').waitFor();
    await screenshot(page, 'map-tab-390');
    await axe(page, '[data-tab="2"]');

    // A pin: bigger, its card in the strip, the camera on it (80 px above the centre).
    const day10 = trip.days[9]!;
    const first = day10.pois[0]!;
    const pin = map.getByRole('button', { name: first.name, exact: true });
    expect(await pin.locator('[data-pin-disc]').boundingBox()).toMatchObject({
      width: 32,
      height: 32,
    });
    await pin.click();
    expect(await (await selectedPin(map)).getAttribute('aria-label')).toBe(first.name);
    expect(await pin.locator('[data-pin-disc]').boundingBox()).toMatchObject({
      width: 44,
      height: 44,
    });
    const strip = map.locator('[data-card-strip]');
    await strip.waitFor();
    expect(await strip.boundingBox()).toMatchObject({ height: 176 });
    await strip.getByText('Day 10 · Highlight 1').waitFor();
    await expectPinAboveCentre(map);
    await screenshot(page, 'map-tab-selected-390');
    await axe(page, '[data-tab="2"]');

    // The map outside the pins clears the selection; the camera stays.
    const canvasBox = (await map.locator('[data-map]').boundingBox())!;
    await page.mouse.click(canvasBox.x + 12, canvasBox.y + 12);
    await strip.waitFor({ state: 'detached' });
    expect(await map.locator('button[data-pin][aria-pressed="true"]').count()).toBe(0);

    // Again the pin, then swipes to the next cards: each next stop is selected and shown.
    await pin.click();
    await strip.waitFor();
    const swipe = async () => {
      // A traveller swipes the strip once it has come to rest on the last card: a drag that
      // catches it still gliding may settle back on the same card.
      await expect.poll(() => stripAtRest(strip), { timeout: 5_000 }).toBe(true);
      const from = await centreOf(strip);
      await page.mouse.move(from.x + 120, from.y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(from.x + 120 - step * 25, from.y);
      await page.mouse.up();
    };
    const shown = () =>
      expect.poll(async () => (await selectedPin(map)).getAttribute('aria-label'), {
        timeout: 5_000,
      });
    await swipe();
    await shown().toBe(day10.pois[1]!.name);
    await expectPinAboveCentre(map);
    await swipe();
    await shown().toBe(day10.pois[2]!.name);
    await swipe();
    const hotel = day10.hotel;
    await shown().toBe(hotel.name);
    await expectPinAboveCentre(map);

    // The hotel's card opens its sheet; "Start navigation" hands over its point.
    await strip.getByRole('button', { name: hotel.name, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: hotel.name });
    await sheet.getByRole('heading', { name: hotel.name }).waitFor();
    await sheet.getByText('Day 10 · Accommodation').waitFor();
    await sheet.getByText(hotel.address).waitFor();
    await screenshot(page, 'map-sheet-390');
    await axe(page, '.MuiDrawer-root');
    await sheet.getByRole('button', { name: 'Start navigation' }).click();
    await expect
      .poll(() => opened)
      .toEqual([`https://www.google.com/maps/dir/?api=1&destination=${hotel.lat}%2C${hotel.lng}`]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await atWideScreen(page, 'map-tab', '[data-tab="2"]', map);
    expect(errors).toEqual([]);
  });

  it('with the keyboard: a pin by Tab and Enter, the strip by arrow keys, the card’s sheet by Enter', async () => {
    const { page } = await openApp('de');
    await page.getByRole('button', { name: 'Karte', exact: true }).last().click();
    const map = mapTab(page).locator('[data-stops-map]');
    // A highlight without a German name is expected under its default name, so the lookup works
    // for both kinds.
    const deName = (poi: PoiJson) => poi.i18n?.de?.name ?? poi.name;
    const first = deName(trip.days[0]!.pois[0]!);
    const pin = map.getByRole('button', { name: first, exact: true });
    await pin.focus();
    await page.keyboard.press('Enter');
    const strip = map.locator('[data-card-strip]');
    await strip.getByText('Tag 1 · Highlight 1').waitFor();
    // Arrow keys go to the focused element, so the focus has to move from the pin into the strip
    // first.
    await strip.getByRole('button', { name: first, exact: true }).focus();
    await page.keyboard.press('ArrowRight');
    const second = deName(trip.days[0]!.pois[1]!);
    await expect
      .poll(async () => (await selectedPin(map)).getAttribute('aria-label'), { timeout: 5_000 })
      .toBe(second);
    // The focus is set on the new card explicitly, so Enter opens the sheet of the second stop
    // whatever had the focus after the arrow key.
    await strip.getByRole('button', { name: second, exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: second });
    await sheet.getByRole('button', { name: 'Navigation starten' }).waitFor();
    // Escape works in two stages: the first press closes the sheet, the second removes the strip.
    // The wait between them keeps the second press from landing on a sheet that is still closing.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await strip.waitFor({ state: 'detached' });
  });

  it('the day page: a small map that does not move, and a full-screen map with numbered pins', async () => {
    const { page, opened, errors } = await openApp();
    const day2 = trip.days[1]!;
    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    await page.locator('[data-tab="1"] [data-day="2"]').click();
    const dp = pageLayer(page);
    const small = dp.locator('[data-day-map]');
    await small.waitFor();
    expect(await small.boundingBox()).toMatchObject({ height: 200 });
    // Start (last night's hotel), the highlights, tonight's hotel; the route solid.
    expect(await small.locator('[data-pin]').count()).toBe(day2.pois.length + 2);
    expect(await pinNumbers(small.locator('[data-pin="poi"]'))).toEqual(['1', '2', '3']);
    expect(await small.locator('path.tw-route').count()).toBe(1);
    await expect
      .poll(async () => (await drawnTiles(small)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'day-page-390');
    await axe(page, '[data-day-map]');

    // Dragging and the wheel leave it where it was.
    const pane = small.locator('.leaflet-map-pane');
    const before = await pane.getAttribute('style');
    const zoomBefore = await shownTileZoom(small);
    const box = (await small.boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 100);
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(400);
    await dp.locator('main').evaluate((main) => main.scrollTo(0, 0));
    expect(await pane.getAttribute('style')).toBe(before);
    expect(await shownTileZoom(small)).toBe(zoomBefore);
    await small.locator('[data-map]').evaluate((el) => {
      // A drag in the map's own element, as Leaflet would see it.
      const r = el.getBoundingClientRect();
      const at = (x: number) => ({
        clientX: r.left + x,
        clientY: r.top + 100,
        bubbles: true,
        pointerId: 1,
      });
      el.dispatchEvent(new PointerEvent('pointerdown', at(200)));
      el.dispatchEvent(new PointerEvent('pointermove', at(120)));
      el.dispatchEvent(new PointerEvent('pointermove', at(40)));
      el.dispatchEvent(new PointerEvent('pointerup', at(40)));
    });
    expect(await pane.getAttribute('style')).toBe(before);

    // "Open day route in navigation" hands over the stops in order.
    await dp.getByRole('button', { name: 'Open day route in navigation' }).click();
    const start = trip.days[0]!.hotel;
    const waypoints = day2.pois.map((p) => `${p.lat}%2C${p.lng}`).join('%7C');
    await expect
      .poll(() => opened)
      .toEqual([
        `https://www.google.com/maps/dir/?api=1&origin=${start.lat}%2C${start.lng}` +
          `&destination=${day2.hotel.lat}%2C${day2.hotel.lng}&waypoints=${waypoints}&travelmode=driving`,
      ]);

    // A tap anywhere opens the full-screen map: title, pins 1, 2, 3 and their labels.
    await small.getByRole('button', { name: 'Open the map of the day' }).click();
    const full = pageLayer(page);
    await full.getByRole('heading', { name: `Day 2: ${day2.title}` }).waitFor();
    const fullMap = full.locator('[data-stops-map]');
    await fullMap.waitFor();
    expect(await pinNumbers(fullMap.locator('button[data-pin="poi"]'))).toEqual(['1', '2', '3']);
    expect(await fullMap.locator('button[data-pin="start"]').getAttribute('aria-label')).toBe(
      start.name,
    );
    await fullMap.getByRole('button', { name: day2.pois[1]!.name, exact: true }).click();
    await fullMap.locator('[data-card-strip]').getByText('Highlight 2').waitFor();
    await expectPinAboveCentre(fullMap);
    await expect
      .poll(async () => (await drawnTiles(fullMap)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'day-map-full-390');
    await axe(page, '[data-stops-map]');
    await atWideScreen(page, 'day-map-full', '[data-stops-map]', fullMap);
    await full.getByRole('button', { name: 'Back', exact: true }).click();
    await atWideScreen(page, 'day-page', '[data-day-map]', small);
    // Turned twice, once while the full-screen map covered it: once the turn has settled, the
    // small map still shows its whole day.
    await expect
      .poll(
        () =>
          small.evaluate((root) => {
            const frame = root.getBoundingClientRect();
            const pins = [...root.querySelectorAll<HTMLElement>('[data-pin]')];
            return {
              pins: pins.length,
              outside: pins
                .filter((pin) => {
                  const at = pin.getBoundingClientRect();
                  return (
                    at.left < frame.left ||
                    at.right > frame.right ||
                    at.top < frame.top ||
                    at.bottom > frame.bottom
                  );
                })
                .map((pin) => pin.title),
            };
          }),
        { timeout: 5_000 },
      )
      .toEqual({ pins: day2.pois.length + 2, outside: [] });
    expect(errors).toEqual([]);
  });

  it('after the prefetch and offline: stored tiles at zoom 6 and 14 on the map tab and a day map; the tiles box holds the server’s bytes', async () => {
    const { page, context, errors } = await openApp();
    await waitForAppShell(page);
    const run = await page.evaluate(() =>
      (
        window as unknown as { __tarnwickPrefetchTiles: () => Promise<PrefetchRun> }
      ).__tarnwickPrefetchTiles(),
    );
    expect(run.failed).toBe(0);
    expect(run.calls).toBe(run.total);
    expect(run.total).toBeGreaterThan(1000);
    // The tiles' bytes went from the fetch workers to the storage worker, not through the page.
    expect(run.staged).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-hero]').waitFor();
    const map = await openMapTab(page);

    await zoomTo(page, map, 6);
    const overview = await drawnTiles(map);
    expect(overview.filter((t) => t.key.startsWith('6/')).length).toBeGreaterThan(1);
    expect(
      overview.filter((t) => t.key.startsWith('6/')).every((t) => t.stored && t.colours > 3),
    ).toBe(true);
    await screenshot(page, 'offline-zoom6-390');

    // Around a hotel at street level: zoom in to 14, then select the hotel (the zoom stays).
    // Pins overlap at the trip's zoom: this one is reached with the keyboard.
    await zoomTo(page, map, 14);
    const hotel = trip.days[2]!.hotel;
    await map.getByRole('button', { name: hotel.name, exact: true }).first().focus();
    await page.keyboard.press('Enter');
    await expectPinAboveCentre(map);
    await settle(page, map, 14);
    await screenshot(page, 'offline-zoom14-390');
    const street = (await drawnTiles(map)).filter((t) => t.key.startsWith('14/'));
    expect(street.length).toBeGreaterThan(3);
    expect(street.every((t) => t.stored)).toBe(true);
    expect(street.some((t) => t.colours > 3)).toBe(true);
    await screenshot(page, 'offline-zoom14-390');

    // A day map offline: the small map and its full-screen map draw from the store.
    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    await page.locator('[data-tab="1"] [data-day="3"]').click();
    const small = pageLayer(page).locator('[data-day-map]');
    await expect
      .poll(async () => (await drawnTiles(small)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect((await drawnTiles(small)).every((t) => t.stored)).toBe(true);
    await small.getByRole('button', { name: 'Open the map of the day' }).click();
    const full = pageLayer(page).locator('[data-stops-map]');
    await full.waitFor();
    await zoomTo(page, full, 14);
    await full.getByRole('button', { name: hotel.name, exact: true }).focus();
    await page.keyboard.press('Enter');
    await settle(page, full, 14);
    const dayStreet = (await drawnTiles(full)).filter((t) => t.key.startsWith('14/'));
    expect(dayStreet.length).toBeGreaterThan(0);
    expect(dayStreet.every((t) => t.stored)).toBe(true);
    await screenshot(page, 'offline-day-map-390');
    expect(errors).toEqual([]);

    // The tiles box, read from OPFS with the app closed: z/x/y keys, the server's bytes.
    await context.setOffline(false);
    await page.goto(`${app().origin}/__test/requests`);
    const bytes = await readBoxFile(page, 'tiles');
    const stored = new Map<string, Uint8Array>();
    for (let at = 0; at + 4 <= bytes.length;) {
      const length = readU32(bytes, at);
      if (length < MIN_FRAME_LENGTH || at + length > bytes.length) break;
      const frame = frameLayout(bytes, at, length);
      if (typeof frame !== 'string' && frame.valueEnd > frame.valueStart) {
        const value = decodeValue(bytes.subarray(frame.valueStart, frame.valueEnd));
        if (value instanceof Uint8Array) stored.set(String(frame.key), value);
      }
      at += length;
    }
    expect(stored.size).toBe(run.total);
    expect([...stored.keys()].every((key) => /^\d{1,2}\/\d+\/\d+$/.test(key))).toBe(true);
    const keys = [...stored.keys()];
    const sample = keys.filter((_, i) => i % 25 === 0);
    expect(sample.length).toBeGreaterThan(40);
    for (const key of sample) {
      const served = new Uint8Array(await (await fetch(tileUrl(key))).arrayBuffer());
      expect(Buffer.from(stored.get(key)!).equals(Buffer.from(served)), key).toBe(true);
    }
  }, 240_000);

  it('with an empty tile store and offline, the map shows no tiles and no error', async () => {
    // The offline download starts after the first sync: the tile server refuses it every tile,
    // so the store stays empty (the first view's tiles come first and would be stored at once).
    const { page, context, errors } = await app().open('DEMOTRIP', 'en', {
      before: ({ context }) => context.route(/\/tiles\//, (route) => route.abort()),
    });
    await page.locator('[data-hero]').waitFor();
    await waitForAppShell(page);
    await page.waitForTimeout(1000);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-hero]').waitFor();
    const map = await openMapTab(page);
    await map.locator('button[data-pin]').first().waitFor();
    await page.waitForTimeout(1500);
    expect(await drawnTiles(map)).toEqual([]);
    expect(await map.locator('button[data-pin]').count()).toBeGreaterThan(0);
    await screenshot(page, 'offline-empty-390');
    expect(errors).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
