/*
 * Checks the travel diary in a browser: when text is saved, what outlives a restart, a kill and a
 * sign-out, how photos are added and removed, and that the stored files do not show private
 * content. The helpers go from the overview to the diary and on to a day, and each expects the
 * screen the one before it opened. Saves are observed through the `data-revision` attribute, which
 * rises with each of them. Photos are plain colours, so their order can be read back from the
 * thumbnails' pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { bookingCodeField } from './fixtures/app-page';
import { axeViolations } from './fixtures/axe';
import { searchOpfs } from './fixtures/opfs-search';
import { cameraJpeg } from './fixtures/photos';

/**
 * Shared by the demo app and the clock of the browser started again below, so both are on the same
 * day of the trip.
 */
const today = '2026-05-12';

const overview = (page: Page) => page.locator('[data-tab="0"]');
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
/**
 * A missing attribute reads as 0, since `Number(null)` is 0.
 */
const revision = async (locator: Locator) => Number(await locator.getAttribute('data-revision'));

async function openDiary(page: Page): Promise<Locator> {
  await overview(page).getByRole('button', { name: 'Travel diary' }).click();
  // The locator looks for the diary in whichever page is on top. While a day is open above it, it
  // finds nothing, and it works again once that day is closed.
  const diary = topPage(page).locator('[data-diary]');
  await diary.waitFor();
  return diary;
}

async function openDay(page: Page, dayNumber: number): Promise<Locator> {
  // The row is looked up in the top page, so the diary list has to be open there.
  await topPage(page).locator(`[data-day="${dayNumber}"] [role="button"]`).click();
  const day = topPage(page).locator(`[data-diary-day="${dayNumber}"]`);
  await day.waitFor();
  return day;
}

const back = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

/** The colour in the middle of each thumbnail, in the order on screen. */
function thumbColours(page: Page): Promise<Array<[number, number, number]>> {
  return topPage(page)
    .locator('[data-photo] canvas')
    .evaluateAll((canvases) =>
      (canvases as HTMLCanvasElement[]).map((c) => {
        // Reads one pixel, at half the width and height, and drops its alpha value.
        const [r, g, b] = c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data;
        return [r!, g!, b!] as [number, number, number];
      }),
    );
}

/** Which colour of red, green and blue each thumbnail is. */
const named = (colours: Array<[number, number, number]>) =>
  colours.map(([r, g, b]) => (r > g && r > b ? 'red' : g > r && g > b ? 'green' : 'blue'));

