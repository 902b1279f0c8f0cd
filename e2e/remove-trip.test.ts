/*
 * Drives the demo app in a browser and checks what removing a trip does: how soon the sign-in
 * screen appears, what stays in storage, what the dialog says, and that deleting the diary empties
 * its boxes. removeTrip goes through the wallet tab and times the step, downloadFinished follows
 * the save-all button through saveAllLabel, and inspectBoxes turns the stored box files into
 * frames the tests can search. inspectBoxes navigates away from the app, so checks on the app's
 * screen have to come before it.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { featureModules } from '../src/app/feature-modules';
import { startupBoxes } from '../src/app/startup-boxes';
import { BOX_KEY_ENTRY } from '../src/platform/secure-key-store/secure-key-store';
import { screenshot } from '../test-support/browser';
import { useDemoApp, type DemoApp } from '../test-support/demo-app';
import { bookingCodeField, shellTitle } from './fixtures/app-page';
import { axeViolations } from './fixtures/axe';
import { readBoxFiles } from './fixtures/box-file';
import { cameraJpeg } from './fixtures/photos';
import { wallet } from './fixtures/wallet-tab';

/**
 * Handed to the demo app as its date. The office notice posted further down has a createdAt on
 * this same day, so the two belong together.
 */
const today = '2026-05-12';
/**
 * This folder's parent, used as the working directory in which npm finds the `box` script.
 */
const repository = path.resolve(import.meta.dirname, '..');
/**
 * The promise form rejects when the child exits with an error, so a failing inspector fails the
 * test instead of yielding empty output.
 */
const run = promisify(execFile);

const tabs = (page: Page) => page.locator('[data-shell="tabs"]');
/**
 * Pages stack as layers and the last one in the document counts as the top. The locator is
 * resolved anew at each use, so the same call means another page after a "Back".
 */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
const signInHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Welcome to your road trip' });

/** Waits until the wallet's save-all button reads a label that `done` accepts. */
async function saveAllLabel(page: Page, done: (label: string) => boolean): Promise<string> {
  const button = wallet(page).saveAll;
  // Kept outside the poll so that the text returned is the very one `done` accepted; a fresh read
  // could already show a later percentage.
  let label = '';
  // `done` is called once per poll with the current text, so it may keep state between calls, as
  // downloadFinished does. A missing text counts as an empty label.
  await expect
    .poll(async () => done((label = (await button.textContent()) ?? '')), { timeout: 90_000 })
    .toBe(true);
  return label;
}

/**
 * Waits until the download the app started at sign-in has run and finished (on a fast host it may
 * be done before the tab is first read).
 */
async function downloadFinished(page: Page): Promise<void> {
  // Remembers that a percentage was seen. Without it, a label without a percentage could mean "not
  // started yet" just as well as "ended".
  let ran = false;
  await saveAllLabel(page, (label) => {
    const running = / \d+ %$/.test(label);
    ran ||= running;
    // "Documents 40 %" sets `ran` and keeps waiting; the next label without a percentage ends the
    // wait, whatever it says. So this proves the run ended, not that it succeeded, and a caller
    // who needs success checks the label afterwards.
    return label === 'Available offline' || (ran && !running);
  });
}

/** Confirms "Remove trip" on the documents tab; the milliseconds until the sign-in screen. */
async function removeTrip(page: Page): Promise<number> {
  await wallet(page).open();
  await wallet(page).tab.getByRole('button', { name: 'Remove trip' }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Confirm' });
  // The dialog is awaited before the clock starts, so the time covers the removal and not the
  // opening of the dialog.
  await confirm.waitFor();
  const started = Date.now();
  await confirm.click();
  // Far longer than the 2 s the tests allow, so that a slow removal fails on its measured time
  // rather than on a timeout here.
  await signInHeading(page).waitFor({ timeout: 30_000 });
  return Date.now() - started;
}

/** The box key, read as the app reads it: the sealed entry decrypted with the stored CryptoKey. */
function readBoxKey(page: Page): Promise<string> {
  // The function runs inside the page and cannot see this module's variables, which is why the
  // entry's name is passed as an argument.
  return page.evaluate(async (entry) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so the database is taken at whatever version it has. If it did
      // not exist, the browser would create an empty one and the transaction below would throw for
      // want of the `entries` store.
      const open = indexedDB.open('secure-key-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('entries', 'readonly').objectStore('entries');
    const get = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = store.get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Both reads are requested before anything is awaited, while the transaction is still active.
    // An unrelated await between them could let it commit, and the second read would throw.
    const [key, sealed] = (await Promise.all([get('wrapping-key'), get(entry)])) as [
      CryptoKey,
      { iv: Uint8Array; data: ArrayBuffer },
    ];
    // The entry's name is authenticated along with the data, so the sealed value opens only under
    // the name it was stored with. A different name or a changed byte makes decrypt reject.
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: new Uint8Array(sealed.iv),
        additionalData: new TextEncoder().encode(entry),
      },
      key,
      sealed.data,
    );
    db.close();
    return new TextDecoder().decode(plain);
  }, BOX_KEY_ENTRY);
}

