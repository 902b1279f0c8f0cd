/*
 * Walks through the signed-in app in a browser: language, trip colours, the back button, the
 * column layout, a second tab and the files on the device. The tests share one demo server and the
 * facts of one trip, read before the first of them, so titles are compared with those facts and
 * not with fixed text. Each test signs in through one helper that puts a blank page first in the
 * history, and the back-button tests take that page as proof that the app was left.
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
  const app = useDemoApp();
  let demoTrip: TripFacts;
  let demo: DemoServer;

  beforeAll(async () => {
    demo = app().demo;
    demoTrip = await tripFacts(demo, 'DEMOTRIP');
  });

  async function signedIn(code: string, viewport = { width: 390, height: 844 }) {
    // A page before the app, so that back from the app's first page has somewhere to go.
    const { page } = await app().open(code, null, {
      viewport,
      before: async ({ page }) => void (await page.goto('about:blank')),
    });
    await shellTitle(page).waitFor();
    return page;
  }

  // Searched inside the tab bar and by exact name, because getByRole otherwise matches part of a
  // name and could pick a button on the page itself.
  const tab = (page: Page, name: string) =>
    page.locator('[data-shell="tabs"]').getByRole('button', { name, exact: true });

  // Reads the computed value once, without waiting for a certain result, so a style that arrives
  // late has to be awaited by the caller first.
  const style = (page: Page, selector: string, property: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

  it('the language toggle switches every text at once', async () => {
    const page = await signedIn('DEMOTRIP');
    await page.getByRole('button', { name: 'DE, Sprache: Deutsch' }).click();
    await shellTitle(page).filter({ hasText: demoTrip.titleDe }).waitFor();
    for (const label of ['Übersicht', 'Reiseplan', 'Karte', 'Unterlagen', 'Nachrichten']) {
      await tab(page, label).waitFor();
    }
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The French label has a no-break space before its colon, written as an escape because it
    // looks like an ordinary space.
    await page.getByRole('button', { name: 'FR, Langue\u00a0: Français' }).click();
    await shellTitle(page).filter({ hasText: demoTrip.titleFr }).waitFor();
    await tab(page, 'Aperçu').waitFor();
  });

  it('a trip with design overrides recolours the app bar and its heading font; sign-out returns to the base design', async () => {
    const page = await signedIn('DESIGN');
    // The helper waits for the title and not for the colour, so the colour is polled until it is
    // there.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-shell="app-bar"]')!).backgroundColor ===
        'rgb(20, 83, 45)',
    );
    // Anchored at the start, so the font must be the first family in the list and not a fallback;
    // the quote is optional in the computed value.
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
    // Tabs are numbered from 0 in the order of the bar, so the overview is 0, the itinerary 1 and
    // the documents, fourth in the bar, 3.
    expect(await shownTab(page)).toBe('3');
    await page.goBack();
    // The panel on show is the one without inert; it is polled because goBack can return before
    // the app has switched.
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tabpanel"]:not([inert])')?.getAttribute('data-tab') === '0',
    );
    expect(page.url()).toContain(demo.origin);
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

    await tab(page, 'Itinerary').click();
    await tab(page, 'Overview').click();
    await emergency.click();
    await homeButton.click();
    await homeButton.waitFor({ state: 'detached' });
    expect(await shownTab(page)).toBe('0');
    // The page's history step went with it: back now takes the shell's own rule.
    await page.goBack();
    // One step back is enough after two tab changes and a page opened and closed, so none of them
    // left an entry that back must pass first.
    await page.waitForURL('about:blank');
  });

  it('at 1,024 wide the app is a 720-wide column on the frame colour; at 800 it fills the screen', async () => {
    const page = await signedIn('DEMOTRIP', { width: 1024, height: 768 });
    const frame = page.locator('[data-app-frame]');
    // (1024 - 720) / 2 = 152, the margin on each side of the centred column.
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
    await page.waitForFunction(() => !document.querySelector('[data-wide-screen]'));
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 800, height: 768 });
    await shellTitle(page).waitFor();
  });

  it('a second tab of the app says the app is already open', async () => {
    const page = await signedIn('DEMOTRIP');
    const second = await page.context().newPage();
    await second.goto(`${demo.origin}/`);
    await second.getByText('The app is already open in another tab or window.').waitFor();
    await screenshot(second, 'second-tab-390');
    await expectAccessible(second, 'second-tab-390');
    await second.close();
    // Opening and closing the second tab took nothing from the first, which still shows its trip.
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
  });

  it('the box files on the device hold no plain text of the trip', async () => {
    const page = await signedIn('DEMOTRIP');
    // Let the trip be written, then leave the app so its worker lets go of the files.
    await page.waitForTimeout(1_000);
    // A page of the same origin, because the origin private file system is visible to its own
    // origin alone; another site would find no files.
    await page.goto(`${demo.origin}/v1/no-such-page`);
    const needles = [demoTrip.title, demoTrip.hotelName];
    const files = await searchOpfs(page, needles.map(utf8));
    // found[i] answers for needles[i], so the two lists must keep the same order. Each hit becomes
    // one entry, the file's name followed by the text found in it.
    const found = {
      files,
      leaks: files.flatMap((f) =>
        needles.filter((_n, i) => f.found[i]).map((n) => `${f.name}: ${n}`),
      ),
    };
    const tripBox = found.files.find((f) => /trips\.hive$/.test(f.name));
    // Guards against an empty pass: with no trip file, or one with next to nothing in it, the
    // search would find no leaks either.
    expect(tripBox?.size ?? 0).toBeGreaterThan(1_000);
    expect(found.leaks).toEqual([]);
  });
});