describe('diary', () => {
  const app = useDemoApp({ today });

  it('saves 600 ms after the last key and not before, once more on close, and keeps the text over a restart', async () => {
    const { page, browser } = await app().open('DEMOTRIP', 'en');
    const diary = await openDiary(page);
    expect(await diary.locator('[data-count]').innerText()).toBe('No entries yet');
    expect(await diary.locator('[data-day]').count()).toBe(10);
    expect(await axeViolations(page, '[data-page-layer]')).toEqual([]);
    await screenshot(page, 'diary-page-empty-390');

    const day = await openDay(page, 1);
    // Later checks count from this number, so they do not depend on where the revision starts.
    const start = await revision(day);
    const text = day.locator('[data-diary-text]');
    await text.click();
    // The page notes when each key arrived and each save landed: on a busy machine two keys
    // sent 150 ms apart may arrive further apart, so the rule is checked on the real gaps.
    await day.evaluate((el) => {
      const log: Array<[string, number]> = [];
      (window as unknown as { diaryLog: typeof log }).diaryLog = log;
      // Listening in the capture phase logs a key before the text field's own handlers run, so a
      // save can never be logged ahead of the key that caused it.
      el.addEventListener('input', () => log.push(['key', performance.now()]), true);
      // Each change of the attribute is noted as a save. The log hangs on `window` so that a later
      // `evaluate` can fetch it.
      new MutationObserver(() => log.push(['save', performance.now()])).observe(el, {
        attributeFilter: ['data-revision'],
      });
    });
    // 27 keys at 150 ms take about 4 s, with gaps far below the 600 ms pause.
    await text.pressSequentially('Kilkenny Castle in the rain', { delay: 150 });
    await expect.poll(() => revision(day), { timeout: 2_000 }).toBeGreaterThan(start);
    // On a slow machine the poll may already have been met by a save in mid-typing; 900 ms more
    // leaves room for the one after the last key.
    await page.waitForTimeout(900);
    const log = await page.evaluate(
      () => (window as unknown as { diaryLog: Array<[string, number]> }).diaryLog,
    );
    // Every save comes at least 600 ms after the key before it, and no key goes unsaved.
    const early = log.flatMap(([kind, at], i) => {
      // The nearest key before this entry.
      const key = log.slice(0, i).findLast(([k]) => k === 'key');
      // 590 leaves 10 ms for timer and observer jitter. With a key at 1,000, a save at 1,580 is
      // reported as 580, while one at 1,605 passes.
      return kind === 'save' && key !== undefined && at - key[1] < 590 ? [at - key[1]] : [];
    });
    expect(early).toEqual([]);
    expect(log.at(-1)?.[0]).toBe('save');
    const saves = log.filter(([kind]) => kind === 'save').length;
    // The revision rises by one per save, so this also shows that the log missed none.
    expect(await revision(day)).toBe(start + saves);
    // The first key has none before it and gets a gap of 0. Keys at 0, 150 and 900 give 0, 150 and
    // 750: one pause, so at most two saves.
    const gaps = log
      .filter(([k]) => k === 'key')
      .map(([, at], i, keys) => at - (keys[i - 1]?.[1] ?? at));
    // A save comes only in a pause of 600 ms after a key, at most one per pause, and one after
    // the last key: however fast the machine is, there are no more saves than pauses plus one,
    // and never two without a key between. When every gap is under 600 ms, that is one save.
    const pauses = gaps.filter((gap) => gap >= 590).length;
    expect(saves).toBeLessThanOrEqual(pauses + 1);
    expect(log.filter(([kind], i) => kind === 'save' && log[i - 1]?.[0] === 'save')).toEqual([]);

    // Closed 100 ms after a key: saved on close, exactly once.
    await text.pressSequentially('.\nScones at the inn.');
    await page.waitForTimeout(100);
    await back(page);
    await expect.poll(() => revision(diary), { timeout: 2_000 }).toBe(start + saves + 1);
    // Longer than the typing pause, so a timer still running after the close would show up as a
    // second save.
    await page.waitForTimeout(1_000);
    expect(await revision(diary)).toBe(start + saves + 1);
    expect(await diary.locator('[data-count]').innerText()).toBe('1 day with entries');
    const row = diary.locator('[data-day="1"]');
    // The attribute is present but empty on a day with entries; absent, it would read as null.
    expect(await row.getAttribute('data-filled')).toBe('');
    // The pattern ends right after "rain.", so the row shows the first line of the text and not
    // the second.
    expect(await row.locator('.MuiListItemText-secondary').innerText()).toMatch(
      / · Kilkenny Castle in the rain\.$/,
    );
    await screenshot(page, 'diary-page-one-day-390');

    await page.waitForTimeout(300);
    // The profile directory stays on disk, and the next launch uses it again, which makes this a
    // restart and not a new device.
    await browser.close({ keepProfile: true });
    const again = await launchBrowser({ userDataDir: browser.userDataDir });
    try {
      // The new browser has its own clock, so the date is fixed again before the app loads.
      await again.page.clock.setFixedTime(new Date(`${today}T10:00:00+01:00`));
      // Opened without a code, so the trip as well as the diary has to come from what was stored.
      await again.page.goto(app().url(null, 'en'));
      await openDiary(again.page);
      const dayAgain = await openDay(again.page, 1);
      expect(await dayAgain.locator('[data-diary-text]').inputValue()).toBe(
        'Kilkenny Castle in the rain.\nScones at the inn.',
      );
    } finally {
      await again.close();
    }
  });

  it('text typed just before the app goes to the background survives the app being killed', async () => {
    const { page } = await app().open('DEMOTRIP', 'en');
    await openDiary(page);
    let day = await openDay(page, 4);
    // 15 keys 10 ms apart leave no pause long enough for a save during typing.
    await day.locator('[data-diary-text]').pressSequentially('Fog on the lake', { delay: 10 });
    // Hidden at once, killed well before the typing pause would have saved it.
    await page.evaluate(() => {
      // An own property on `document` hides the browser's value. The event has to be sent by hand,
      // as nothing really changed, and the reload discards the override.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Well under 600 ms, so the text found after the reload was saved because the page was hidden.
    await page.waitForTimeout(200);
    await page.reload();
    await openDiary(page);
    day = await openDay(page, 4);
    expect(await day.locator('[data-diary-text]').inputValue()).toBe('Fog on the lake');
  });

  it('three camera photos show in order, one removed leaves two; all survives sign-out; the boxes hide text and JPEG bytes', async () => {
    // The entries are handed over in the order written here, which is the order expected on
    // screen. Blue is upright, the other two are wide.
    const photos = {
      red: cameraJpeg(3000, 2000, [200, 40, 40]),
      green: cameraJpeg(3000, 2000, [40, 180, 40]),
      blue: cameraJpeg(2000, 3000, [40, 40, 200]),
    };
    const phrase = 'Seals in Dingle harbour at dawn';
    const { page } = await app().open('DEMOTRIP', 'en');
    await openDiary(page);
    const day = await openDay(page, 2);
    await day.locator('[data-diary-text]').fill(phrase);

    const chooser = page.waitForEvent('filechooser');
    await day.getByRole('button', { name: 'Add photo' }).click();
    const files = await chooser;
    expect(files.isMultiple()).toBe(true);
    await files.setFiles(
      Object.entries(photos).map(([name, buffer]) => ({
        name: `${name}.jpg`,
        mimeType: 'image/jpeg',
        buffer,
      })),
    );
    await expect
      .poll(() => day.locator('[data-photo][data-decoded]').count(), { timeout: 20_000 })
      .toBe(3);
    // JPEG shifts colours a little, so only the strongest channel counts: about [200, 40, 40] is
    // red.
    expect(named(await thumbColours(page))).toEqual(['red', 'green', 'blue']);
    const thumb = await day.locator('[data-photo]').first().boundingBox();
    expect([thumb?.width, thumb?.height]).toEqual([104, 104]);
    // 320 canvas pixels over 104 CSS pixels is about 3 per pixel, enough for a sharp picture on
    // dense phone screens; the upright photo has the same width.
    expect(
      await day
        .locator('[data-photo] canvas')
        .evaluateAll((all) => (all as HTMLCanvasElement[]).map((c) => c.width)),
    ).toEqual([320, 320, 320]);
    await expect.poll(() => day.getByRole('button', { name: 'Add photo' }).isEnabled()).toBe(true);
    expect(await axeViolations(page, '[data-page-layer]')).toEqual([]);
    await screenshot(page, 'diary-day-photos-390');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'diary-day-photos-1024');
    await page.setViewportSize({ width: 390, height: 844 });

    // `nth` counts from 0, so this removes the middle photo, the green one.
    await day.getByRole('button', { name: 'Remove photo' }).nth(1).click();
    await expect.poll(() => day.locator('[data-photo]').count()).toBe(2);
    expect(named(await thumbColours(page))).toEqual(['red', 'blue']);

    // The camera input takes one photo from the rear camera.
    const camera = page.waitForEvent('filechooser');
    await day.getByRole('button', { name: 'Take a photo' }).click();
    const cameraInput = await camera;
    expect(cameraInput.isMultiple()).toBe(false);
    expect(await cameraInput.element().getAttribute('capture')).toBe('environment');
    // An empty choice stands for a camera closed without a picture: the button must come back and
    // no photo may be added.
    await cameraInput.setFiles([]);
    await expect
      .poll(() => day.getByRole('button', { name: 'Take a photo' }).isEnabled())
      .toBe(true);
    expect(await day.locator('[data-photo]').count()).toBe(2);

    // Signed out and in again: the diary stays on purpose.
    await topPage(page).getByRole('button', { name: 'Back to overview' }).click();
    await page.getByRole('button', { name: 'Open another trip' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await bookingCodeField(page).fill('DEMOTRIP');
    await page.getByRole('button', { name: 'Load trip' }).click();
    const diary = await openDiary(page);
    expect(await diary.locator('[data-count]').innerText()).toBe('1 day with entries');
    // The row puts the photo count before the text, and the count is 2 after the removal.
    expect(await diary.locator('[data-day="2"] .MuiListItemText-secondary').innerText()).toMatch(
      new RegExp(` · 2 photos · ${phrase}$`),
    );
    const dayAgain = await openDay(page, 2);
    expect(await dayAgain.locator('[data-diary-text]').inputValue()).toBe(phrase);
    await expect.poll(() => dayAgain.locator('[data-photo][data-decoded]').count()).toBe(2);
    expect(named(await thumbColours(page))).toEqual(['red', 'blue']);

    // Away from the app, so that its worker lets go of the files.
    await page.goto(`${app().origin}/v1/no-such-page`);
    // The first 32 bytes, which would show a JPEG stored as it is.
    const head = (jpeg: Buffer) => [...jpeg.subarray(0, 32)];
    // Bytes from deep inside the picture, past the headers that photos of one encoder share. The
    // photo must be longer than 100,032 bytes for the sample to be complete.
    const middle = (jpeg: Buffer) => [...jpeg.subarray(100_000, 100_032)];
    // OPFS belongs to an origin, so a page without the app can still read the files as long as its
    // address is on the app's origin.
    const boxes = await searchOpfs(page, [
      [...new TextEncoder().encode(phrase)],
      [...new TextEncoder().encode('Seals')],
      head(photos.red),
      middle(photos.red),
      head(photos.blue),
      middle(photos.blue),
    ]);
    const diaryBox = boxes.find((f) => /(^|\/)diary\.hive$/.test(f.name));
    const photoBox = boxes.find((f) => /(^|\/)diary_photos\.hive$/.test(f.name));
    // A box that was not found counts as size 0 and fails; otherwise a search through nothing
    // would look like hidden content.
    expect(diaryBox?.size ?? 0).toBeGreaterThan(0);
    // Larger than the two remaining originals together, so the photos really are in this box and
    // the search had their data before it.
    expect(photoBox?.size ?? 0).toBeGreaterThan(photos.red.length + photos.blue.length);
    // The public image and tile boxes are unencrypted by design; the offline run fills them with
    // the itinerary's JPEGs, whose first bytes every JPEG of the same encoder shares.
    const privateBoxes = boxes.filter((f) => !/(^|\/)(media|tiles)\.hive$/.test(f.name));
    // Lists names, not a count, so a failure tells which box shows readable content.
    expect(privateBoxes.filter((f) => f.found.some(Boolean)).map((f) => f.name)).toEqual([]);
  });

  it('the day page leads into that day’s diary', async () => {
    const { page } = await app().open('DEMOTRIP', 'de');
    // The briefing's last button opens today's page, which on 12 May is day 3 of this trip, as the
    // checks below expect.
    await overview(page).locator('[data-briefing="day"]').getByRole('button').last().click();
    const card = topPage(page).locator('[data-diary-card]');
    await card.scrollIntoViewIfNeeded();
    expect(await card.innerText()).toBe('Mein Tagebuch für diesen Tag');
    expect(await axeViolations(page, '[data-diary-card]')).toEqual([]);
    await screenshot(page, 'diary-card-day-page-390');
    await card.getByRole('button').click();
    await topPage(page).locator('[data-diary-day="3"]').waitFor();
    expect(await topPage(page).getByRole('heading').innerText()).toMatch(/^Tag 3 · /);
  });

  it('with an empty diary the PDF button shows the snack bar and stays enabled', async () => {
    const { page } = await app().open('DEMOTRIP', 'fr');
    await overview(page).getByRole('button', { name: 'Carnet de voyage' }).click();
    const button = topPage(page).getByRole('button', { name: 'Carnet en PDF' });
    await button.click();
    await page.getByText('Écrivez d’abord quelque chose ou ajoutez une photo.').waitFor();
    // The button does not turn itself off: a tap with nothing to print is answered with the
    // message and can be repeated once there is an entry.
    expect(await button.isEnabled()).toBe(true);
  });
});