/**
 * One JSON line of the inspector's output. Fields may be absent, so the tests compare with
 * undefined or fall back to an empty text.
 */
interface InspectedFrame {
  readonly key?: string | number;
  readonly deleted?: boolean;
  readonly value?: string;
  readonly valueHex?: string;
  readonly valueError?: string;
  readonly checksum?: boolean;
}

/**
 * The inspector's output for one box: `frames` holds the lines themselves, while `summary.frames`
 * is the count the inspector reports.
 */
interface InspectedBox {
  readonly frames: InspectedFrame[];
  readonly summary: { frames: number; deletions: number; checksumFailures: number };
}

/**
 * Leaves the app (so its worker lets go of the files), reads the box key and every box file,
 * and runs the box inspector (`npm run box -- inspect`) over each log, with the key for the
 * encrypted boxes.
 */
async function inspectBoxes(demo: DemoApp, page: Page): Promise<Map<string, InspectedBox>> {
  // The address stays on the demo's origin because IndexedDB belongs to an origin; from a foreign
  // page the key could not be read.
  await page.goto(`${demo.origin}/v1/no-such-page`);
  const key = await readBoxKey(page);
  const files = await readBoxFiles(page);
  const dir = mkdtempSync(path.join(tmpdir(), 'boxes-'));
  // The finally block deletes the copied box files even when the inspector or an expectation
  // throws.
  try {
    const inspected = new Map<string, InspectedBox>();
    await Promise.all(
      [...files]
        .filter(([name]) => name.endsWith('.hive'))
        .map(async ([name, bytes]) => {
          // "trips.hive" becomes "trips", the name under which startupBoxes lists the box.
          const box = name.slice(0, -'.hive'.length);
          const file = path.join(dir, name);
          writeFileSync(file, bytes);
          // A box that startupBoxes does not list is treated as encrypted and so gets the key.
          const encrypted =
            startupBoxes(featureModules).find((b) => b.name === box)?.encrypted ?? true;
          // `--silent` keeps npm's own lines out of stdout, which is parsed as JSON below, and the
          // bare `--` passes the rest on to the script. The large maxBuffer is needed because
          // execFile stops a child whose output passes its much smaller default.
          const { stdout } = await run(
            'npm',
            ['run', '--silent', 'box', '--', 'inspect', file, ...(encrypted ? ['--key', key] : [])],
            { cwd: repository, maxBuffer: 256 * 1024 * 1024 },
          );
          // Without the trim, the final newline would leave an empty last line, and JSON.parse
          // throws on that.
          const lines = stdout
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line) as InspectedFrame & { summary?: true });
          // The line marked `summary` is kept apart so that it is not searched or counted as a
          // frame.
          inspected.set(box, {
            frames: lines.filter((l) => !l.summary),
            summary: lines.find((l) => l.summary) as unknown as InspectedBox['summary'],
          });
        }),
    );
    // Nothing half done is left beside the logs (a compaction's copy, a set-aside log).
    expect(Object.keys(files).filter((n) => !/\.(hive|lock)$/.test(n))).toEqual([]);
    return inspected;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether a frame as the inspector shows it names the booking or carries its text. */
function mentions(frame: InspectedFrame, needles: readonly string[]): boolean {
  // A missing key or value becomes an empty text, so the word "undefined" never gets into the
  // search. Keys count too: a frame without a value still names the booking if its key does.
  const text = `${String(frame.key ?? '')} ${frame.value ?? ''}`;
  return needles.some((needle) => text.includes(needle));
}

