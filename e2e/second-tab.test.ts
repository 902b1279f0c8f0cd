/*
 * Drives two tabs of one browser context to check that a single tab holds the app and that the
 * hold can move between them. The first test passes it from tab A to tab B and back, with a rating
 * left unsent in A to show that stored data goes along. The second makes A ignore its channel
 * messages, so B's first request brings nothing and has to be made again. Both tabs must share a
 * context, since storage and BroadcastChannel do not cross from one context to another.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { axeViolations } from './fixtures/axe';

/**
 * The day given to the demo app and to tab B's own clock; the "3 days to go" expected for SOON3 is
 * counted from it.
 */
const today = '2026-05-12';
const blocked = 'The app is already open in another tab or window.';

describe('a second tab takes the app over', () => {
  const app = useDemoApp({ today });

  it('tab B with ?code=SOON3 asks tab A to let go, shows SOON3 with a rating of A in its boxes, and A can move it back', async () => {
    const { page: a, context } = await app().open('DEMOTRIP', 'en');
    await a.locator('[data-hero]').waitFor();

    // A rating made in tab A just before the hand-over, kept unsent (the backend refuses it once).
    await app().controls.fail('/v1/trips/DEMOTRIP/feedback', 503, { times: 1 });
    await a.getByRole('button', { name: 'Itinerary' }).last().click();
    await a.locator('[data-tab="1"] [data-day="1"]').click();
    const card = a.locator('[data-page-layer]').last().locator('[data-rating="day"]');
    await card.getByRole('button', { name: '4 / 5' }).click();
    await card.getByRole('button', { name: 'Send' }).click();
    await card.getByText("Saved – will be sent once you're online.").waitFor();
    // The refused request stored nothing, so a rating that turns up later must have been sent
    // again from the device.
    expect(await app().controls.feedback()).toEqual([]);

    const b = await context.newPage();
    // Tab B is opened straight from the context, so its clock is fixed here, before its first
    // navigation.
    await b.clock.setFixedTime(new Date(`${today}T10:00:00+01:00`));
    await b.goto(app().url('SOON3', 'en'));
    await b.getByRole('heading', { name: blocked }).waitFor();
    await screenshot(b, 'second-tab-blocked-390');
    expect(await axeViolations(b)).toEqual([]);
    await b.setViewportSize({ width: 1024, height: 768 });
    expect(await axeViolations(b)).toEqual([]);
    await screenshot(b, 'second-tab-blocked-1024');
    await b.setViewportSize({ width: 390, height: 844 });
    await b.getByRole('button', { name: 'Use here' }).click();

    await a.getByRole('heading', { name: blocked }).waitFor();
    await expect.poll(() => b.locator('[data-status]').textContent()).toBe('3 days to go');
    // Tab B's sync sends what tab A stored: the rating is in B's boxes, whole and unsent.
    await expect.poll(async () => (await app().controls.feedback()).length).toBe(1);
    expect((await app().controls.feedback())[0]!.body).toMatchObject({
      dayNumber: 1,
      target: 'day',
      rating: 4,
    });

    await a.getByRole('button', { name: 'Use here' }).click();
    await b.getByRole('heading', { name: blocked }).waitFor();
    await a.locator('[data-hero]').waitFor();
    expect(await b.getByRole('button', { name: 'Use here' }).count()).toBe(1);
  });

  it('a tab that does not answer leaves the new tab blocked with its button; once it answers, the move works', async () => {
    // Tab A's channel goes deaf on request, as a frozen or discarded tab's would.
    const deafenable = () => {
      // This function runs inside the page, so it can use nothing from the test file. The native
      // class is kept first, because the replacement extends it.
      const Original = BroadcastChannel;
      const w = window as unknown as { __deaf: boolean; BroadcastChannel: typeof BroadcastChannel };
      w.__deaf = false;
      w.BroadcastChannel = class extends Original {
        override addEventListener(type: string, listener: EventListenerOrEventListenerObject) {
          // The flag is read at each event and not when the listener is added, so the test can
          // switch the tab deaf and back without a reload.
          super.addEventListener(type, (event) => {
            if (w.__deaf) return;
            if (typeof listener === 'function') listener(event);
            else listener.handleEvent(event);
          });
        }
      };
    };
    const { page: a, context } = await app().open('DEMOTRIP', 'en', {
      before: async ({ page }) => {
        // Added to tab A's page and not to the context, so tab B keeps the native channel and can
        // still ask.
        await page.addInitScript(deafenable);
      },
    });
    await a.locator('[data-hero]').waitFor();
    await a.evaluate(() => ((window as unknown as { __deaf: boolean }).__deaf = true));
    const b = await context.newPage();
    await b.goto(app().url(null, 'en'));
    await b.getByRole('heading', { name: blocked }).waitFor();

    // Gives null when the page has no button, which matches neither true nor false and so fails
    // the checks below.
    const disabled = () => b.evaluate(() => document.querySelector('button')?.disabled ?? null);
    await b.getByRole('button', { name: 'Use here' }).click();
    expect(await disabled()).toBe(true);
    // The button comes back once B stops waiting for an answer; the longer timeout leaves room for
    // that wait.
    await expect.poll(disabled, { timeout: 15_000 }).toBe(false);
    expect(await b.getByRole('heading', { name: blocked }).count()).toBe(1);
    expect(await b.locator('[data-hero]').count()).toBe(0);
    expect(await a.locator('[data-hero]').count()).toBe(1);
    await screenshot(b, 'second-tab-holder-silent');

    await a.evaluate(() => ((window as unknown as { __deaf: boolean }).__deaf = false));
    await b.getByRole('button', { name: 'Use here' }).click();
    await b.locator('[data-hero]').waitFor();
    await a.getByRole('heading', { name: blocked }).waitFor();
  });
});
