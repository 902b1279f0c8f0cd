/*
 * Checks the app's shell in a browser: its tabs and tiles, languages, a trip's own design, the
 * back button, the wide layout, the second-tab notice and the stored files. Tests get their page
 * from signedIn, which puts a blank page in the history first, and compare with facts about the
 * demo trip read once from the demo server. Checks that need a settled screen first wait for a
 * title, a label or a colour, because a plain expect reads the page once and does not retry.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { expectAccessible } from './fixtures/axe';
import { shellTitle, shownTab, tripFacts, type TripFacts } from './fixtures/app-page';
import type { DemoServer } from '../test-support/demo-server';
import { searchOpfs, utf8 } from './fixtures/opfs-search';

describe('home shell', () => {
  // Gives back a function rather than the app, so it is called inside hooks and tests, not while
  // the suite is being described.
  const app = useDemoApp();
  let demoTrip: TripFacts;
  let demo: DemoServer;

  // The titles and the hotel name come from the server's own data, so the tests do not repeat them
  // as literals.
  beforeAll(async () => {
    demo = app().demo;
    demoTrip = await tripFacts(demo, 'DEMOTRIP');
  });

  // Opens the app for a booking code at phone size unless told otherwise, and returns once the
  // trip's title is shown. The language is passed as null, and the tests then start from English
  // labels.
  async function signedIn(code: string, viewport = { width: 390, height: 844 }) {
    // A page before the app, so that back from the app's first page has somewhere to go.
    const { page } = await app().open(code, null, {
      viewport,
      before: async ({ page }) => void (await page.goto('about:blank')),
    });
    await shellTitle(page).waitFor();
    return page;
  }

  // The match is exact because the messages tab changes its name with the unread count: "Messages"
  // must not also find "Messages, 1 non lu".
  const tab = (page: Page, name: string) =>
    page.locator('[data-shell="tabs"]').getByRole('button', { name, exact: true });

  // Reads the computed value of the first match. The property is written the CSS way,
  // "font-family", because getPropertyValue expects hyphenated names; colours come back as rgb().
  const style = (page: Page, selector: string, property: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

  it('the language toggle switches every text at once', async () => {
    const page = await signedIn('DEMOTRIP');
    await page.getByRole('button', { name: 'DE, Sprache: Deutsch' }).click();
    await shellTitle(page).filter({ hasText: demoTrip.titleDe }).waitFor();
    for (const label of [
      'Übersicht',
      'Reiseplan',
      'Karte',
      'Unterlagen',
      'Nachrichten, 2 ungelesen',
    ]) {
      await tab(page, label).waitFor();
    }
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The escape is the no-break space that French sets before a colon; typed directly, it would
    // look like an ordinary space.
    await page.getByRole('button', { name: 'FR, Langue\u00a0: Français' }).click();
    await shellTitle(page).filter({ hasText: demoTrip.titleFr }).waitFor();
    await tab(page, 'Aperçu').waitFor();
  });

  it('tiles and tabs are named by their labels, messages with the unread count in each language; no hidden number is in their text or read out', async () => {
    const page = await signedIn('DEMOTRIP');
    const tiles = page.locator('[data-tab="0"] nav');
    const tabs = page.locator('[data-shell="tabs"]');
    type Seen = { name: string; shown: string; text: string };
    // Per button: its accessible name, its text without the parts hidden from screen readers,
    // and its whole text content (where a hidden badge would leave its number).
    const seen = async (area: typeof tiles): Promise<Seen[]> => {
      // The aria snapshot is text with one line per element, such as - button "Map". The pattern
      // collects the quoted names in document order.
      const names = [...(await area.ariaSnapshot()).matchAll(/- button "([^"]*)"/g)];
      const texts = await area.locator('button').evaluateAll((buttons) =>
        buttons.map((b) => {
          // The hidden parts are cut from a copy, so the live page stays as it is for the next
          // comparison.
          const shown = b.cloneNode(true) as Element;
          shown.querySelectorAll('[aria-hidden="true"]').forEach((el) => el.remove());
          return { shown: shown.textContent, text: b.textContent };
        }),
      );
      // Names and texts are paired by position, which works because both lists follow the
      // document's order. A button without a name gets an empty one and fails the comparison.
      return texts.map((t, i) => ({ name: names[i]?.[1] ?? '', ...t }));
    };
    const plain = (label: string): Seen => ({ name: label, shown: label, text: label });
    const expectNames = async (labels: string[], messages: string, unread: number) => {
      // The order of the seven labels matters. With 2 unread in English, the messages button's
      // whole text is "2MessagesMessages, 2 unread": the hidden number and label, then the name
      // that is read out.
      const [overview, itinerary, map, documents, message, checklist, diary] = labels;
      // With a count: the drawn number and label hidden from screen readers, the name read out
      // instead.
      const counted = unread
        ? { name: messages, shown: messages, text: `${unread}${message}${messages}` }
        : plain(message!);
      // The tiles leave out the overview and end with the checklist and the diary; the tab bar has
      // the overview first and neither of those two.
      expect(await seen(tiles)).toEqual([
        ...[itinerary!, map!, documents!].map(plain),
        counted,
        ...[checklist!, diary!].map(plain),
      ]);
      expect(await seen(tabs)).toEqual([
        ...[overview!, itinerary!, map!, documents!].map(plain),
        counted,
      ]);
    };
    // Null means that no toggle is pressed, so the first row is the starting language. French has
    // to stay last, since the steps after the loop use French labels.
    const languages = [
      [
        null,
        [
          'Overview',
          'Itinerary',
          'Map',
          'Documents',
          'Messages',
          'Checklist before you go',
          'Travel diary',
        ],
        'Messages, 2 unread',
      ],
      [
        'DE, Sprache: Deutsch',
        [
          'Übersicht',
          'Reiseplan',
          'Karte',
          'Unterlagen',
          'Nachrichten',
          'Checkliste vor der Reise',
          'Reisetagebuch',
        ],
        'Nachrichten, 2 ungelesen',
      ],
      [
        'FR, Langue\u00a0: Français',
        [
          'Aperçu',
          'Programme',
          'Carte',
          'Documents',
          'Messages',
          'Check-list avant le départ',
          'Carnet de voyage',
        ],
        'Messages, 2 non lus',
      ],
    ] as const;

    // Each tab visited once: a badge kept hidden would now hold a number in the text.
    for (const name of ['Itinerary', 'Map', 'Documents', 'Overview']) await tab(page, name).click();
    for (const [toggle, labels, messages] of languages) {
      if (toggle !== null) await page.getByRole('button', { name: toggle }).click();
      // expectNames reads the page once without retrying, so the new language must have arrived
      // first.
      await tab(page, messages).waitFor();
      await expectNames([...labels], messages, 2);
      await expectAccessible(page, `overview with unread messages, ${messages}`);
    }
    await screenshot(page, 'tiles-unread-fr-390');

    // One read: the singular; both read: no badge, and no number left behind in the text.
    await tab(page, 'Messages, 2 non lus').click();
    // Filters on unread notices at each use: once the first is read it drops out, and first() then
    // means the next one.
    const unread = page.locator('[data-tab="4"] [data-notice][data-read="false"]');
    await unread.first().click();
    await tab(page, 'Messages, 1 non lu').waitFor();
    await unread.first().click();
    await tab(page, 'Messages').waitFor();
    await tab(page, 'Aperçu').click();
    // Row 2 is French and its second field the labels. With a count of 0 the messages button is
    // expected to be as plain as the others.
    await expectNames([...languages[2][1]], 'Messages', 0);
    await expectAccessible(page, 'overview with every message read');
  });

  it('a trip with design overrides recolours the app bar and its heading font; sign-out returns to the base design', async () => {
    const page = await signedIn('DESIGN');
    // Polled, because the trip's design may be applied later than the title that signedIn waits
    // for.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-shell="app-bar"]')!).backgroundColor ===
        'rgb(20, 83, 45)',
    );
    // The optional quote is there because a computed font-family may come with or without
    // quotation marks.
    expect(await style(page, '[data-shell="app-bar"] h1', 'font-family')).toMatch(/^"?Coustard/);
    await screenshot(page, 'shell-design-override-390');
    await expectAccessible(page, 'shell-design-override-390');

    await page.getByRole('button', { name: 'Open another trip' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('heading', { name: 'Welcome to your road trip' }).waitFor();
    // The pointer that tapped "Confirm" rests where "Load trip" now is: its hover colour is not
    // the design's.
    await page.mouse.move(0, 0);
    await page.waitForFunction(
      () =>
        getComputedStyle(
          [...document.querySelectorAll('button')].find((b) => b.textContent === 'Load trip')!,
        ).backgroundColor === 'rgb(0, 122, 150)', // the base cyan's readable tone
    );
    expect(await style(page, 'h1', 'font-family')).toMatch(/^"?Lato/);
  });

  it('back on the documents tab selects the overview; back on the overview leaves the app', async () => {
    const page = await signedIn('DEMOTRIP');
    await tab(page, 'Documents').click();
    // Tabs are numbered from 0, so the documents tab is "3" and the overview "0".
    expect(await shownTab(page)).toBe('3');
    await page.goBack();
    // The panels of the tabs not shown are inert, so the one without that attribute is the
    // selected tab.
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tabpanel"]:not([inert])')?.getAttribute('data-tab') === '0',
    );
    expect(page.url()).toContain(demo.origin);
    // From the overview there is no step left within the app, so back reaches the blank page that
    // signedIn opened first.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('a page above the shell closes with back, and its home button returns to the overview', async () => {
    const page = await signedIn('DEMOTRIP');
    const emergency = page.getByRole('button', { name: /Emergency/ }).first();
    await emergency.click();
    const homeButton = page.getByRole('button', { name: 'Back to overview' });
    await homeButton.waitFor();
    await page.goBack();
    await homeButton.waitFor({ state: 'detached' });
    await shellTitle(page).waitFor();

    // Two tab changes come first on purpose for the final step: a single back must still leave the
    // app, so they may not leave history steps behind.
    await tab(page, 'Itinerary').click();
    await tab(page, 'Overview').click();
    await emergency.click();
    await homeButton.click();
    await homeButton.waitFor({ state: 'detached' });
    expect(await shownTab(page)).toBe('0');
    // The page's history step went with it: back now takes the shell's own rule.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('at 1,024 wide the app is a 720-wide column on the frame colour; at 800 it fills the screen', async () => {
    const page = await signedIn('DEMOTRIP', { width: 1024, height: 768 });
    const frame = page.locator('[data-app-frame]');
    // The column is centred: (1024 − 720) / 2 = 152 on either side.
    expect(await frame.boundingBox()).toEqual({ x: 152, y: 0, width: 720, height: 768 });
    expect(await style(page, '[data-wide-screen]', 'background-color')).toBe('rgb(233, 230, 223)');
    expect((await page.locator('[data-shell="app-bar"]').boundingBox())?.width).toBe(720);
    expect((await page.locator('[data-shell="tabs"]').boundingBox())?.x).toBe(152);
    await screenshot(page, 'shell-1024');
    await expectAccessible(page, 'shell-1024');
    // Dialogs cover the app's column, not the whole window.
    await page.getByRole('button', { name: 'Open another trip' }).click();
    const backdrop = page.locator('.MuiBackdrop-root').first();
    await backdrop.waitFor();
    expect((await backdrop.boundingBox())?.width).toBe(720);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.setViewportSize({ width: 800, height: 768 });
    // At 800 the wrapper for wide screens must be gone from the page before the frame is measured.
    await page.waitForFunction(() => !document.querySelector('[data-wide-screen]'));
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 800, height: 768 });
    await shellTitle(page).waitFor();
  });

  it('at 1,024 × 768 the messages tile scrolled half under the tab bar: the bar above its badge is the bar, drawn in its own colour with its edge', async () => {
    const page = await signedIn('DEMOTRIP', { width: 1024, height: 768 });
    // The messages tile is the fourth, after itinerary, map and documents.
    const badge = page.locator('[data-tab="0"] nav button').nth(3).locator('.MuiBadge-badge');
    const bar = page.locator('[data-shell="tabs"]');
    const scroller = page.locator('[data-tab="0"] [data-pull-scroller]');
    const top = async () => (await bar.boundingBox())!.y;
    // The badge's middle onto the bar's top edge.
    const at = (await badge.boundingBox())!;
    // Scrolls by the distance from the badge's middle to the bar's top edge. With a badge at 700
    // that is 20 high and a bar at 690, that is 700 + 10 − 690 = 20.
    await scroller.evaluate((el, by) => el.scrollBy(0, by), at.y + at.height / 2 - (await top()));
    const box = (await badge.boundingBox())!;
    const edge = await top();
    // Measured again because a scroller stops at the end of its content; had it fallen short, the
    // points below would miss the badge.
    expect(Math.abs(box.y + box.height / 2 - edge)).toBeLessThan(1);
    // Beside the drawn number, within the round badge.
    const x = Math.round(box.x + box.width / 2 - 6);
    // Asks which element is topmost at 1, 4 and 8 pixels below the bar's edge. A tile lying over
    // the bar would give null or another name.
    const hits = await page.evaluate(
      ({ x, ys }) =>
        ys.map(
          (y) =>
            document.elementFromPoint(x, y)?.closest('[data-shell]')?.getAttribute('data-shell') ??
            null,
        ),
      { x, ys: [edge + 1, edge + 4, edge + 8] },
    );
    expect(hits).toEqual(['tabs', 'tabs', 'tabs']);
    await screenshot(page, 'tab-bar-over-badge-1024');
    // The pixels: the bar's edge line, then white; the red of the badge only above the bar.
    const pixels = await page.screenshot({ clip: { x, y: edge - 4, width: 1, height: 12 } });
    // The strip is one pixel wide and 12 high, starting 4 above the edge. It is sent as plain
    // numbers, since arguments to the page are serialised, and the browser decodes the PNG there.
    // The rows below count on one image row per CSS pixel.
    const colours = await page.evaluate(
      async (png) => {
        const image = await createImageBitmap(
          new Blob([new Uint8Array(png)], { type: 'image/png' }),
        );
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, 1, image.height).data;
        // Image data has four bytes per pixel, so row 2 starts at byte 8; the fourth byte, the
        // opacity, is left out.
        return Array.from({ length: image.height }, (_, i) => [
          data[i * 4]!,
          data[i * 4 + 1]!,
          data[i * 4 + 2]!,
        ]);
      },
      [...pixels],
    );
    const red = ([r, g, b]: number[]) => r! > 150 && g! < 80 && b! < 80;
    expect(colours.slice(0, 4).every(red)).toBe(true);
    // Rows 0 to 3 are the badge above the bar, row 4 is the bar's edge line, and rows 5 to 11 are
    // the bar itself.
    const [line, ...below] = colours.slice(4);
    expect(red(line!)).toBe(false);
    // Every channel below 245 means the line stands out from the white beneath it.
    expect(line!.every((c) => c < 245)).toBe(true);
    // The expected list is built to the same length, so a failure shows which row has the wrong
    // colour.
    expect(below.map((c) => c.join(','))).toEqual(below.map(() => '255,255,255'));
  });

  it('a second tab of the app says the app is already open', async () => {
    const page = await signedIn('DEMOTRIP');
    // Opened in the same browser context, because only there do the two tabs share the app's
    // storage; a new context would act like another device.
    const second = await page.context().newPage();
    await second.goto(`${demo.origin}/`);
    await second.getByText('The app is already open in another tab or window.').waitFor();
    await screenshot(second, 'second-tab-390');
    await expectAccessible(second, 'second-tab-390');
    await second.close();
    // The first tab must go on showing its trip after the second has come and gone.
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
  });

  it('the box files on the device hold no plain text of the trip', async () => {
    const page = await signedIn('DEMOTRIP');
    // Let the trip be written, then leave the app so its worker lets go of the files.
    await page.waitForTimeout(1_000);
    // A page on the same origin, because the browser keeps these files per origin.
    await page.goto(`${demo.origin}/v1/no-such-page`);
    const needles = [demoTrip.title, demoTrip.hotelName];
    // The needles are searched as UTF-8 bytes, and `found` follows their order, which the lookup
    // by index below relies on.
    const files = await searchOpfs(page, needles.map(utf8));
    const found = {
      files,
      leaks: files.flatMap((f) =>
        needles.filter((_n, i) => f.found[i]).map((n) => `${f.name}: ${n}`),
      ),
    };
    // Guards against passing on nothing: without a trips box of some size, finding no plain text
    // would say little. A missing file counts as 0 bytes.
    const tripBox = found.files.find((f) => /trips\.hive$/.test(f.name));
    expect(tripBox?.size ?? 0).toBeGreaterThan(1_000);
    expect(found.leaks).toEqual([]);
  });
});