describe('removing a trip', () => {
  const app = useDemoApp({ today, roadbookDelayMs: 60_000 });

  // The first column goes into the test's title and the log, the second is both the path to delay
  // and the path to count, and the third recognises the phase on the button: the images row
  // accepts "Images 12 %" but not "Maps 3 %".
  it.each([
    ['documents', '/v1/trips/DEMOTRIP/documents/*', /^Documents \d+ %$/],
    ['images', '/images/*', /^Images \d+ %$/],
    ['map', '/tiles/*', /^Maps \d+ %$/],
  ])(
    'with every request of the %s phase hanging, a removal then reaches the sign-in screen within 2 s and starts no request of it',
    async (phase, hanging, running) => {
      const demo = app();
      // Set before the app opens, so that the first request of the phase is already held back. The
      // delay outlasts the waits that follow, so no answer is due while the removal is measured.
      await demo.controls.fault({ path: hanging, delayMs: 120_000 });
      const { page, errors } = await demo.open('DEMOTRIP', 'en');
      await shellTitle(page).waitFor();
      await wallet(page).open();
      await saveAllLabel(page, (label) => running.test(label));
      // Every request the run has out hangs: the count comes to rest.
      const phaseRequests = () => demo.controls.requestCount({ path: hanging });
      let asked = 0;
      await expect
        .poll(
          async () => {
            // Two counts half a second apart must agree and be above zero. 0 and 0 means the phase
            // has not asked yet, 3 and 4 means it is still asking, and 4 and 4 settles with
            // `asked` at 4.
            const before = await phaseRequests();
            await page.waitForTimeout(500);
            asked = await phaseRequests();
            return asked > 0 && asked === before;
          },
          { timeout: 20_000 },
        )
        .toBe(true);

      const took = await removeTrip(page);
      expect(took).toBeLessThan(2_000);
      console.info(`removal with every request of the ${phase} phase hanging: ${took} ms`);
      await page.waitForTimeout(1_500);
      // `asked` dates from before the removal, so a request sent during the removal or in the
      // pause after it would show here.
      expect(await phaseRequests()).toBe(asked);
      expect(await bookingCodeField(page).isVisible()).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('after a diary line, the whole offline download and a removal, no frame of the booking is left outside the diary boxes, and the tile cache is empty', async () => {
    const demo = app();
    const { page, errors } = await demo.open('DEMOTRIP', 'en');
    await shellTitle(page).waitFor();
    const tripTitle = (await shellTitle(page).textContent()) ?? '';
    // The title serves as a search text below. An empty one would be found in every frame, and a
    // very short one could match by chance.
    expect(tripTitle.length).toBeGreaterThan(5);

    const line = 'Puffins on the Skelligs';
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'Travel diary' }).click();
    await topPage(page).locator('[data-day="1"] [role="button"]').click();
    const day = topPage(page).locator('[data-diary-day="1"]');
    // The revision before typing. The poll below waits for a higher one, so the test does not
    // leave the page before the edit has registered.
    const start = Number(await day.getAttribute('data-revision'));
    await day.locator('[data-diary-text]').fill(line);
    await expect
      .poll(async () => Number(await day.getAttribute('data-revision')))
      .toBeGreaterThan(start);
    // The first "Back" closes the day, the second the diary beneath it; then no page layer may
    // remain above the tabs.
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('[data-page-layer]').waitFor({ state: 'detached' });

    await wallet(page).open();
    await downloadFinished(page);
    // downloadFinished also returns when a run ends incomplete, so the full download is checked
    // here.
    expect(await wallet(page).saveAll.textContent()).toBe('Available offline');
    // What the service worker keeps of tiles from the network.
    await page.evaluate(async () => {
      // Puts one tile into the cache by hand, so that the check for an empty cache at the end has
      // something that must have gone.
      const cache = await caches.open('map-tiles');
      await cache.put('/tiles/styles/osm-bright/6/30/20.png', new Response(new Uint8Array(8)));
    });

    const took = await removeTrip(page);
    expect(took).toBeLessThan(2_000);
    console.info(`removal of the demo trip after its whole download: ${took} ms`);
    expect(errors).toEqual([]);

    const boxes = await inspectBoxes(demo, page);
    // Both lists are sorted because the boxes enter the map in the order their inspector processes
    // finish. A missing box fails here as well as an unexpected one.
    expect([...boxes.keys()].sort()).toEqual(
      startupBoxes(featureModules)
        .map((b) => b.name)
        .sort(),
    );
    const needles = ['DEMOTRIP', tripTitle];
    for (const [name, box] of boxes) {
      // The second argument of expect names the box in the failure message, since the loop runs
      // the same checks on many boxes.
      expect(box.summary.checksumFailures, name).toBe(0);
      expect(
        box.frames.filter((f) => f.valueError !== undefined),
        name,
      ).toEqual([]);
      if (name === 'diary') {
        // Read with the device's key: the diary stays.
        expect(box.frames.map((f) => f.value ?? '').join()).toContain(line);
        continue;
      }
      // The photos belong to the diary, which outlives the removal, so their frames may still name
      // the booking.
      if (name === 'diary_photos') continue;
      // Marking entries as deleted is not enough for this test: the log may hold no deletion at
      // all.
      expect(box.summary.deletions, name).toBe(0);
      expect(
        box.frames.filter((f) => mentions(f, needles)),
        name,
      ).toEqual([]);
    }
    // Stricter than the search above: these boxes must hold no frame whatever. A box missing from
    // the map gives undefined and fails too.
    for (const name of ['trips', 'notices', 'documents', 'media', 'tiles']) {
      expect(boxes.get(name)?.summary.frames, name).toBe(0);
    }
    // caches.open would create a missing cache, so its existence is asked first; a cache that is
    // gone counts as 0.
    const cached = await page.evaluate(async () =>
      (await caches.has('map-tiles')) ? (await (await caches.open('map-tiles')).keys()).length : 0,
    );
    expect(cached).toBe(0);
  }, 180_000);

  // The second column picks the way to booking B: "remove" goes through the removal and the
  // sign-in form, "link" opens B's address with A still loaded.
  it.each([
    ['signed in after its removal', 'remove'],
    ['opened from its link while A is loaded', 'link'],
  ])('an office notice of booking A is not among the messages of booking B %s', async (_, how) => {
    const demo = app();
    await demo.controls.postOfficeNotice({
      code: 'DEMOTRIP',
      id: 'only-demotrip',
      title: 'Only for the Ireland booking',
      body: 'Meet your guide at the harbour.',
      category: 'info',
      createdAt: '2026-05-12T08:00:00.000Z',
    });
    const { page, errors } = await demo.open('DEMOTRIP', 'en');
    await shellTitle(page).waitFor();
    const titles = () =>
      page.locator('[data-tab="4"] [data-notice] [data-title]').allTextContents();
    // The messages tab is taken by position because its accessible name changes with the unread
    // count.
    await tabs(page).locator('button').nth(4).click();
    // Shows that the notice did arrive for booking A; otherwise its absence under B would prove
    // nothing.
    await expect.poll(titles).toContain('Only for the Ireland booking');

    if (how === 'remove') {
      await removeTrip(page);
      await bookingCodeField(page).fill('SOON3');
      await page.getByRole('button', { name: 'Load trip' }).click();
    } else {
      await page.goto(demo.url('SOON3', 'en'));
    }
    await shellTitle(page).waitFor();
    // Waits until B's notices have been asked for, so the list is not judged before its own
    // loading has begun.
    await expect
      .poll(() => demo.controls.requestCount({ path: '/v1/trips/SOON3/notices' }))
      .toBeGreaterThan(0);
    await tabs(page).locator('button').nth(4).click();
    // An absence cannot be polled for, as a still empty list would pass at once. The pause gives a
    // wrong notice time to appear.
    await page.waitForTimeout(500);
    expect(await titles()).not.toContain('Only for the Ireland booking');
    expect(errors).toEqual([]);
  });

  // Each row holds the language, the documents tab's label, the dialog's title, its two paragraphs
  // and its buttons, cancel first. The texts are compared exactly, down to the curly apostrophes
  // in French.
  it.each([
    [
      'de',
      'Unterlagen',
      'Reise entfernen',
      'Die Reise mit ihren Dokumenten, Karten, Bildern und Nachrichten wird von diesem Gerät gelöscht.',
      'Ihr Reisetagebuch mit seinen Fotos, die Häkchen der Checkliste und Ihre Bewertungen bleiben auf dem Gerät und sind wieder da, wenn Sie sich mit demselben Buchungscode anmelden. Das Tagebuch können Sie auf seiner Seite endgültig löschen.',
      ['Abbrechen', 'Bestätigen'],
    ],
    [
      'en',
      'Documents',
      'Remove trip',
      'The trip with its documents, maps, pictures and messages will be deleted from this device.',
      'Your travel diary with its photos, your checklist ticks and your ratings stay on this device: they come back when you sign in with the same booking code. You can delete the diary for good on its page.',
      ['Cancel', 'Confirm'],
    ],
    [
      'fr',
      'Documents',
      'Retirer le voyage',
      'Le voyage, avec ses documents, cartes, images et messages, sera supprimé de cet appareil.',
      'Votre carnet de voyage et ses photos, les cases cochées de la check-list et vos évaluations restent sur l’appareil : vous les retrouverez en vous connectant avec le même code de réservation. Vous pouvez supprimer définitivement le carnet sur sa page.',
      ['Annuler', 'Confirmer'],
    ],
  ])(
    'the removal dialog in %s says what goes and what stays',
    async (lang, tab, title, goes, stays, buttons) => {
      const { page, errors } = await app().open('DEMOTRIP', lang);
      await shellTitle(page).waitFor();
      await tabs(page).getByRole('button', { name: tab }).click();
      await wallet(page).tab.getByRole('button', { name: title }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      expect(await dialog.locator('p').allTextContents()).toEqual([goes, stays]);
      expect(await dialog.getByRole('button').allTextContents()).toEqual(buttons);
      // Gives the dialog time to settle, so that axe and the screenshot do not catch it half faded
      // in.
      await page.waitForTimeout(400);
      expect(await axeViolations(page, '[role="dialog"]')).toEqual([]);
      await screenshot(page, `remove-dialog-${lang}-390`);
      await page.setViewportSize({ width: 1024, height: 768 });
      await screenshot(page, `remove-dialog-${lang}-1024`);
      // The first label is the cancelling one in each language, and after it the trip must still
      // be on screen.
      await dialog.getByRole('button', { name: buttons[0] }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await shellTitle(page).isVisible()).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('deleting the diary for good, after a confirmation, leaves no frame of it', async () => {
    const demo = app();
    const { page, errors } = await demo.open('DEMOTRIP', 'en');
    await shellTitle(page).waitFor();
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'Travel diary' }).click();
    const diary = topPage(page).locator('[data-diary]');
    await diary.waitFor();
    // With no entries there is nothing to delete, so the button must not be offered yet.
    expect(await diary.getByRole('button', { name: 'Delete diary for good' }).count()).toBe(0);
    await topPage(page).locator('[data-day="2"] [role="button"]').click();
    const day = topPage(page).locator('[data-diary-day="2"]');
    await day.locator('[data-diary-text]').fill('Seals in Dingle harbour');
    // The wait is set up before the click; the file chooser could otherwise open before anyone
    // listens for it.
    const chooser = page.waitForEvent('filechooser');
    await day.getByRole('button', { name: 'Add photo' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'seal.jpg', mimeType: 'image/jpeg', buffer: cameraJpeg(800, 600, [40, 40, 200]) },
    ]);
    // Counts the photo only once it is marked as decoded, so the test does not go on with a
    // picture still in the works.
    await expect
      .poll(() => day.locator('[data-photo][data-decoded]').count(), { timeout: 20_000 })
      .toBe(1);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await diary.locator('[data-day="2"][data-filled]').waitFor();

    // Cancel keeps the diary.
    const dialog = page.getByRole('dialog', { name: 'Delete diary?' });
    await diary.getByRole('button', { name: 'Delete diary for good' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The text and the photo lie on the same day, so they count as one day.
    expect(await diary.locator('[data-count]').innerText()).toBe('1 day with entries');

    await diary.getByRole('button', { name: 'Delete diary for good' }).click();
    await dialog.waitFor();
    expect(await dialog.locator('p').textContent()).toBe(
      'All entries and photos of this travel diary will be deleted from this device for good. This cannot be undone.',
    );
    await page.waitForTimeout(400);
    expect(await axeViolations(page, '[role="dialog"]')).toEqual([]);
    await screenshot(page, 'delete-diary-dialog-390');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'delete-diary-dialog-1024');
    // Back to the phone width, which the last screenshot carries in its name.
    await page.setViewportSize({ width: 390, height: 844 });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the dialog may close before the diary page shows its new state.
    await expect.poll(() => diary.locator('[data-count]').innerText()).toBe('No entries yet');
    expect(await diary.locator('[data-filled]').count()).toBe(0);
    await screenshot(page, 'diary-deleted-390');
    expect(errors).toEqual([]);

    // An empty page could still hide stored entries, so the box files themselves are read as well.
    const boxes = await inspectBoxes(demo, page);
    for (const name of ['diary', 'diary_photos']) {
      expect(boxes.get(name)?.summary.frames, name).toBe(0);
    }
  }, 120_000);
});
