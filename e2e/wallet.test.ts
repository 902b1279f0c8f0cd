/*
 * Drives the documents tab of the demo app in a real browser against a demo server whose delays
 * and faults the tests set. Expected tiles, titles and hotel names come from the server's own trip
 * JSON, so the tests compare two views of the same data. The app begins saving offline by itself
 * once a trip is open, so the tests wait for that run to end before they judge tiles or stored
 * files. Storage is inspected last, after the page has left the app.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, screenshot, type LaunchedBrowser } from '../test-support/browser';
import { useDemoApp, type DemoApp } from '../test-support/demo-app';
import { tenantHeaders } from '../test-support/demo-server';
import { resumeApp, shellTitle, waitForAppShell } from './fixtures/app-page';
import { axeViolations } from './fixtures/axe';
import { containsText, liveKeys, readBoxFile } from './fixtures/box-file';
import { pdfsSentToWorkers, pdfText, recordPdfsSentToWorkers } from './fixtures/pdf-text';
import { wallet } from './fixtures/wallet-tab';

/**
 * The part of the trip reply that the tests read. A missing `dayNumber` means the tile shows its
 * status alone, and an empty `travelerIds` means the document belongs to everyone.
 */
interface TripJson {
  title: string;
  travelers: Array<{ id: string; firstName: string }>;
  documents: Array<{ id: string; title: string; travelerIds: string[]; dayNumber?: number }>;
  days: Array<{ hotel: { name: string } }>;
}

async function tripJson(demo: DemoApp, code: string): Promise<TripJson> {
  const res = await fetch(`${demo.origin}/v1/trips/${code}`, { headers: tenantHeaders });
  return (await res.json()) as TripJson;
}

/** The page pushed above the home shell. */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();

/** Share of the first drawn page's pixels that are clearly not white paper. */
async function inkOnFirstPage(page: Page): Promise<number> {
  // The wait for `data-drawn` matters for the count below: an untouched canvas reads as zeros in
  // every channel, which would pass for solid ink and give a share of 1.
  const canvas = topPage(page).locator('canvas[data-drawn="true"]').first();
  await canvas.waitFor({ timeout: 20_000 });
  // This callback runs inside the browser, so it can use its argument and page globals but nothing
  // from the surrounding test code.
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Red, green and blue add up to 765 for white. A light grey of 210 each gives 630 and stays
      // paper, while 190 each gives 570 and counts as ink. The fourth byte, alpha, is left out.
      if (data[i]! + data[i + 1]! + data[i + 2]! < 600) ink++;
    }
    // Four bytes make one pixel: a 100 by 100 canvas has 40,000 bytes, so 150 dark pixels give 150
    // / 10,000 = 0.015.
    return ink / (data.length / 4);
  });
}

/**
 * Returns once no page layer is left in the document. Without that wait, the next `topPage` could
 * still pick up the layer that is closing, because it takes the last one it finds.
 */
async function closeViewer(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('[data-page-layer]').waitFor({ state: 'detached' });
}

/**
 * Flattens the batches into one list of short strings: an event with a reference becomes "doc
 * confirmation", one without stays "roadbook".
 */
async function usageEvents(demo: DemoApp): Promise<string[]> {
  return (await demo.controls.events()).flatMap((batch) =>
    batch.body.events.map((e) => (e.ref === undefined ? e.type : `${e.type} ${e.ref}`)),
  );
}

/** Waits until the run the app started by itself has finished (its labels seen on the way). */
async function labelsUntilFinished(page: Page): Promise<string[]> {
  // The button's label is the sole progress signal used here. It is read every 40 ms and stored
  // when it differs from the previous one, so a typical result is "Save everything offline",
  // "Documents 7 %", further percentages, then "Save everything offline" again.
  const w = wallet(page);
  const seen: string[] = [];
  const deadline = Date.now() + 60_000;
  for (;;) {
    const label = (await w.saveAll.textContent()) ?? '';
    if (seen.at(-1) !== label) seen.push(label);
    // A label without a percentage appears both before the run starts and after it ends. Asking
    // for an earlier percentage tells the two apart; a run too quick for any percentage to be read
    // would end in the timeout below.
    if (seen.some((l) => / \d+ %$/.test(l)) && !/ \d+ %$/.test(label)) return seen;
    if (Date.now() > deadline) throw new Error(`run did not finish: ${seen.join(' | ')}`);
    await page.waitForTimeout(40);
  }
}

