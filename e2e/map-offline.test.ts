import polyline from '@mapbox/polyline';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { tenantHeaders } from '../test-support/demo-server';
import { waitForAppShell } from './fixtures/app-page';
import { expectAccessible } from './fixtures/axe';
import { placeBrowser } from './fixtures/location';
import {
  openMapTab,
  seamsIn,
  shownTileZoom,
  tilesInView,
  tilesStillComing,
  wheelZoom,
  zoomTo,
} from './fixtures/map-view';

interface TripJson {
  days: Array<{ dayNumber: number; route: { polyline: string } }>;
}

const kilkenny = { latitude: 52.6541, longitude: -7.2448 };
const axe = (page: Page, scope: string): Promise<void> =>
  expectAccessible(page, scope, { include: [scope], sizeExempt: ['.leaflet-marker-pane'] });

/** Waits until every tile in the map's view has come in and returns them. */
async function viewWhenDrawn(map: Locator) {
  await expect.poll(() => tilesStillComing(map), { timeout: 15_000 }).toBe(0);
  return tilesInView(map);
}

/** Runs the shown trip's offline download of the tiles (the browser tests' hook). */
async function downloadTiles(page: Page): Promise<{ failed: number; total: number }> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __tarnwickPrefetchTiles: () => Promise<{ failed: number; total: number }>;
      }
    ).__tarnwickPrefetchTiles(),
  );
}

