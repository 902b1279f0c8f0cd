/*
 * Signs in to a trip in a real browser against a demo backend: by typed code, by link, by QR code
 * and from the copy saved on the device. The suite shares one demo server and the facts of one
 * trip, whose titles tell a test that the trip is on screen. A test opens its page through one
 * helper; its before hook installs routes, listeners or init scripts ahead of the navigation. From
 * then on a test steers what the page gets by holding, refusing or delaying requests or by going
 * offline. Locators wait for the outcome, and one-shot checks follow once the page has settled.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshot } from '../test-support/browser';
import { useDemoApp, type OpenOptions } from '../test-support/demo-app';
import { expectAccessible } from './fixtures/axe';
import {
  bookingCodeField,
  shellTitle,
  tripFacts,
  waitForAppShell,
  type TripFacts,
} from './fixtures/app-page';
import { writeQrVideo } from './fixtures/qr-video';
import type { DemoServer } from '../test-support/demo-server';

describe('sign-in', () => {
  // useDemoApp returns a getter, not the app itself. It is called inside hooks and tests, never
  // while this describe body is still being collected.
  const app = useDemoApp();
  let demo: DemoServer;
  let demoTrip: TripFacts;

  // The server is read first because tripFacts takes it as an argument. The facts are fetched once
  // and shared, so the titles expected below come from the running backend instead of being
  // written into the tests.
  beforeAll(async () => {
    demo = app().demo;
    demoTrip = await tripFacts(demo, 'DEMOTRIP');
  });

  // Both address values default to null, which gives a start without code or language. Going
  // through app() at each call puts off the lookup until a test runs.
  const open = (code: string | null = null, lang: string | null = null, options?: OpenOptions) =>
    app().open(code, lang, options);

  it('first start shows the sign-in screen in English', async () => {
    const { page, errors } = await open();
    await page.getByRole('heading', { name: 'Welcome to your road trip' }).waitFor();
    // The heading above shows that English text was rendered. The lang attribute is a separate
    // matter: screen readers choose their pronunciation by it.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.title()).toBe('Tarnwick');
    await page.getByText('Demo code: DEMOTRIP').waitFor();
    // An image that failed to load still has its role and its alt text, so finding it proves
    // little. Its naturalWidth would be 0, hence the check for more than that.
    expect(
      await page
        .getByRole('img', { name: 'Tarnwick' })
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await screenshot(page, 'signin-390');
    await expectAccessible(page, 'signin-390');
    // Compared last, so that errors gathered at any point of the test count, including those
    // during the screenshot and the accessibility check.
    expect(errors).toEqual([]);
  });

  it('shows the emblem and a progress indicator while its script loads, then the sign-in screen in their place', async () => {
    // The empty function gives the variable a value for the type checker. A Promise runs its
    // executor at once, so release is already the real resolver when open is called.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // With 'commit', open returns as soon as the document starts to arrive. Waiting for the load
    // event would hang: that event waits for the script, and the script waits for release(), which
    // is called further down.
    const { page, errors } = await open(null, null, {
      waitUntil: 'commit',
      // The hook takes the page from its argument because the outer page gets its value only when
      // open has resolved.
      before: ({ page }) =>
        page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
          await held;
          await route.continue();
        }),
    });
    // A locator is looked up anew at each use, so the count after the release asks the document as
    // it is then, not the element found here.
    const launch = page.locator('[aria-busy="true"]');
    const emblem = launch.getByRole('img', { name: 'Tarnwick' });
    await emblem.waitFor();
    expect(await emblem.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The size is in CSS pixels. toMatchObject leaves the x and y of the box out of the
    // comparison, so the emblem may sit anywhere.
    expect(await emblem.boundingBox()).toMatchObject({ width: 128, height: 128 });
    await screenshot(page, 'launch-390');
    await expectAccessible(page, 'launch-390');

    release();
    await page.getByRole('heading', { name: 'Welcome to your road trip' }).waitFor();
    // count() does not retry, which is why it comes after the wait for the heading. No busy
    // element and exactly one emblem mean that the launch screen was replaced and not left beside
    // the sign-in screen.
    expect(await launch.count()).toBe(0);
    expect(await page.getByRole('img', { name: 'Tarnwick' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('trip screens whose code does not come say so, and "Try again" loads them once it does', async () => {
    // The route handler reads this flag at each request, so changing it later changes the answers
    // without a new route.
    let failing = true;
    let refused = 0;
    const { page, context, errors } = await open(null, null, {
      // On the context, so the service worker's fetches of the chunk are refused too.
      before: ({ context }) =>
        context.route(/\/assets\/HomeShell-[\w-]+\.js$/, (route) => {
          if (!failing) return route.continue();
          refused++;
          return route.fulfill({ status: 503, body: '' });
        }),
    });
    await bookingCodeField(page).fill('DEMOTRIP');
    await page.getByRole('button', { name: 'Load trip' }).click();
    const notice = page.getByRole('alert');
    await notice.getByText('Something went wrong. Please try again later.').waitFor();
    await screenshot(page, 'screen-code-missing-390');
    await expectAccessible(page, 'screen-code-missing-390');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'screen-code-missing-1024');
    await expectAccessible(page, 'screen-code-missing-1024');

    // A retry whose code fails again starts a new document (a browser may keep a failed import
    // for the document's life and never ask for that address again): the old document's marker
    // is gone. Offline, where a reload would leave the browser's error page, the notice stays.
    const marked = () => page.evaluate(() => 'beforeRetry' in window);
    // The mark lives on the window object. Rendering again within the page keeps it, while a new
    // document starts without it, which tells the two kinds of retry apart.
    await page.evaluate(() => Object.assign(window, { beforeRetry: true }));
    await context.setOffline(true);
    await notice.getByRole('button', { name: 'Try again' }).click();
    // That no reload happens cannot be waited for, so the page gets one second in which it could
    // have reloaded before the mark is checked.
    await page.waitForTimeout(1_000);
    expect(await marked()).toBe(true);
    await notice.getByRole('button', { name: 'Try again' }).waitFor();
    await context.setOffline(false);

    // Earlier attempts have already raised the counter. If it stands at 2 here, the retry has to
    // bring it to at least 3 to prove that the code was asked for again.
    const before = refused;
    await notice.getByRole('button', { name: 'Try again' }).click();
    // The reload follows the click in its own time, so both the mark and the counter are polled.
    await expect.poll(marked).toBe(false);
    await expect.poll(() => refused).toBeGreaterThan(before);
    // The button must be back in the new document before the flag changes. Otherwise that document
    // could load the trip by itself and leave no button to click.
    await notice.getByRole('button', { name: 'Try again' }).waitFor();
    failing = false;
    await notice.getByRole('button', { name: 'Try again' }).click();
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('starts in French with lang=fr', async () => {
    // One heading and one button in French show that the language of the address reaches the
    // texts, and the check below that it reaches the document's lang attribute too.
    const { page } = await open(null, 'fr');
    await page.getByRole('heading', { name: 'Bienvenue pour votre circuit' }).waitFor();
    await page.getByRole('button', { name: 'Charger le voyage' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  });

  it('loads the trip of the address without typing', async () => {
    // The code is in lower case on purpose: it must open the same trip as DEMOTRIP.
    const { page } = await open('demotrip');
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
  });

  it('a link asks for the header photo as soon as the trip is in, its first screen comes in a few scripts, the manifest after it', async () => {
    // Paths are added as the requests go out, so an index in this list is a place in time and two
    // indexes tell which request came first.
    const requested: string[] = [];
    const { page, errors } = await open('DEMOTRIP', null, {
      before: async ({ page }) => {
        // Listening has to begin before the navigation, or the earliest scripts and the photo
        // could be missed.
        page.on('request', (request) => {
          const { pathname } = new URL(request.url());
          if (
            request.resourceType() === 'script' ||
            pathname.startsWith('/images/') ||
            pathname === '/manifest.webmanifest'
          ) {
            requested.push(pathname);
          }
        });
      },
    });
    const photo = page.locator('header[data-hero] img');
    await photo.waitFor();
    // The load event does not fire again for a picture that is already complete, so complete is
    // asked first and the listener is only for one still on its way.
    await photo.evaluate(
      (image: HTMLImageElement) =>
        image.complete || new Promise((resolve) => image.addEventListener('load', resolve)),
    );
    // The other screens' code follows one chunk at a time once the first screen has its
    // pictures: what came before is the first screen's (about 100 scripts when split finely).
    const scripts = requested.filter((url) => url.endsWith('.js'));
    // The second argument is the message of a failure: it lists the scripts, so that the surplus
    // ones can be seen at once.
    expect(scripts.length, scripts.join(', ')).toBeLessThanOrEqual(20);
    // Both lookups give -1 when nothing matches. The photo must therefore be at 0 or later, and
    // the shell code after it: photo 3 and shell 5 pass, while a shell that was never requested
    // gives -1 and fails.
    const heroPhoto = requested.indexOf('/images/d1-kilkenny-castle.jpg');
    const shellCode = requested.findIndex((url) => /^\/assets\/HomeShell-[\w-]+\.js$/.test(url));
    expect(heroPhoto).toBeGreaterThanOrEqual(0);
    expect(shellCode).toBeGreaterThan(heroPhoto);
    expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1280);
    // The web manifest (and the icon the browser fetches with it) waits for the first screen.
    expect(requested).not.toContain('/manifest.webmanifest');
    // A link element in the head is never visible, so the default wait for visibility would time
    // out. Being attached is enough.
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    for (const width of [390, 1024]) {
      await page.setViewportSize({ width, height: 844 });
      await screenshot(page, `link-overview-${width}`);
      await expectAccessible(page, `link-overview-${width}`);
    }
    expect(errors).toEqual([]);
  });

  // Both cases run the same steps up to the release of the answer. $code and $ends are filled into
  // the test's name.
  it.each([
    { code: 'DEMOTRIP', ends: 'the trip' },
    { code: 'NOSUCHTRIP', ends: 'the sign-in screen with its sentence' },
  ])(
    'a link with $code shows a progress page while its trip loads, then $ends',
    async ({ code }) => {
      // Two gates order this test. askedFor opens when the page requests the trip, and held keeps
      // the answer back until the progress page has been checked.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = () => {};
      const askedFor = new Promise<void>((resolve) => (asked = resolve));
      const { page, errors } = await open(code, null, {
        waitUntil: 'commit',
        before: async ({ page }) => {
          // The trip is asked for by the page itself, before the app's code has arrived.
          await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
            // The app's script is let through only after the trip request. If the request came
            // from that script, each would wait for the other and the test would time out.
            await askedFor;
            await route.continue();
          });
          await page.route(/\/v1\/trips\/[\w-]+$/, async (route) => {
            // A second request may call this again without effect, since a settled promise stays
            // settled. After release() later requests pass straight through held.
            asked();
            await held;
            await route.continue();
          });
        },
      });
      await askedFor;
      // The selector allows two forms of the progress page. Both may match at the same time, and
      // first() keeps the wait from failing over more than one element.
      await page
        .locator('main [aria-busy="true"], [aria-busy="true"] [role="progressbar"]')
        .first()
        .waitFor();
      const welcome = page.getByRole('heading', { name: 'Welcome to your road trip' });
      // Long enough for start-up to render its first screen, were it the sign-in screen.
      await page.waitForTimeout(1_500);
      expect(await welcome.count()).toBe(0);
      await screenshot(page, `link-progress-${code}-390`);
      await expectAccessible(page, `link-progress-${code}-390`);
      release();
      // From here the cases part: the known code leads to the trip, the unknown one to the sign-in
      // heading that was still absent a moment ago.
      if (code === 'DEMOTRIP') {
        await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
      } else {
        await page.getByText('This booking code was not found.').waitFor();
        expect(await welcome.count()).toBe(1);
        // The manifest link must also turn up when the first screen is the sign-in screen and no
        // trip was loaded.
        await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
        for (const width of [390, 1024]) {
          await page.setViewportSize({ width, height: 844 });
          await screenshot(page, `link-not-found-${width}`);
          await expectAccessible(page, `link-not-found-${width}`);
        }
      }
      expect(errors).toEqual([]);
    },
  );

  it('a typed code with blanks signs in; a reload shows the trip at once and refreshes it behind', async () => {
    const { page } = await open();
    // The blanks and the small letters must both be dealt with: the refresh after the reload is
    // counted under the exact path /v1/trips/DEMOTRIP.
    await bookingCodeField(page).fill(' demotrip ');
    await page.getByRole('button', { name: 'Load trip' }).click();
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
    await screenshot(page, 'shell-390');
    await expectAccessible(page, 'shell-390');

    // Cleared before the reload, so that the count of 1 below covers the refresh alone and not the
    // request made at sign-in.
    await demo.controls.clearRequests();
    // The answer takes 2,500 ms, but the title has to appear within 2,000 ms. A title shown in
    // time can therefore not come from the backend.
    await demo.controls.slow('/v1/trips/*', 2_500);
    await page.reload();
    // From the device's copy while the backend is still answering.
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor({ timeout: 2_000 });
    await page.getByTestId('refreshing').waitFor({ timeout: 2_000 });
    await page.getByTestId('refreshing').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await demo.controls.requestCount({ path: '/v1/trips/DEMOTRIP' })).toBe(1);
    // The offline strip has the role status. None may be left once the refresh has succeeded.
    expect(await page.getByRole('status').count()).toBe(0);
  });

  it('a reload goes from the launch screen straight to the trip, and asks for the trip only once its title is on screen', async () => {
    const { page, errors } = await open('DEMOTRIP');
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
    await waitForAppShell(page);
    // An init script runs in each new document before the page's own scripts. It leaves the
    // current document alone and takes effect with the reloads below, each time with fresh values
    // on window.
    await page.addInitScript(() => {
      const seen = window as unknown as { progressBefore?: boolean; titleAt?: number };
      seen.progressBefore = false;
      new MutationObserver((_, observer) => {
        // The title is tested first, so a progress bar arriving in the same batch of changes does
        // not count. Once the title is seen the observer stops, and the bar of the later refresh
        // is not mistaken for one of the launch.
        if (document.querySelector('[data-shell="app-bar"] h1')?.textContent?.trim()) {
          // performance.now() counts from the start of the document, as does startTime of a
          // resource entry, so the two can be compared below.
          seen.titleAt = performance.now();
          observer.disconnect();
        } else if (document.querySelector('[role="progressbar"]')) seen.progressBefore = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    for (const width of [390, 1024]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 768 });
      await page.reload();
      await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
      // The refresh starts once the shell and its pictures are shown: wait for its request.
      const tripAskedAt = () =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .find((e) => e.name.includes('/v1/trips/DEMOTRIP'))?.startTime,
        );
      // The browser lists a resource once its fetch has ended. Until then the lookup gives
      // undefined, hence the polling.
      await expect.poll(tripAskedAt).toBeDefined();
      const tripAsked = await tripAskedAt();
      const { progressBefore, titleAt } = await page.evaluate(() => {
        const seen = window as unknown as { progressBefore: boolean; titleAt: number };
        return { progressBefore: seen.progressBefore, titleAt: seen.titleAt };
      });
      // The width is in both objects only so that a failure shows at which width it happened.
      expect({ width, progressBefore }).toEqual({ width, progressBefore: false });
      // With the title at 300 ms, a request at 450 ms passes and one at 200 ms fails.
      expect(tripAsked).toBeGreaterThan(titleAt);
      await screenshot(page, `restart-${width}`);
      await expectAccessible(page, `restart-${width}`);
    }
    expect(errors).toEqual([]);
  });

  it('offline, a reload shows the saved trip with the strip of its last sync time', async () => {
    const { page, context } = await open('DEMOTRIP');
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
    // This wait and the one for the title come before the network goes off. The reload can fetch
    // nothing, so all it needs must be on the device by then.
    await waitForAppShell(page);
    await context.setOffline(true);
    await page.reload();
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
    const strip = await page.getByRole('status').textContent();
    // Formatted inside the page, so that the date follows the browser's time zone and not that of
    // the test process.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('en', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
        new Date(),
      ),
    );
    // The pattern is anchored at both ends: the time has two digits for the hour and two for the
    // minute, and nothing such as AM or PM may follow it.
    expect(strip).toMatch(/^Offline – last synced \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/);
    expect(strip).toContain(`synced ${today} `);
    await screenshot(page, 'shell-offline-390');
    await expectAccessible(page, 'shell-offline-390');
  });

  it('an unknown code shows the sentence under the field and keeps what was typed', async () => {
    const { page } = await open();
    await bookingCodeField(page).fill('NOSUCHTRIP');
    // Submits with Enter where other tests click the button, so both ways of sending the code are
    // covered.
    await bookingCodeField(page).press('Enter');
    await page.getByText('This booking code was not found.').waitFor();
    expect(await bookingCodeField(page).inputValue()).toBe('NOSUCHTRIP');
    // aria-invalid tells assistive technology that the field is wrong; the sentence alone would
    // not mark the field itself.
    expect(await bookingCodeField(page).getAttribute('aria-invalid')).toBe('true');
    await screenshot(page, 'signin-not-found-390');
    await expectAccessible(page, 'signin-not-found-390');
  });

  it('after ten unknown codes in a minute the backend refuses, and sign-in says to wait', async () => {
    const { page } = await open();
    // Ten different codes, GUESS1 to GUESS10, each answered as not found, use up what the backend
    // allows in a minute.
    for (let n = 1; n <= 10; n++) {
      await bookingCodeField(page).fill(`GUESS${n}`);
      await bookingCodeField(page).press('Enter');
      await page.getByText('This booking code was not found.').waitFor();
    }
    // The next try, even of a real code, is refused for the rest of the minute.
    await bookingCodeField(page).fill('DEMOTRIP');
    await bookingCodeField(page).press('Enter');
    await page
      .getByText(
        'Too many attempts with unknown booking codes. Please wait a minute, then try again.',
      )
      .waitFor();
    // The demo server is shared by the suite and may still hold requests of earlier tests, so the
    // last eleven are compared: ten answers of 404, then the refusal with 429.
    const statuses = (await demo.controls.requests({ path: '/v1/trips/*' })).map((r) => r.status);
    expect(statuses.slice(-11)).toEqual([404, 404, 404, 404, 404, 404, 404, 404, 404, 404, 429]);
    await screenshot(page, 'signin-too-many-390');
    await expectAccessible(page, 'signin-too-many-390');
    // No code is sent again after the change of language. The message already on screen has to
    // change its language by itself.
    await page.getByRole('button', { name: 'DE, Sprache: Deutsch' }).click();
    await page
      .getByText(
        'Zu viele Versuche mit unbekannten Buchungscodes. Bitte warten Sie eine Minute und versuchen Sie es dann erneut.',
      )
      .waitFor();
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'signin-too-many-de-1024');
    await expectAccessible(page, 'signin-too-many-de-1024');
    // The escape stands for the no-break space that French sets before a colon. Typed directly, it
    // would look like an ordinary blank here.
    await page.getByRole('button', { name: 'FR, Langue\u00a0: Français' }).click();
    await page
      .getByText(
        'Trop de tentatives avec des codes de réservation inconnus. Veuillez patienter une minute, puis réessayer.',
      )
      .waitFor();
  });

  it('offline with no saved trip, sign-in says so', async () => {
    const { page, context } = await open();
    // The sign-in screen must be up before the network goes off, or the page itself might still be
    // loading.
    await bookingCodeField(page).waitFor();
    await context.setOffline(true);
    await bookingCodeField(page).fill('DEMOTRIP');
    await page.getByRole('button', { name: 'Load trip' }).click();
    await page.getByText('No internet connection and no saved trip yet.').waitFor();
  });

  it('disables the field and both buttons while the trip loads', async () => {
    const { page } = await open();
    // Set after the page is open. The 2,000 ms are the time in which the checks below must find
    // the controls disabled, since isDisabled() answers at once and does not retry.
    await demo.controls.slow('/v1/trips/*', 2_000);
    await bookingCodeField(page).fill('DEMOTRIP');
    await page.getByRole('button', { name: 'Load trip' }).click();
    expect(await bookingCodeField(page).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Load trip' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Scan QR code' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Load trip' }).getByRole('progressbar').waitFor();
    await page.waitForTimeout(400); // a frame of the spinner where its arc shows
    await screenshot(page, 'signin-loading-390');
    // Waits for the delayed answer, which also shows that the trip still opens after the controls
    // were disabled.
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor();
  });

  it('a QR code shown to the camera signs in', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tarnwick-qr-'));
    try {
      const video = path.join(dir, 'qr.y4m');
      // The video has to exist before the browser starts, because its path is passed as a launch
      // argument. The code shown is a whole link, so the scanner must take the booking code out of
      // it.
      writeQrVideo(video, 'https://app.example/start?lang=en&code=DEMOTRIP');
      // The flags give Chromium a fake camera that plays the file and grant the camera permission
      // without a prompt.
      const { page } = await open(null, null, {
        args: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
        // The scanner page may be gone again before a check could see it: a fast scan signs in
        // within a few frames. Every heading shown is noted as it appears.
        before: ({ page }) =>
          page.addInitScript(() => {
            // window and the observer hold the same array, so headings added later are there when
            // the test reads it at the end.
            const seen: string[] = [];
            Object.assign(window, { headingsSeen: seen });
            new MutationObserver(() => {
              for (const h of document.querySelectorAll('h1, h2')) {
                const text = h.textContent ?? '';
                if (!seen.includes(text)) seen.push(text);
              }
            }).observe(document, { childList: true, subtree: true, characterData: true });
          }),
      });
      // The field holds other text when the scan begins. That the trip opens shows that the
      // scanned code was used and not the typed one.
      await bookingCodeField(page).fill('typed before');
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor({ timeout: 20_000 });
      expect(
        await page.evaluate(() => (window as unknown as { headingsSeen: string[] }).headingsSeen),
      ).toContain('Scan QR code');
    } finally {
      // In finally, so that the video is deleted after a failed test too. force keeps a directory
      // that is already gone from raising an error.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the scanner page without a camera says so in English, and back returns to the field', async () => {
    const { page } = await open(null, 'de');
    await bookingCodeField(page).fill('ABC123');
    await page.getByRole('button', { name: 'QR-Code scannen' }).click();
    await page.getByRole('heading', { name: 'QR-Code scannen' }).waitFor();
    await page.getByRole('alert').waitFor({ timeout: 10_000 });
    // Which of the three sentences comes depends on how the browser turns the camera down. The
    // pattern is bound to the start only, so more text may follow.
    expect(await page.getByRole('alert').textContent()).toMatch(
      /^(Camera permission denied\.|Scanning is not supported on this device\.|An unexpected error occurred\.)/,
    );
    await screenshot(page, 'scanner-no-camera-390');
    await expectAccessible(page, 'scanner-no-camera-390');
    // The browser's own back step must close the scanner and bring back the field with ABC123
    // still in it.
    await page.goBack();
    await page.getByRole('heading', { name: 'QR-Code scannen' }).waitFor({ state: 'detached' });
    expect(await bookingCodeField(page).inputValue()).toBe('ABC123');
  });

  it('takes the code off the address once read, keeps the language; a removed trip stays removed on reload', async () => {
    const { page } = await open('DEMOTRIP', 'de');
    await shellTitle(page).filter({ hasText: demoTrip.titleDe }).waitFor();
    const address = new URL(page.url());
    // Both parameters are compared as one list, so a failure shows the two values together. A
    // removed parameter reads as null.
    expect([address.searchParams.get('code'), address.searchParams.get('lang')]).toEqual([
      null,
      'de',
    ]);
    await page.getByRole('button', { name: 'Andere Reise öffnen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Bestätigen' }).click();
    await bookingCodeField(page).waitFor();
    // The reload would bring the trip back if its code were still in the address or its copy still
    // on the device.
    await page.reload();
    await page.getByRole('heading', { name: 'Willkommen zu Ihrer Rundreise' }).waitFor();
    // A trip that stays away cannot be waited for, so it gets half a second to turn up before the
    // count.
    await page.waitForTimeout(500);
    expect(await shellTitle(page).count()).toBe(0);
  });

  it('a backend that takes 11 s to answer is slow, not offline: the trip arrives, fresh', async () => {
    const { page } = await open();
    // The trip's headers come after 11 s, past the 10-second connect time-out; the host's root
    // answers at once, which tells the app the connection stands.
    await demo.controls.slow('/v1/trips/DEMOTRIP', 11_000, { times: 1 });
    await bookingCodeField(page).fill('DEMOTRIP');
    // Taken before the click and set again for the reload, so that each measurement covers one
    // wait.
    let started = Date.now();
    await page.getByRole('button', { name: 'Load trip' }).click();
    await shellTitle(page).filter({ hasText: demoTrip.title }).waitFor({ timeout: 20_000 });
    // The bound lies between the 10-second time-out and the 11-second delay. A trip that came
    // sooner would not be the delayed answer.
    expect(Date.now() - started).toBeGreaterThan(10_500);
    expect(await page.getByText('No internet connection', { exact: false }).count()).toBe(0);

    // Signed in, with a copy on the device: a refresh that takes as long brings the fresh trip,
    // not the offline strip over the old copy.
    await demo.controls.slow('/v1/trips/DEMOTRIP', 11_000, { times: 1 });
    // The delay was ordered for one request and the sign-in used it up, so it had to be ordered
    // again before this reload.
    started = Date.now();
    await page.reload();
    await page.getByTestId('refreshing').waitFor();
    await page.getByTestId('refreshing').waitFor({ state: 'detached', timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThan(10_500);
    expect(await page.getByRole('status').count()).toBe(0);
  });
});
