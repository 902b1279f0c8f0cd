/*
 * Opens the demo app at phone widths in a real browser, walks from the sign-in screen through the
 * tabs, two pages above the shell and a dialog, and measures each stop for sideways overflow. The
 * measuring function runs inside the page and returns readable fault texts, so an empty list means
 * the screen fits. The walk is one long path: each step starts from the screen the step before it
 * left open, so reordering steps breaks the later clicks.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { shellTitle } from './fixtures/app-page';

/**
 * What scrolls sideways or is wider than the screen: the document, the app root, the frame, the
 * shown tab and every page above the shell. Each is measured, not only the document: a clipped
 * root still scrolls when a control inside it takes the focus.
 */
async function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const named: Array<[string, Element | null]> = [
      ['document', document.scrollingElement],
      ['app root', document.getElementById('root')],
      ['frame', document.querySelector('[data-app-frame]')],
      ['shown tab', document.querySelector('[role="tabpanel"]:not([inert])')],
      ...[...document.querySelectorAll('[data-page-layer]')].map((layer, i): [string, Element] => [
        `page ${i + 1}`,
        layer,
      ]),
    ];
    const faults: string[] = [];
    for (const [name, el] of named) {
      if (el === null) continue;
      const wide = Math.round(el.getBoundingClientRect().width);
      // An element can fit and still have been moved, so its scroll position is checked apart from
      // its size.
      if (el.scrollLeft !== 0) faults.push(`${name} scrolled ${el.scrollLeft} px`);
      // Content of 372 px in a 360 px wide element gives "frame 372 in 360".
      if (el.scrollWidth > el.clientWidth)
        faults.push(`${name} ${el.scrollWidth} in ${el.clientWidth}`);
      if (wide > innerWidth) faults.push(`${name} ${wide} wide in ${innerWidth}`);
    }
    return faults;
  });
}

describe('layout on narrow phones', () => {
  const app = useDemoApp({ today: '2026-05-12' });

  it.each([360, 390])('at %i wide nothing scrolls sideways on any tab or page', async (width) => {
    const { page } = await app().open(null, null, { viewport: { width, height: 780 } });
    await page.getByRole('heading', { name: 'Welcome to your road trip' }).waitFor();
    // The screen name sits in the compared object so that a failed comparison shows which screen
    // overflowed.
    expect({ screen: 'sign-in', faults: await sideways(page) }).toEqual({
      screen: 'sign-in',
      faults: [],
    });
    await page.goto(app().url('DEMOTRIP'));
    await shellTitle(page).waitFor();
    const tabs = page.locator('[data-shell="tabs"]');
    const check = async (screen: string) =>
      expect({ screen, faults: await sideways(page) }).toEqual({ screen, faults: [] });
    // Overview comes last because the emergency button clicked next is looked up in tab 0.
    for (const tab of ['Itinerary', 'Map', 'Documents', 'Messages', 'Overview']) {
      await tabs.getByRole('button', { name: tab }).click();
      await page.waitForTimeout(300);
      await check(`${tab} tab`);
    }
    await screenshot(page, `overview-${width}`);
    // A locator is looked up again at each use, so this constant means the emergency page first
    // and the day page later.
    const layer = page.locator('[data-page-layer]').last();
    await page
      .locator('[data-tab="0"]')
      .getByRole('button', { name: 'Emergency & important numbers' })
      .click();
    await layer.getByRole('heading', { name: 'Emergency', exact: true }).waitFor();
    await check('emergency page');
    await layer.getByRole('button', { name: 'Back to overview' }).click();
    await tabs.getByRole('button', { name: 'Itinerary' }).click();
    await page.locator('[data-tab="1"] [data-day="3"]').click();
    await layer.getByRole('heading', { level: 1 }).waitFor();
    await check('day page');
    await layer.getByRole('button', { name: 'Back to overview' }).click();
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'Open another trip' }).click();
    await page.getByRole('dialog').waitFor();
    await check('remove dialog');
  });
});