describe('the offline map', () => {
  const app = useDemoApp();
  let trip: TripJson;

  beforeAll(async () => {
    const res = await fetch(`${app().origin}/v1/trips/DEMOTRIP`, { headers: tenantHeaders });
    trip = (await res.json()) as TripJson;
  });

  it('after the download, offline: the first view whole at 390 and 1,024; ten places along the routes at zoom 12 drawn', async () => {
    const { page, context, errors } = await app().open('DEMOTRIP', 'en', {
      before: ({ context }) => placeBrowser(context, app().origin, kilkenny, true),
    });
    await page.locator('[data-hero]').waitFor();
    await waitForAppShell(page);
    const run = await downloadTiles(page);
    expect(run.failed).toBe(0);
    expect(run.total).toBeGreaterThan(3000);
    await context.setOffline(true);

    for (const width of [390, 1024]) {
      await page.setViewportSize({ width, height: 844 });
      await page.reload();
      await page.locator('[data-hero]').waitFor();
      const map = await openMapTab(page);
      // The map tab is 680 high on a phone of 844 (672 on a tablet); the first view is all
      // from the store.
      expect((await map.boundingBox())?.height).toBe(width === 390 ? 680 : 672);
      const view = await viewWhenDrawn(map);
      expect(view.length).toBeGreaterThanOrEqual(width === 390 ? 8 : 12);
      expect(view.filter((t) => !t.stored || t.colours === null)).toEqual([]);
      await screenshot(page, `offline-first-view-${width}`);
      // The first view's zoom is fractional: no lines between its tiles either.
      expect(await seamsIn(page, map)).toEqual([]);
      await axe(page, '[data-tab="2"]');
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.reload();
    await page.locator('[data-hero]').waitFor();
    const map = await openMapTab(page);

    // Ten places spread along all the days' roads, each brought into view by the locate button.
    const road = trip.days.flatMap((d) => polyline.decode(d.route.polyline));
    const places = Array.from(
      { length: 10 },
      (_, i) => road[Math.floor(((i + 0.5) * road.length) / 10)]!,
    );
    const locate = map.getByRole('button', { name: 'Show my location' });
    // The dot follows the position: once it has moved, the button brings it into view.
    const moveTo = async (latitude: number, longitude: number) => {
      const dot = map.locator('path.tw-position');
      const before = await dot.getAttribute('d');
      await context.setGeolocation({ latitude, longitude });
      await expect.poll(() => dot.getAttribute('d')).not.toBe(before);
      await locate.click();
    };
    let fromAbove = 0;
    for (const [i, [latitude, longitude]] of places.entries()) {
      await moveTo(latitude, longitude);
      await expect.poll(() => shownTileZoom(map)).toBeGreaterThanOrEqual(12);
      await zoomTo(page, map, 12);
      const view = (await viewWhenDrawn(map)).filter((t) => t.key.startsWith('12/'));
      expect(view.length, `place ${i}`).toBeGreaterThanOrEqual(6);
      // Every tile drawn with the land or sea in it, none left grey.
      expect(
        view.filter((t) => t.colours === null || t.colours < 1 || !(t.stored || t.ancestor)),
        `place ${i} at ${latitude}, ${longitude}`,
      ).toEqual([]);
      fromAbove += view.filter((t) => t.ancestor).length;
      if (i === 0) await screenshot(page, 'offline-zoom12-route-390');
    }
    // The route's corridor holds the road itself: most tiles come from the store.
    expect(fromAbove).toBeLessThan(30);

    // Beyond the corridor, a tile not stored is drawn enlarged from one above it: the coast of
    // the Beara peninsula, stored only at the overview levels.
    await moveTo(51.6, -9.9);
    await zoomTo(page, map, 14);
    const far = await viewWhenDrawn(map);
    expect(far.length).toBeGreaterThan(3);
    expect(far.every((t) => t.ancestor && t.colours !== null)).toBe(true);
    await screenshot(page, 'offline-ancestor-zoom14-390');
    expect(errors).toEqual([]);
  }, 300_000);

  it('no lines between tiles at fractional zooms, online and offline, on a high-density screen', async () => {
    const { page, context, errors } = await app().open('DEMOTRIP', 'en', { deviceScaleFactor: 2 });
    await page.locator('[data-hero]').waitFor();
    await waitForAppShell(page);
    const look = async (name: string, map: Locator) => {
      await viewWhenDrawn(map);
      await screenshot(page, name);
      expect(await seamsIn(page, map), name).toEqual([]);
    };
    const threeZooms = async (name: string, map: Locator) => {
      for (const [step, delta] of [-70, 130, 190].entries()) {
        await wheelZoom(page, map, delta);
        await look(`${name}-${step}`, map);
      }
    };
    let map = await openMapTab(page);
    await threeZooms('seams-trip-map-online', map);
    expect((await downloadTiles(page)).failed).toBe(0);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-hero]').waitFor();
    map = await openMapTab(page);
    await threeZooms('seams-trip-map-offline', map);

    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    await page.locator('[data-tab="1"] [data-day="3"]').click();
    const layer = page.locator('[data-page-layer]').last();
    const small = layer.locator('[data-day-map]');
    await small.waitFor();
    await look('seams-small-day-map-offline', small);
    await small.getByRole('button', { name: 'Open the map of the day' }).click();
    const full = layer.locator('[data-stops-map]');
    await full.waitFor();
    await threeZooms('seams-day-map-offline', full);
    expect(errors).toEqual([]);
  }, 240_000);

  it('locate: granted near Kilkenny the dot and its circle are there; refused, a sentence says so', async () => {
    const { page, errors } = await app().open('DEMOTRIP', 'en', {
      before: ({ context }) => placeBrowser(context, app().origin, kilkenny, true),
    });
    await page.locator('[data-hero]').waitFor();
    const map = await openMapTab(page);
    const buttons = ['Zoom in', 'Zoom out', 'Show my location'].map((name) =>
      map.getByRole('button', { name, exact: true }),
    );
    for (const button of buttons) {
      expect(await button.boundingBox()).toMatchObject({ width: 48, height: 48 });
    }
    // Clear of the attribution: the lowest button ends above it.
    const attribution = (await map.locator('[data-attribution]').boundingBox())!;
    const lowest = (await buttons[2]!.boundingBox())!;
    expect(lowest.y + lowest.height).toBeLessThanOrEqual(attribution.y - 8);
    // Allowed already: the dot is there before any tap; the button brings it into view.
    await map.locator('path.tw-position').waitFor();
    await buttons[2]!.click();
    await screenshot(page, 'locate-tapped-390');
    await expect.poll(() => shownTileZoom(map), { timeout: 10_000 }).toBe(13);
    const dot = (await map.locator('path.tw-position').boundingBox())!;
    const frame = (await map.locator('[data-map]').boundingBox())!;
    expect(Math.abs(dot.x + dot.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
    expect(Math.abs(dot.y + dot.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(1);
    expect(await map.locator('path.tw-position-accuracy').count()).toBe(1);
    await screenshot(page, 'locate-kilkenny-390');
    // The keyboard reaches the buttons; zoom out goes a whole level down.
    await buttons[1]!.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => shownTileZoom(map)).toBe(12);
    await axe(page, '[data-tab="2"]');
    await page.setViewportSize({ width: 1024, height: 768 });
    await viewWhenDrawn(map);
    await screenshot(page, 'locate-kilkenny-1024');
    await axe(page, '[data-tab="2"]');
    expect(errors).toEqual([]);

    // Refused: nothing granted, the browser says no when asked.
    const refused = await app().open('DEMOTRIP', 'de');
    await refused.page.locator('[data-hero]').waitFor();
    await refused.page.getByRole('button', { name: 'Karte', exact: true }).last().click();
    const deMap = refused.page.locator('[data-tab="2"] [data-stops-map]');
    await deMap.getByRole('button', { name: 'Meinen Standort zeigen' }).click();
    const sentence = deMap.getByRole('alert');
    await expect
      .poll(() => sentence.textContent())
      .toBe(
        'Die App darf Ihren Standort nicht sehen. Sie können es in den Einstellungen des Telefons erlauben.',
      );
    expect(await deMap.locator('path.tw-position').count()).toBe(0);
    await screenshot(refused.page, 'locate-refused-390');
    await axe(refused.page, '[data-tab="2"]');
    await deMap.getByRole('button', { name: 'Schließen' }).click();
    await sentence.waitFor({ state: 'detached' });
    expect(refused.errors).toEqual([]);
  }, 120_000);
});
