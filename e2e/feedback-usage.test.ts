/*
 * Drives the demo app in a real browser and checks what its rating cards and usage events deliver
 * to the demo server. Each test opens a trip, acts through the page, then reads the posts that
 * arrived through the server's controls, which can also slow down or fail a path. Opening a trip
 * also stores its browser context in a variable the tests share, so a test can cut the connection
 * only after that. Day pages are layers over the tabs: they are opened, closed and reopened to see
 * whether a card remembers its state.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { axeViolations } from './fixtures/axe';
import { resumeApp } from './fixtures/app-page';

// Day 3 of the demo trip is today; days 1 and 2 can be rated.
const today = '2026-05-12';

describe('ratings and usage events', () => {
  const app = useDemoApp({ today });
  let context: BrowserContext;

  // Waits for the hero, so callers get a page that already shows the trip, and keeps the context
  // for the offline switches. A second call in the same test would replace that context.
  async function open(code: string, lang = 'en'): Promise<Page> {
    const opened = await app().open(code, lang);
    context = opened.context;
    await opened.page.locator('[data-hero]').waitFor();
    return opened.page;
  }

  // A locator is looked up again at each use: a card found through this one moves to whichever
  // layer is last at that moment. Tests therefore fetch the card anew after reopening a day.
  const topPage = (page: Page) => page.locator('[data-page-layer]').last();

  async function openDay(page: Page, day: number) {
    await page.getByRole('button', { name: 'Itinerary' }).last().click();
    await page.locator(`[data-tab="1"] [data-day="${day}"]`).click();
    return topPage(page);
  }

  async function closeDay(page: Page) {
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    // Expects no layer at all to remain, so this suits only a day opened straight from the
    // itinerary. With a second layer underneath, the poll would time out.
    await expect.poll(() => page.locator('[data-page-layer]').count()).toBe(0);
  }

  it('a day rated offline is saved, sent once when the connection is back, and thanked for on the open card', async () => {
    const page = await open('DEMOTRIP');
    const day = await openDay(page, 1);
    const card = day.locator('[data-rating="day"]');
    await card.getByRole('heading', { name: 'How was your day?' }).waitFor();
    // count() does not wait. The heading awaited just before proves the card is drawn, so 0 means
    // that Send is absent until a rating is picked.
    expect(await card.getByRole('button', { name: 'Send' }).count()).toBe(0);
    expect(await day.locator('[data-rating="hotel"] h3').textContent()).toMatch(/^How was .+\?$/);

    context.setOffline(true);
    await card.getByRole('button', { name: '4 / 5' }).click();
    await card.getByRole('textbox').fill('  Cliffs in the sun  ');
    expect(await axeViolations(page)).toEqual([]);
    await card.getByRole('button', { name: 'Send' }).click();
    await card.getByText("Saved – will be sent once you're online.").waitFor();
    expect(await card.getByText('„  Cliffs in the sun  “').count()).toBe(1);
    await screenshot(page, 'rating-saved-offline-390');
    // The controls are asked from the test process, not from the page, so they still answer while
    // the browser context is offline.
    expect(await app().controls.feedback()).toEqual([]);

    // Back online, no restart or resume: it goes out and the open card says so.
    await context.setOffline(false);
    await card.getByText('Thank you for your feedback!').waitFor();
    await expect.poll(async () => (await app().controls.feedback()).length).toBe(1);
    // Resuming gives the app another occasion to send. A duplicate cannot be waited for, so the
    // half second leaves it time to arrive before the count is checked again below.
    await resumeApp(page);
    await new Promise((r) => setTimeout(r, 500));
    const [arrived] = await app().controls.feedback();
    expect(arrived!.code).toBe('DEMOTRIP');
    // The comment was typed with two spaces on either side and is expected without them, as
    // strings must match exactly here.
    expect(arrived!.body).toMatchObject({
      dayNumber: 1,
      target: 'day',
      rating: 4,
      comment: 'Cliffs in the sun',
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check. Only the
    // whole-trip rating below carries it.
    expect(arrived!.body).not.toHaveProperty('recommend');
    expect((await app().controls.feedback()).length).toBe(1);

    await closeDay(page);
    const again = (await openDay(page, 1)).locator('[data-rating="day"]');
    await again.getByText('Thank you for your feedback!').waitFor();
    expect(await again.getByRole('img', { name: '4 / 5' }).count()).toBe(1);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'rating-sent-390');
    await page.setViewportSize({ width: 1024, height: 768 });
    await again.scrollIntoViewIfNeeded();
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'rating-sent-1024');
  });

  it('a rating saved offline and the events since go out when the connection is back, the app still in view', async () => {
    const page = await open('DEMOTRIP');
    // The first batch has to be in before the connection is cut; after that only the day's event
    // and the rating are left waiting.
    await expect.poll(async () => (await app().controls.events()).length).toBe(1);
    await context.setOffline(true);
    const card = (await openDay(page, 2)).locator('[data-rating="day"]');
    await card.getByRole('button', { name: '3 / 5' }).click();
    await card.getByRole('button', { name: 'Send' }).click();
    await card.getByText("Saved – will be sent once you're online.").waitFor();
    await new Promise((r) => setTimeout(r, 300));
    expect(await app().controls.feedback()).toEqual([]);

    // No resume, no reload: only the connection comes back.
    await context.setOffline(false);
    await expect.poll(async () => (await app().controls.feedback()).length).toBe(1);
    const [arrived] = await app().controls.feedback();
    expect(arrived!.body).toMatchObject({ dayNumber: 2, target: 'day', rating: 3 });
    // Flattened over the batches: the order of the events counts, not how they were grouped into
    // posts.
    await expect
      .poll(async () =>
        (await app().controls.events()).flatMap((batch) => batch.body.events.map((e) => e.type)),
      )
      .toEqual(['open', 'day']);
    await closeDay(page);
    const again = (await openDay(page, 2)).locator('[data-rating="day"]');
    await again.getByText('Thank you for your feedback!').waitFor();
  });

  it('rating again while the first send is held back keeps the newer rating, sent once', async () => {
    const page = await open('DEMOTRIP');
    // Only the first post is held, for 3 seconds; the second rating's post passes it at normal
    // speed.
    await app().controls.slow('/v1/trips/DEMOTRIP/feedback', 3_000, { times: 1 });
    let card = (await openDay(page, 2)).locator('[data-rating="day"]');
    await card.getByRole('button', { name: '2 / 5' }).click();
    await card.getByRole('button', { name: 'Send' }).click();
    await closeDay(page);

    card = (await openDay(page, 2)).locator('[data-rating="day"]');
    await card.getByRole('button', { name: 'Change' }).click();
    await card.getByRole('button', { name: '5 / 5' }).click();
    await card.getByRole('button', { name: 'Send' }).click();
    await card.getByText('Thank you for your feedback!').waitFor();

    // The held first send ends now; it must not take the newer rating's place.
    await expect
      .poll(async () => (await app().controls.feedback()).length, { timeout: 8_000 })
      .toBe(2);
    // Sorted because the two posts may be listed in either order: 5 then 2 also gives [2, 5].
    const ratings = (await app().controls.feedback()).map((f) => f.body.rating).sort();
    expect(ratings).toEqual([2, 5]);
    await resumeApp(page);
    await new Promise((r) => setTimeout(r, 500));
    expect((await app().controls.feedback()).filter((f) => f.body.rating === 5)).toHaveLength(1);
    expect((await app().controls.feedback()).length).toBe(2);

    await closeDay(page);
    card = (await openDay(page, 2)).locator('[data-rating="day"]');
    await card.getByText('Thank you for your feedback!').waitFor();
    expect(await card.getByRole('img', { name: '5 / 5' }).count()).toBe(1);
  });

  it('after the trip the card asks whether the traveller would recommend us, and posts day 0, "trip"', async () => {
    const page = await open('PAST5', 'de');
    const card = page.locator('[data-after-trip] [data-rating="trip"]');
    await card.getByRole('heading', { name: 'Ihre Bewertung der ganzen Reise' }).waitFor();
    await card.getByRole('button', { name: '5 / 5' }).click();
    await card.getByText('Würden Sie uns weiterempfehlen?').waitFor();
    await card.getByRole('button', { name: 'Ja' }).click();
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'trip-rating-de-390');
    await card.getByRole('button', { name: 'Absenden' }).click();
    await card.getByText('Danke für Ihre Rückmeldung!').waitFor();
    // Read once without polling, so this relies on the thanks appearing only after the server has
    // the post.
    const [arrived] = await app().controls.feedback();
    expect(arrived!.code).toBe('PAST5');
    expect(arrived!.body).toMatchObject({
      dayNumber: 0,
      target: 'trip',
      rating: 5,
      recommend: true,
    });
    expect(arrived!.body.deviceId).toMatch(/^[0-9a-f]{16}$/);
  });

  it('usage events arrive in batches with the device id; with the backend failing they wait in order', async () => {
    const page = await open('DEMOTRIP');
    await expect.poll(async () => (await app().controls.events()).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Map' }).last().click();
    await page.getByRole('button', { name: 'Messages' }).last().click();
    await openDay(page, 2);
    await resumeApp(page);
    // One flat list over all batches, with the reference added where there is one: type "day" with
    // ref 2 becomes "day 2", while "open" stays as it is.
    const types = async () =>
      (await app().controls.events()).flatMap((batch) =>
        batch.body.events.map((e) => (e.ref === undefined ? e.type : `${e.type} ${e.ref}`)),
      );
    await expect.poll(types).toEqual(['open', 'map', 'notice', 'day 2', 'open']);
    const batches = await app().controls.events();
    const deviceIds = new Set(batches.map((b) => b.body.deviceId));
    expect(deviceIds.size).toBe(1);
    expect([...deviceIds][0]).toMatch(/^[0-9a-f]{16}$/);
    expect(batches.every((b) => b.code === 'DEMOTRIP')).toBe(true);

    // Only this trip's events path fails. The next map tap and resume each add an event that has
    // to wait.
    await app().controls.fail('/v1/trips/DEMOTRIP/events', 503);
    await closeDay(page);
    await page.getByRole('button', { name: 'Map' }).last().click();
    await resumeApp(page);
    await new Promise((r) => setTimeout(r, 500));
    // Still the five from before: a refused batch is not counted as arrived.
    expect(await types()).toHaveLength(5);
    await app().controls.clearFaults();
    // This resume adds an "open" of its own and sets off the sending. Five delivered, then the
    // waiting "map" and "open", then this "open" make the eight below, oldest first.
    await resumeApp(page);
    await expect
      .poll(types)
      .toEqual(['open', 'map', 'notice', 'day 2', 'open', 'map', 'open', 'open']);
  });

  it('events not sent before a restart are gone; the restarted app starts a new queue', async () => {
    const page = await open('DEMOTRIP');
    // The first "open" must have arrived before the fault is set, so that index 1 below is the
    // first batch after the restart.
    await expect.poll(async () => (await app().controls.events()).length).toBe(1);
    await app().controls.fail('/v1/trips/DEMOTRIP/events', 503);
    await page.getByRole('button', { name: 'Map' }).last().click();
    await page.reload();
    await page.locator('[data-hero]').waitFor();
    // Cleared only once the reloaded app is up, so the old page has no chance to deliver its "map"
    // event.
    await app().controls.clearFaults();
    await resumeApp(page);
    await expect.poll(async () => (await app().controls.events()).length).toBe(2);
    const second = (await app().controls.events())[1]!.body.events.map((e) => e.type);
    expect(second).not.toContain('map');
  });
});
