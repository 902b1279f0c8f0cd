// The operator console as the office uses it, beside travellers' apps on the same server: sign-in,
// bookings with links and QR codes, a message pushed to one trip, ratings and usage.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { operatorLine } from '../server/operator/banner';
import { startServer, type RunningServer } from '../server/start-server';
import { demoDataDir, vapidKeys } from '../server/vapid-keys';
import { launchBrowser, screenshot, type LaunchedBrowser } from '../test-support/browser';
import { tenantHeaders } from '../test-support/demo-server';
import { startPushReceiver, type PushReceiver } from '../server/test-push-receiver';
import { pushDevice, type PushDevice } from '../test-support/push-device';
import { shellTitle, waitForAppShell } from './fixtures/app-page';
import { expectAccessible } from './fixtures/axe';
import { deliverPush } from './fixtures/push-delivery';
import { writePictureVideo } from './fixtures/qr-video';

// DEMOTRIP and SOLO are on their third day.
const today = '2026-05-12';
/**
 * The widths reappear as the suffixes -1024 and -390 in the screenshot names, so a change here
 * means renaming those too.
 */
const wide = { width: 1024, height: 900 };
const phone = { width: 390, height: 844 };

// The tests share one server, one data folder and one push receiver, while browsers last for a
// single test. What a test stores on the server, such as a sent message or a rating, is still
// there for the tests after it, so order matters when a test counts rows or reads the first one.
describe('the operator console', () => {
  let server: RunningServer;
  let receiver: PushReceiver;
  let dataDir: string;
  // Filled by browser() and emptied after each test, so a test never closes its own browsers.
  const browsers: LaunchedBrowser[] = [];

  // The receiver has to start before the server, because its certificate authority is part of the
  // server's options. Port 0 lets the system pick a free port, which is why every address below is
  // built from server.origin.
  beforeAll(async () => {
    // A new empty folder for each run, so the operator password is made afresh and no ratings or
    // messages of an earlier run are present.
    dataDir = mkdtempSync(path.join(tmpdir(), 'tarnwick-operator-'));
    receiver = await startPushReceiver();
    server = await startServer({
      testMode: true,
      port: 0,
      dataDir,
      // The key the app was built with (the test build's data folder).
      vapidKeys: vapidKeys(demoDataDir()),
      pushReceiverForTests: { ca: receiver.ca },
    });
    // Fixes the server's day, so that the phases checked below (under way, before and after the
    // trip) do not depend on the date of the run.
    server.clock.setToday(today);
  });

  afterEach(async () => {
    // splice(0) hands over the whole list and empties it in one step, so the next test starts with
    // none and no browser is closed twice.
    for (const b of browsers.splice(0)) await b.close();
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway: whatever did start is still
    // closed. The folder goes last, once the server working in it has stopped.
    await server?.close();
    await receiver?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A function and not a constant, since the server and its file exist only after beforeAll.
  // trim() drops a line break at the end of the file, which would otherwise be typed into the
  // form.
  const password = () => readFileSync(server.operatorPasswordFile!, 'utf8').trim();
  const consoleUrl = () => `${server.origin}/operator/`;

  async function browser(
    options: Parameters<typeof launchBrowser>[0] = {},
  ): Promise<LaunchedBrowser> {
    const b = await launchBrowser(options);
    // Registered as soon as it is launched, so it is closed even when the test fails on its next
    // step.
    browsers.push(b);
    return b;
  }

  // Signs in through the real form in a browser of its own and returns only when the Bookings
  // heading is visible, so callers can read the list straight away. The labels are matched in
  // English, so the console must start in that language.
  async function signedIn(viewport = wide): Promise<Page> {
    const { page } = await browser({ viewport });
    await page.goto(consoleUrl());
    await page.getByLabel('Password').fill(password());
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { level: 1, name: 'Bookings' }).waitFor();
    return page;
  }

  // Waits for the screen as well as clicking its tab, because checks that read the page at once
  // would otherwise still find the previous screen.
  async function show(page: Page, screen: string): Promise<void> {
    await page.locator(`[data-screen-tab="${screen}"]`).click();
    await page.locator(`[data-screen="${screen}"]`).waitFor();
  }

  /** A traveller's app signed in with the booking; its push subscription goes to `device`. */
  async function traveller(
    code: string,
    lang: string,
    device: PushDevice,
  ): Promise<{ page: Page; context: BrowserContext }> {
    const b = await browser();
    // Permission and init script both have to be in place before goto below, since the app may ask
    // for them as soon as it loads.
    await b.context.grantPermissions(['notifications'], { origin: server.origin });
    // No push service is reachable from here: the browser's subscription names the receiver,
    // which stands in for it, with keys the test holds.
    await b.context.addInitScript((subscription) => {
      // Holds what getSubscription answers: null until subscribe is called and null again after
      // unsubscribe. The script runs anew in every document, so a reload starts from null. It is
      // also sent to the browser as text and can use only its argument, not variables of this
      // test.
      let current: unknown = null;
      const made = (options: PushSubscriptionOptionsInit) => ({
        endpoint: subscription.endpoint,
        options,
        // JSON.stringify calls toJSON, so the app sends the full subscription with its keys;
        // without it only endpoint and options would be written out.
        toJSON: () => subscription,
        unsubscribe: () => {
          current = null;
          return Promise.resolve(true);
        },
      });
      // Replacing the methods on the prototype reaches the page's push manager however the app
      // gets hold of it.
      PushManager.prototype.subscribe = function (options?: PushSubscriptionOptionsInit) {
        current = made(options ?? {});
        return Promise.resolve(current as PushSubscription);
      };
      PushManager.prototype.getSubscription = function () {
        return Promise.resolve(current as PushSubscription | null);
      };
    }, device.subscription);
    await b.page.goto(`${server.origin}/?code=${code}&lang=${lang}`);
    await b.page.locator('[data-shell="app-bar"]').waitFor();
    await waitForAppShell(b.page);
    return { page: b.page, context: b.context };
  }

  // Asks the server's test route which push endpoints a topic has. Callers poll it, because the
  // app may still be registering when traveller() returns.
  async function subscribed(topic: string): Promise<string[]> {
    const res = await fetch(`${server.origin}/__test/push/subscriptions?topic=${topic}`, {
      headers: { 'X-Test-Token': server.testToken! },
    });
    return ((await res.json()) as { endpoints: string[] }).endpoints;
  }

  // Reads the titles in page order without waiting, and gives an empty list if there are none yet;
  // poll it when a new message is expected.
  const messageTitles = (page: Page) =>
    page.locator('[data-tab="4"] [data-notice] [data-title]').allTextContents();

  it('signs in with the password made for the demo, in the file the start names', async () => {
    const file = path.join(dataDir, 'operator-password.txt');
    expect(server.operatorPasswordFile).toBe(file);
    expect(operatorLine(server.origin, server.operatorPasswordFile)).toContain(
      `${server.origin}/operator/ with the password in ${file}`,
    );
    // The mode also carries the file type, which the mask removes: 0o100600 & 0o777 is 0o600, read
    // and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const page = await signedIn(phone);
    expect(await page.locator('[data-booking]').count()).toBe(8);
  });

  it('answers 401 to every console call without a session, and after sign-out', async () => {
    const paths = ['session', 'bookings', 'messages', 'ratings', 'ratings.csv', 'usage'];
    for (const p of paths) {
      // The path is passed as the message, so a failure tells which call answered something else.
      expect((await fetch(`${server.origin}/operator/api/${p}`)).status, p).toBe(401);
    }
    // Sends a complete message and the server's own origin, so that the missing session is what is
    // left for the 401 to answer.
    const post = await fetch(`${server.origin}/operator/api/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: server.origin },
      body: JSON.stringify({ code: null, category: 'info', title: { en: 'x' }, body: { en: 'y' } }),
    });
    expect(post.status).toBe(401);

    const page = await signedIn();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('Password').waitFor();
    // Fetched inside the page, so that anything the browser still holds for this origin goes
    // along. A fetch from the test process carries no session anyway and would prove nothing about
    // signing out.
    expect(await page.evaluate(async () => (await fetch('/operator/api/bookings')).status)).toBe(
      401,
    );
  });

  it('lists the bookings with phase and travellers; a booking’s QR code shown to the app’s scanner signs in', async () => {
    const page = await signedIn();
    const demotrip = page.locator('[data-booking="DEMOTRIP"]');
    // textContent fails when a locator matches several elements, so :visible picks the one phase
    // label on show.
    expect(await demotrip.locator('[data-phase]:visible').textContent()).toBe('Under way');
    expect(await demotrip.textContent()).toContain('Anna Berger, Jonas Berger');
    expect(await page.locator('[data-booking="SOON3"] [data-phase]:visible').textContent()).toBe(
      'Before the trip',
    );
    expect(await page.locator('[data-booking="PAST5"] [data-phase]:visible').textContent()).toBe(
      'After the trip',
    );

    await page.getByRole('radio', { name: 'Choose SOLO' }).check();
    const panel = page.locator('[data-booking-link="SOLO"]');
    // Switches the link to German, which the address (lang=de) and both file names (SOLO-de-qr)
    // then have to follow.
    await panel.getByRole('button', { name: 'Deutsch' }).click();
    expect(await panel.locator('[data-link]').inputValue()).toBe(
      `${server.origin}/?code=SOLO&lang=de`,
    );
    await panel.locator('img[data-qr]').waitFor();
    await screenshot(page, 'operator-bookings-1024');

    // The wait for the download starts together with the click; awaited after it, a quick download
    // could be missed.
    const svg = await Promise.all([
      page.waitForEvent('download'),
      panel.locator('[data-download="svg"]').click(),
    ]);
    expect(svg[0].suggestedFilename()).toBe('SOLO-de-qr.svg');
    expect(readFileSync(await svg[0].path()).toString('utf8')).toMatch(/^<svg [^>]*viewBox/);
    const [png] = await Promise.all([
      page.waitForEvent('download'),
      panel.locator('[data-download="png"]').click(),
    ]);
    expect(png.suggestedFilename()).toBe('SOLO-de-qr.png');

    const dir = mkdtempSync(path.join(tmpdir(), 'tarnwick-qr-'));
    try {
      const video = path.join(dir, 'qr.y4m');
      // The downloaded PNG becomes a video that Chromium plays as its camera. The file is named in
      // a launch flag, so it must be written before this second browser starts.
      writePictureVideo(video, readFileSync(await png.path()));
      const app = await browser({
        args: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      });
      // Opened without a code in the address, so only the scan can sign the app in.
      await app.page.goto(`${server.origin}/`);
      await app.page.getByRole('button', { name: 'Scan QR code' }).click();
      // The expected title comes from the API, so the test does not depend on the wording of the
      // demo data.
      const trip = (await (
        await fetch(`${server.origin}/v1/trips/SOLO`, { headers: tenantHeaders })
      ).json()) as { title: string };
      await shellTitle(app.page).filter({ hasText: trip.title }).waitFor({ timeout: 20_000 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a message for DEMOTRIP in three languages reaches its traveller by push, in German; SOLO gets nothing; one subscription reached', async () => {
    const anna = pushDevice(receiver, 'anna');
    const claire = pushDevice(receiver, 'claire');
    const demotrip = await traveller('DEMOTRIP', 'de', anna);
    const solo = await traveller('SOLO', 'en', claire);
    // Both subscriptions must be registered before the office sends, or the push would reach
    // nobody. Comparing the whole list also proves that no other device is on the topic.
    await expect
      .poll(() => subscribed('trip_marrowfield-tours_DEMOTRIP'), { timeout: 20_000 })
      .toEqual([anna.subscription.endpoint]);
    await expect
      .poll(() => subscribed('trip_marrowfield-tours_SOLO'), { timeout: 20_000 })
      .toEqual([claire.subscription.endpoint]);

    const office = await signedIn();
    await show(office, 'messages');
    // The options are looked up on the whole page, because the opened list need not lie inside its
    // field.
    await office.locator('[data-field="to"]').getByRole('combobox').click();
    await office.getByRole('option', { name: 'DEMOTRIP' }).click();
    await office.locator('[data-field="category"]').getByRole('combobox').click();
    await office.getByRole('option', { name: 'Route change' }).click();
    const texts = {
      de: ['Fähre nach Inishmore fällt aus', 'Nehmen Sie morgen das Boot ab Doolin um 10 Uhr.'],
      en: ['Ferry to Inishmore cancelled', 'Take the 10:00 boat from Doolin tomorrow.'],
      fr: ['Bac pour Inishmore annulé', 'Prenez demain le bateau de 10 h depuis Doolin.'],
    };
    for (const [lang, [title, body]] of Object.entries(texts)) {
      await office.locator(`[data-title="${lang}"]`).fill(title!);
      await office.locator(`[data-body="${lang}"]`).fill(body!);
    }
    const preview = office.locator('[data-preview]');
    // The preview has its own language choice: it shows French while the console stays in English.
    await preview.getByRole('button', { name: 'Français' }).click();
    expect(await preview.locator('[data-title]').textContent()).toBe('Bac pour Inishmore annulé');
    expect(await preview.locator('[data-category]').getAttribute('data-category')).toBe(
      'routeChange',
    );
    await screenshot(office, 'operator-compose-1024');
    await office.getByRole('button', { name: 'Send' }).click();
    // textContent waits for the element to appear, so the sentence is read once sending has an
    // outcome. Two devices are subscribed, yet the count is 1, as SOLO's is on another topic.
    expect(await office.locator('[data-sent-outcome]').textContent()).toBe(
      'Sent. The push reached 1 subscription; 0 failed.',
    );
    // The new message is expected in the top row, with its English title because the console is in
    // English.
    const row = office.locator('[data-sent-messages] tbody tr').first();
    expect(await row.locator('[data-sent-title]').textContent()).toBe(
      'Ferry to Inishmore cancelled',
    );
    expect(await row.locator('[data-reached]').textContent()).toBe('1');
    expect(await row.locator('[data-failed]').textContent()).toBe('0');
    await screenshot(office, 'operator-sent-1024');

    // The push service hands the push to the traveller's browser.
    await expect.poll(() => anna.payloads().length).toBe(1);
    // Checked only after the other device has its push, so the empty list is not just a matter of
    // looking too early.
    expect(claire.payloads()).toEqual([]);
    await deliverPush(demotrip.context, server.origin, anna.payloads()[0]);
    // nth counts from 0, so this is the fifth tab button, the one for data-tab 4.
    await demotrip.page.locator('[data-shell="tabs"] button').nth(4).click();
    // While the list is empty t[0] is undefined, which simply makes the poll try again.
    await expect
      .poll(() => messageTitles(demotrip.page).then((t) => t[0]))
      .toBe('Fähre nach Inishmore fällt aus');
    expect(
      await demotrip.page
        .locator('[data-tab="4"] [data-notice]')
        .first()
        .locator('[data-body]')
        .textContent(),
    ).toBe('Nehmen Sie morgen das Boot ab Doolin um 10 Uhr.');
    await screenshot(demotrip.page, 'operator-message-in-app-390');

    await solo.page.locator('[data-shell="tabs"] button').nth(4).click();
    const soloTitles = await messageTitles(solo.page);
    // Shows that the list has loaded; on an empty one the next check would pass without proving
    // anything. "Inishmore" is in all three titles, so that check holds in any language.
    expect(soloTitles.length).toBeGreaterThan(0);
    expect(soloTitles.filter((t) => t.includes('Inishmore'))).toEqual([]);
  });

  it('a rating given in the app shows in the console with its comment, in the averages and the chart', async () => {
    // An earlier rating of the whole trip with a long comment, as travellers write them.
    const earlier = await fetch(`${server.origin}/v1/trips/DEMOTRIP/feedback`, {
      method: 'POST',
      headers: { ...tenantHeaders, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        dayNumber: 0,
        target: 'trip',
        rating: 5,
        comment:
          'Every hotel was lovely and the drive along the Ring of Kerry was the best day of our holidays',
        deviceId: '00112233445566ff',
      }),
    });
    expect(earlier.status).toBe(200);
    const { page } = await traveller('DEMOTRIP', 'en', pushDevice(receiver, 'rater'));
    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    await page.locator('[data-tab="1"] [data-day="1"]').click();
    // Searches the last page layer only, so that a rating card in a layer beneath is not taken by
    // mistake.
    const card = page.locator('[data-page-layer]').last().locator('[data-rating="day"]');
    await card.getByRole('button', { name: '4 / 5' }).click();
    await card.getByRole('textbox').fill('Cliffs in the sun');
    await card.getByRole('button', { name: 'Send' }).click();
    // The thanks must appear before the office signs in, so that the rating has been taken when
    // the console loads its list.
    await card.getByText('Thank you for your feedback!').waitFor();

    const office = await signedIn();
    await show(office, 'ratings');
    // Found by its comment, since the earlier trip rating is listed as well.
    const rating = office
      .locator('[data-ratings] [data-rating]')
      .filter({ hasText: 'Cliffs in the sun' });
    await rating.waitFor();
    expect(await rating.locator('[data-rated]').textContent()).toBe('Day 1');
    expect(await rating.locator('[data-stars]').textContent()).toBe('★★★★4/5');
    const perDay = office.locator('[data-averages="per-day"] tbody tr').first();
    // One rating of 4 gives an average of 4.0 and a count of 1. If the five-star trip rating, sent
    // with day 0, were mixed in, the row would read 4.5 and 2.
    expect(await perDay.locator('td').allTextContents()).toEqual(['Day 1', '4.0', '1']);
    // Bars drawn: one in the star chart (4 stars), one in the day chart.
    await expect
      .poll(() => office.locator('[data-chart="chart-stars"] .MuiBarChart-element').count())
      .toBeGreaterThan(0);
    const [csv] = await Promise.all([
      office.waitForEvent('download'),
      office.locator('[data-csv]').click(),
    ]);
    expect(csv.suggestedFilename()).toBe('ratings.csv');
    const lines = readFileSync(await csv.path(), 'utf8').split('\r\n');
    expect(lines[0]).toBe('booking,day,target,hotel,stars,comment,recommend,received_at');
    // The newest rating follows the header. The empty columns are hotel, between day and 4, and
    // recommend, between the comment and the time.
    expect(lines[1]).toMatch(/^DEMOTRIP,1,day,,4,Cliffs in the sun,,\d{4}-\d\d-\d\dT/);
    // On a desktop the table of every rating fits its card: no sideways scrolling.
    const table = office.locator('[aria-labelledby="all-ratings"]');
    // scrollWidth exceeds clientWidth by whatever sticks out sideways, so 0 means that everything
    // fits, the long comment included.
    expect(await table.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    await screenshot(office, 'operator-ratings-1024');
    await office.setViewportSize(phone);
    await screenshot(office, 'operator-ratings-390');
  });

  it('every console screen: 0 axe violations at 390 and 1,024', async () => {
    // "as const" keeps each pair a tuple, so name is typed as a string and viewport as a size.
    for (const [name, viewport] of [
      ['390', phone],
      ['1024', wide],
    ] as const) {
      const { page } = await browser({ viewport });
      await page.goto(consoleUrl());
      await page.getByLabel('Password').waitFor();
      // The sign-in screen has to be checked here, as it is gone once the password is accepted.
      await expectAccessible(page, `sign-in ${name}`);
      await screenshot(page, `operator-signin-${name}`);
      await page.getByLabel('Password').fill(password());
      await page.getByRole('button', { name: 'Sign in' }).click();
      for (const screen of ['bookings', 'messages', 'ratings', 'usage']) {
        await show(page, screen);
        // Gives transitions time to end, so that axe and the screenshot meet the settled screen.
        await page.waitForTimeout(600);
        await expectAccessible(page, `${screen} ${name}`);
        await screenshot(page, `operator-${screen}-${name}`);
      }
    }
  });

  it('speaks German and French like the app', async () => {
    const page = await signedIn();
    const seen: string[][] = [];
    for (const lang of ['de', 'fr']) {
      await page.locator(`header button[lang="${lang}"]`).click();
      // The texts are read only after the page's language has changed, or they could still be the
      // previous ones.
      await expect.poll(() => page.locator('html').getAttribute('lang')).toBe(lang);
      seen.push([
        (await page.locator('#screen-title').textContent()) ?? '',
        (await page.locator('[data-signout]').textContent()) ?? '',
        (await page.locator('[data-booking="DEMOTRIP"] [data-phase]:visible').textContent()) ?? '',
      ]);
    }
    expect(seen).toEqual([
      ['Buchungen', 'Abmelden', 'Unterwegs'],
      ['Réservations', 'Se déconnecter', 'En route'],
    ]);
    await show(page, 'messages');
    await expectAccessible(page, 'messages in French 1024');
    await screenshot(page, 'operator-messages-fr-1024');
  });

  it('keeps the console’s name on one line of the phone’s bar in every language', async () => {
    const page = await signedIn(phone);
    const title = page.locator('header [data-console-title]');
    // Height divided by line height, rounded, is the number of lines: 48 px at a line height of 24
    // px gives 2. A line height without a number gives NaN, which fails the check for 1.
    const lines = () =>
      title.evaluate((e) =>
        Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
      );
    for (const [lang, name] of [
      ['en', 'Tarnwick · Office'],
      ['de', 'Tarnwick · Büro'],
      ['fr', 'Tarnwick · Agence'],
    ] as const) {
      await page.locator(`header button[lang="${lang}"]`).click();
      // Waits for the new name first, so that the height measured belongs to this language.
      await expect.poll(() => title.textContent()).toBe(name);
      expect(await lines()).toBe(1);
    }
    await screenshot(page, 'operator-bar-fr-390');
  });

  // Kept last because it leaves the shared server holding back sign-ins; a test placed after it
  // could meet the wait when it calls signedIn().
  it('refuses a wrong password with a clear sentence; the sixth wrong try in a minute waits', async () => {
    const { page } = await browser({ viewport: phone });
    await page.goto(consoleUrl());
    const problem = page.locator('[data-signin-problem]');
    for (let i = 1; i <= 5; i++) {
      await page.getByLabel('Password').fill(`wrong ${i}`);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect.poll(() => problem.getAttribute('data-signin-problem')).toBe('wrong');
      expect(await problem.textContent()).toBe('That password is not right. Please try again.');
      await page.getByLabel('Password').fill('');
    }
    // The sixth try carries the right password and is still told to wait, so after five wrong
    // tries the limit comes before the password.
    await page.getByLabel('Password').fill(password());
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect.poll(() => problem.getAttribute('data-signin-problem')).toBe('wait');
    // A pattern, because the seconds left depend on how long the five tries took.
    expect(await problem.textContent()).toMatch(
      /^Too many wrong tries\. Please wait \d{1,2} seconds before you try again\.$/,
    );
    expect(await page.getByRole('button', { name: 'Sign in' }).isDisabled()).toBe(true);
    await expectAccessible(page, 'sign-in waiting 390');
    await screenshot(page, 'operator-signin-wait-390');
  });
});