// The long roadbook delay keeps the roadbook pending for as long as a test needs, until the test
// itself sets the delay to 0.
describe('the documents wallet', () => {
  const app = useDemoApp({ roadbookDelayMs: 60_000 });
  let demo: DemoApp;
  let demoTrip: TripJson;

  beforeAll(async () => {
    // `app()` is called inside the hook because the body of `describe` already runs while tests
    // are being collected, before any hook has started.
    demo = app();
    demoTrip = await tripJson(demo, 'DEMOTRIP');
  });

  async function open(code: string) {
    // An init script affects only documents loaded after it is added, and then runs ahead of their
    // own scripts. Adding it in `before` lets the recorder see the first PDF handed to a worker.
    const opened = await demo.open(code, 'en', {
      before: async ({ page }) => {
        await page.addInitScript(recordPdfsSentToWorkers);
      },
    });
    await shellTitle(opened.page).waitFor();
    return opened;
  }

  // Runs in two halves that share one browser profile. The first fills the store online and tries
  // the missing document, the roadbook and a normal viewer; the second restarts on the same
  // profile with the network off and can show only what the first half stored.
  it('signing in saves the whole trip offline; offline after a browser restart every document opens from the encrypted store', async () => {
    await demo.controls.setRoadbookDelay(60_000);
    // One document the backend does not have (the first fault that matches applies); the others
    // slow enough to watch the phases.
    await demo.controls.fail('/v1/trips/DEMOTRIP/documents/ferry-shannon', 404);
    // The delay stretches the document phase well past the 40 ms between two label reads, so
    // `labelsUntilFinished` gets to see a percentage.
    await demo.controls.slow('/v1/trips/DEMOTRIP/documents/*', 250);
    const first = await open('DEMOTRIP');
    const { page, errors } = first;
    const w = wallet(page);
    await w.open();
    const labels = await labelsUntilFinished(page);
    expect(labels.some((l) => /^Documents \d+ %$/.test(l))).toBe(true);
    // One document is missing, so the trip is not all offline.
    expect(labels.at(-1)).toBe('Save everything offline');
    await screenshot(page, 'wallet-390');
    expect(await axeViolations(page, '[data-tab="3"]')).toEqual([]);

    for (const doc of demoTrip.documents) {
      const status = doc.id === 'ferry-shannon' ? 'Not downloaded' : 'Available offline';
      // A document of day 3 reads "Day 3 · Available offline"; one without a day reads "Available
      // offline".
      const subtitle = doc.dayNumber ? `Day ${doc.dayNumber} · ${status}` : status;
      expect(await w.tile(doc.id).locator('.MuiListItemText-secondary').textContent()).toBe(
        subtitle,
      );
    }

    // The missing document: tapping tries again, then shows it is not downloaded, and no message.
    await w.tile('ferry-shannon').getByRole('button').click();
    // The automatic run made the first request for this document and the tap makes the second, so
    // 2 shows that the tap really tried again.
    await expect
      .poll(() =>
        demo.controls.requestCount({ path: '/v1/trips/DEMOTRIP/documents/ferry-shannon' }),
      )
      .toBe(2);
    // A check for absence passes at once, even if something is about to appear. The pause gives a
    // viewer or message time to show up before both are counted.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-page-layer]').count()).toBe(0);
    expect(await page.locator('.MuiSnackbar-root').count()).toBe(0);
    expect(await w.tile('ferry-shannon').textContent()).toContain('Not downloaded');

    // The roadbook is still being generated; a later try opens it and offers sharing.
    await w.roadbook.click();
    await page.getByText('Your roadbook is being generated. Please try again later.').waitFor();
    await screenshot(page, 'wallet-roadbook-pending-390');
    await demo.controls.setRoadbookDelay(0);
    await w.roadbook.click();
    await topPage(page).getByRole('heading', { name: 'Roadbook' }).waitFor();
    expect(await inkOnFirstPage(page)).toBeGreaterThan(0.01);
    // The listener is set up before the click, and awaited after it, so that a download starting
    // immediately is not missed.
    const download = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('Roadbook-DEMOTRIP-en.pdf');
    await screenshot(page, 'viewer-roadbook-390');
    expect(await axeViolations(page, '[data-page-layer]')).toEqual([]);
    await closeViewer(page);
    // Once downloaded, the roadbook tile shows it is on the device.
    await w.roadbook.locator('..').getByRole('img', { name: 'Available offline' }).waitFor();

    // A document tile's viewer offers no sharing.
    await w.tile('confirmation').getByRole('button').click();
    await topPage(page).getByRole('heading', { name: 'Booking confirmation' }).waitFor();
    expect(await topPage(page).getByRole('button', { name: 'Share' }).count()).toBe(0);
    await closeViewer(page);

    // Opening a document and asking for the roadbook are usage events.
    await resumeApp(page);
    // Events arrive in batches at their own pace, hence the polling. Order and extra events do not
    // matter, and the ferry document counts although its download failed: the tap is what is
    // recorded.
    await expect
      .poll(() => usageEvents(demo))
      .toEqual(expect.arrayContaining(['doc ferry-shannon', 'roadbook', 'doc confirmation']));

    // The restarted browser has no network to load the app from, so the app shell must be in place
    // before this browser closes.
    await waitForAppShell(page);
    // Chromium writes the service worker registration to the profile a moment after it activates.
    await page.waitForTimeout(3000);
    expect(errors).toEqual([]);
    // Keeping the profile preserves the storage and the service worker that the second launch
    // picks up through the same `userDataDir`.
    await first.browser.close({ keepProfile: true });

    // No signal: a restarted browser, the backend unreachable.
    const browser = await launchBrowser({ userDataDir: first.browser.userDataDir });
    try {
      await offlineAfterRestart(browser);
    } finally {
      await browser.close();
    }
  });

  async function offlineAfterRestart(browser: LaunchedBrowser) {
    const ids = demoTrip.documents.map((d) => d.id);
    const again = browser.page;
    // The network goes off before the first navigation, so the page, the trip and the documents
    // all have to come from the device. The address carries no booking code either, which leaves
    // the stored sign-in to name the trip.
    await browser.context.setOffline(true);
    await again.addInitScript(recordPdfsSentToWorkers);
    await again.goto(`${demo.origin}/?lang=en`);
    await shellTitle(again).filter({ hasText: demoTrip.title }).waitFor();
    const w2 = wallet(again);
    await w2.open();
    // The documents are opened one by one in trip order. The recorded PDFs therefore line up with
    // this filtered list, which the voucher lookup below relies on.
    for (const id of ids.filter((i) => i !== 'ferry-shannon')) {
      await w2.tile(id).getByRole('button').click();
      const title = demoTrip.documents.find((d) => d.id === id)!.title;
      await topPage(again).getByRole('heading', { name: title }).waitFor();
      expect(await inkOnFirstPage(again), id).toBeGreaterThan(0.005);
      if (id === ids[0]) await screenshot(again, 'viewer-offline-390');
      await closeViewer(again);
    }
    // The voucher's own words, read from what the viewer was given.
    const voucherIndex = ids
      .filter((i) => i !== 'ferry-shannon')
      .findIndex((i) => i.startsWith('hotel-'));
    const sent = await pdfsSentToWorkers(again);
    const text = await pdfText(sent[voucherIndex]!);
    expect(text).toContain('Hotel voucher');
    expect(text).toContain(demoTrip.days[0]!.hotel.name);

    // Nothing of the documents is readable in the box on the device (read once the app is left).
    await browser.context.setOffline(false);
    // This address stays on the app's origin, which owns the stored data, but answers without
    // starting the app.
    await again.goto(`${demo.origin}/v1/no-such-page`);
    const box = await readBoxFile(again, 'documents');
    // Guards the two checks after it: an empty or nearly empty file would also contain no readable
    // text.
    expect(box.length).toBeGreaterThan(50_000);
    expect(containsText(box, '%PDF')).toBe(false);
    expect(containsText(box, demoTrip.days[0]!.hotel.name)).toBe(false);
    expect(liveKeys(box)).toContain('doc/DEMOTRIP/confirmation');
  }

  // One page goes through three bookings without a reload, so a filter choice held in memory would
  // carry over if signing in did not reset it.
  it('the traveller filter: shown for two travellers, filters the tiles, everyone again for another booking, never for one traveller', async () => {
    const { page, errors } = await open('DEMOTRIP');
    const w = wallet(page);
    await w.open();
    const filter = w.tab.getByRole('group', { name: 'Documents for' });
    const chip = (name: string) => filter.getByRole('button', { name, exact: true });
    // The tab's code may still be on its way when the tab opens.
    await filter.waitFor();
    expect(await filter.getByRole('button').allTextContents()).toEqual([
      'Everyone',
      'Anna',
      'Jonas',
    ]);
    expect(await chip('Everyone').getAttribute('aria-pressed')).toBe('true');
    const all = demoTrip.documents.map((d) => d.id);
    expect(await w.tileIds()).toEqual(all);

    await chip('Jonas').click();
    // The expected list is worked out from the trip: documents naming nobody stay, and so do those
    // naming t2, who is Jonas. The next two checks make sure this list really leaves something
    // out.
    const forJonas = demoTrip.documents
      .filter((d) => d.travelerIds.length === 0 || d.travelerIds.includes('t2'))
      .map((d) => d.id);
    expect(forJonas).toContain('moher-ticket-t2');
    expect(forJonas).not.toContain('moher-ticket-t1');
    await expect.poll(() => w.tileIds()).toEqual(forJonas);
    expect(await chip('Jonas').getAttribute('aria-pressed')).toBe('true');
    // Choosing it again keeps it; switching tabs keeps it too.
    await chip('Jonas').click();
    await page.locator('[data-shell="tabs"]').getByRole('button', { name: 'Itinerary' }).click();
    await w.open();
    expect(await w.tileIds()).toEqual(forJonas);
    await screenshot(page, 'wallet-filter-390');
    expect(await axeViolations(page, '[data-tab="3"]')).toEqual([]);
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'wallet-filter-1024');
    await page.setViewportSize({ width: 390, height: 844 });

    // Another booking (signed in from the sign-in screen, same page): everyone again.
    await w.tab.getByRole('button', { name: 'Remove trip' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByLabel('Booking code').fill('SOON3');
    await page.getByRole('button', { name: 'Load trip' }).click();
    await shellTitle(page).waitFor();
    await w.open();
    expect(await chip('Everyone').getAttribute('aria-pressed')).toBe('true');
    expect(await w.tileIds()).toEqual((await tripJson(demo, 'SOON3')).documents.map((d) => d.id));

    await w.tab.getByRole('button', { name: 'Remove trip' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByLabel('Booking code').fill('SOLO');
    await page.getByRole('button', { name: 'Load trip' }).click();
    await shellTitle(page).waitFor();
    await w.open();
    // `count()` does not wait. Seeing a tile first proves the tab is drawn, so a count of 0 means
    // no filter rather than not yet.
    await w.tile('confirmation').waitFor();
    expect(await w.tab.getByRole('group', { name: 'Documents for' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"Remove trip": cancel changes nothing; confirm signs out and removes only that booking’s documents', async () => {
    const { page, errors } = await open('SOLO');
    const w = wallet(page);
    await w.open();
    // SOLO must be stored completely before the next booking opens; otherwise its documents could
    // be absent at the end for a reason other than the removal.
    await labelsUntilFinished(page);
    // A second booking on the same device, opened from its link.
    await page.goto(`${demo.origin}/?code=DEMOTRIP&lang=en`);
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
    await w.open();
    await labelsUntilFinished(page);

    await w.tab.getByRole('button', { name: 'Remove trip' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.getByRole('heading').textContent()).toBe('Remove trip');
    expect(await dialog.locator('p').allTextContents()).toEqual([
      'The trip with its documents, maps, pictures and messages will be deleted from this device.',
      'Your travel diary with its photos, your checklist ticks and your ratings stay on this device: they come back when you sign in with the same booking code. You can delete the diary for good on its page.',
    ]);
    await screenshot(page, 'wallet-remove-dialog-390');
    expect(await axeViolations(page, '[role="dialog"]')).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await w.tile('confirmation').textContent()).toContain('Available offline');

    await w.tab.getByRole('button', { name: 'Remove trip' }).click();
    // The `dialog` locator from before still works, because a locator is looked up afresh at each
    // use and so finds the newly opened dialog.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('heading', { name: 'Welcome to your road trip' }).waitFor();
    expect(errors).toEqual([]);

    await page.goto(`${demo.origin}/v1/no-such-page`);
    const keys = liveKeys(await readBoxFile(page, 'documents'));
    expect(keys.filter((k) => k.startsWith('doc/DEMOTRIP/'))).toEqual([]);
    const solo = (await tripJson(demo, 'SOLO')).documents.map((d) => `doc/SOLO/${d.id}`);
    expect(keys.filter((k) => k.startsWith('doc/SOLO/')).sort()).toEqual(
      expect.arrayContaining(solo.sort()),
    );
    // Images and tiles are public and shared by every trip: removing a trip empties them all.
    expect(liveKeys(await readBoxFile(page, 'media'))).toEqual([]);
  });

  it('the viewer: sharp at a pixel density of 2, ctrl + wheel zooms and redraws, one document twice, bytes that are no PDF', async () => {
    // The backend answers one document with something else than a PDF.
    await demo.controls.fail('/v1/trips/DEMOTRIP/documents/rental-car', 200);
    const { page, context, errors } = await open('DEMOTRIP');
    // The pixel density is fixed when a browser context is created, and `setViewportSize` cannot
    // change it. The override therefore goes through a DevTools session.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: false,
    });
    const w = wallet(page);
    await w.open();
    await labelsUntilFinished(page);
    const drawn = topPage(page).locator('canvas[data-drawn="true"]').first();
    const widths = () =>
      drawn.evaluate((c: HTMLCanvasElement) => ({ pixels: c.width, css: c.clientWidth }));

    // Opening twice catches a buffer used up by the first viewing, as bytes transferred to a
    // worker are no longer available to the page.
    for (const time of [1, 2]) {
      await w.tile('confirmation').getByRole('button').click();
      expect(await inkOnFirstPage(page), `opening ${time}`).toBeGreaterThan(0.01);
      const sharp = await widths();
      // A canvas 370 CSS pixels wide should hold 740 pixels at density 2. The tolerance of 2
      // absorbs rounding.
      expect(Math.abs(sharp.pixels - 2 * sharp.css)).toBeLessThanOrEqual(2);
      if (time === 2) {
        const viewer = topPage(page).locator('[data-pdf-viewer]');
        const box = (await viewer.boundingBox())!;
        // A wheel event goes to whatever lies under the pointer, so the mouse is moved over the
        // viewer first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
        await page.keyboard.down('Control');
        await page.mouse.wheel(0, -300);
        await page.keyboard.up('Control');
        await expect
          .poll(async () => Number(await viewer.getAttribute('data-zoom')))
          .toBeGreaterThan(1.5);
        // Drawn again at the new size, still at the screen's density.
        const zoom = Number(await viewer.getAttribute('data-zoom'));
        // The redraw may lag behind the zoom attribute, hence the polling. At zoom 2, a canvas of
        // 740 pixels grows to 1480, a ratio of 2; one decimal of closeness allows a difference
        // below 0.05.
        await expect.poll(async () => (await widths()).pixels / sharp.pixels).toBeCloseTo(zoom, 1);
        await screenshot(page, 'viewer-zoomed-390');
      }
      await closeViewer(page);
    }

    // The same document opened twice got two buffers, so two names.
    const names = new Set<string>();
    for (let i = 0; i < 2; i++) {
      await w.tile('confirmation').getByRole('button').click();
      names.add(
        (await topPage(page).locator('[data-pdf-viewer]').getAttribute('data-pdf-viewer'))!,
      );
      await closeViewer(page);
    }
    expect([...names].every((n) => /^Booking confirmation#\d+$/.test(n))).toBe(true);
    expect(names.size).toBe(2);

    await w.tile('rental-car').getByRole('button').click();
    await topPage(page)
      .getByRole('alert')
      .getByText('This document cannot be displayed.')
      .waitFor();
    await screenshot(page, 'viewer-not-pdf-390');
    expect(await axeViolations(page, '[data-page-layer]')).toEqual([]);
    expect(errors).toEqual([]);
  });
});
