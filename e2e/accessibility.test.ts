import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from '../test-support/browser';
import { useDemoApp } from '../test-support/demo-app';
import { expectAccessible } from './fixtures/axe';
import { cameraJpeg } from './fixtures/photos';

/**
 * The points of a 48-wide circle centred on the control (eight points just inside its rim, and the
 * centre) where a tap misses it: none for a big enough touch target. A circle, as round and
 * rounded controls take no taps in their corners.
 */
async function missedTaps(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    // Just inside the rim: two 48-wide targets side by side touch at their rims.
    const rim = 23;
    const points = [[0, 0]];
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      points.push([
        Math.round(rim * Math.cos(a) * 10) / 10,
        Math.round(rim * Math.sin(a) * 10) / 10,
      ]);
    }
    for (const [dx, dy] of points) {
      const hit = document.elementFromPoint(cx + dx!, cy + dy!);
      if (hit === null || !el.contains(hit))
        missed.push(`${dx},${dy}: ${hit?.tagName ?? 'nothing'}`);
    }
    return missed;
  });
}

describe('accessibility', () => {
  const app = useDemoApp({ today: '2026-05-12' });

  async function open(code: string | null, lang: string | null = null, width = 390) {
    const { page } = await app().open(code, lang, { viewport: { width, height: 844 } });
    return page;
  }

  const tabs = (page: Page) => page.locator('[data-shell="tabs"]');
  const topLayer = (page: Page) => page.locator('[data-page-layer]').last();

  it.each([390, 1024])(
    'every screen of the walk has no axe violations at %i wide',
    async (width) => {
      const page = await open(null, null, width);
      await page.getByRole('heading', { name: 'Welcome to your road trip' }).waitFor();
      await expectAccessible(page, 'sign-in');
      await page.getByRole('button', { name: 'Scan QR code' }).click();
      await page.getByRole('heading', { name: 'Scan QR code' }).waitFor();
      await page.getByRole('alert').waitFor({ timeout: 10_000 });
      await expectAccessible(page, 'QR page without a camera');
      await page.goBack();

      for (const code of ['DESIGN', 'SOLO', 'SOON14', 'PAST5']) {
        await page.goto(app().url(code));
        await page.locator('[data-hero]').waitFor();
        await expectAccessible(page, `overview of ${code}`);
      }
      await tabs(page).getByRole('button', { name: 'Itinerary' }).click();
      await page.locator('[data-tab="1"] [data-day="1"]').click();
      await topLayer(page).getByRole('heading', { level: 1 }).waitFor();
      await expectAccessible(page, 'day page of PAST5');
      await topLayer(page).getByRole('button', { name: 'Back to overview' }).click();

      for (const tab of ['Map', 'Documents', 'Messages']) {
        await tabs(page).getByRole('button', { name: tab }).click();
        await expectAccessible(page, `${tab} tab`, { sizeExempt: ['.leaflet-marker-pane'] });
      }
      await tabs(page).getByRole('button', { name: 'Overview' }).click();
      await page
        .locator('[data-tab="0"]')
        .getByRole('button', { name: 'Emergency & important numbers' })
        .click();
      await topLayer(page).getByRole('heading', { name: 'Emergency', exact: true }).waitFor();
      await expectAccessible(page, 'emergency page');
      await topLayer(page).getByRole('button', { name: 'Back to overview' }).click();

      await page
        .locator('[data-tab="0"]')
        .getByRole('button', { name: 'Open another trip' })
        .click();
      await page.getByRole('dialog', { name: 'Remove trip' }).waitFor();
      await expectAccessible(page, 'remove dialog');
      await screenshot(page, `remove-dialog-${width}`);
    },
  );

  it('the diary entry page with a text and a photo has no axe violations, its tooltip shown too', async () => {
    const page = await open('DEMOTRIP');
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'Travel diary' }).click();
    await topLayer(page).locator('[data-day="2"] [role="button"]').click();
    const day = topLayer(page).locator('[data-diary-day="2"]');
    await day.locator('[data-diary-text]').fill('Seals in Dingle harbour at dawn');
    const chooser = page.waitForEvent('filechooser');
    await day.getByRole('button', { name: 'Add photo' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: cameraJpeg(1200, 900, [40, 90, 160]) },
    ]);
    await day.locator('[data-photo][data-decoded]').waitFor({ timeout: 20_000 });
    await expect.poll(() => day.getByRole('button', { name: 'Add photo' }).isEnabled()).toBe(true);
    await expectAccessible(page, 'diary entry with a text and a photo');
    await screenshot(page, 'diary-entry-text-photo-390');
    // The remove button's tooltip, as a pointer or the keyboard brings it up.
    await day.getByRole('button', { name: 'Remove photo' }).hover();
    const tooltip = page.locator('[role="tooltip"]').filter({ hasText: 'Remove photo' });
    await tooltip.waitFor();
    // Drawn, but not read out a second time after the button's own name.
    expect(await page.getByRole('tooltip').count()).toBe(0);
    await expectAccessible(page, 'diary entry with the remove tooltip');
    await screenshot(page, 'diary-entry-tooltip-390');
    await page.mouse.move(0, 0);
    await day.getByRole('button', { name: 'Remove photo' }).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await tooltip.waitFor();
    await expectAccessible(page, 'diary entry with the remove button focused');
    await page.keyboard.press('Escape');
    await tooltip.waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 1024, height: 768 });
    await expectAccessible(page, 'diary entry at 1,024 wide');
    await screenshot(page, 'diary-entry-text-photo-1024');
  });

  it('language toggle, back, home, call, navigation, text buttons and photo dots take a tap 48 across', async () => {
    const page = await open('DEMOTRIP');
    await page.locator('[data-hero]').waitFor();
    const overview = page.locator('[data-tab="0"]');
    const controls: Array<[string, Locator]> = [
      ['language entry DE', page.getByRole('button', { name: 'DE, Sprache: Deutsch' })],
      ['text button', overview.getByRole('button', { name: 'Open another trip' })],
      ['briefing text button', overview.getByRole('button', { name: 'Open day' })],
    ];
    for (const [what, control] of controls) {
      await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      expect({ what, missed: await missedTaps(control) }).toEqual({ what, missed: [] });
    }

    await tabs(page).getByRole('button', { name: 'Itinerary' }).click();
    await page.locator('[data-tab="1"] [data-day="1"]').click();
    const day = topLayer(page);
    await day.getByRole('heading', { level: 1 }).waitFor();
    const hotel = day.locator('[data-accommodation]');
    const onDayPage: Array<[string, Locator]> = [
      ['back', day.getByRole('button', { name: 'Back', exact: true })],
      ['home', day.getByRole('button', { name: 'Back to overview' })],
      ['call', hotel.getByRole('button', { name: 'Call' })],
      ['hotel navigation', hotel.getByRole('button', { name: 'Start navigation' })],
      [
        'highlight navigation',
        day.locator('[data-highlight="1"]').getByRole('button', { name: 'Start navigation' }),
      ],
      ['Learn more', day.getByRole('button', { name: 'Learn more' }).first()],
      ['toll text button', day.getByRole('button', { name: 'Pay the toll online' })],
      ['day route', day.getByRole('button', { name: 'Open day route in navigation' })],
      ['photo dot', day.locator('[data-photo-pager] button[aria-label^="Photo 2"]').last()],
    ];
    for (const [what, control] of onDayPage) {
      await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      expect({ what, missed: await missedTaps(control) }).toEqual({ what, missed: [] });
    }
  });

  it('drive times stay whole at 360 wide, the French title keeps its colon, a day without photos starts its map 16 below the bar', async () => {
    const page = await open('DEMOTRIP', 'de', 360);
    await tabs(page).getByRole('button', { name: 'Reiseplan' }).click();
    const subtitles = page.locator('[data-tab="1"] [data-subtitle]');
    await subtitles.first().waitFor();
    // "4 Std. 30 Min." and its kind take one line each, wherever the subtitle breaks.
    const lines = await subtitles.evaluateAll((all) =>
      all.flatMap((s) =>
        [...s.querySelectorAll('span')].map((part) => [
          part.textContent,
          part.getClientRects().length,
        ]),
      ),
    );
    expect(lines.filter(([text]) => /Std\./.test(String(text))).length).toBeGreaterThan(5);
    expect(lines.filter(([, boxes]) => boxes !== 1)).toEqual([]);
    await screenshot(page, 'itinerary-de-360');

    await page.getByRole('button', { name: 'FR, Langue\u00a0: Français' }).click();
    await page.locator('[data-tab="1"] [data-day="4"]').click();
    const title = await topLayer(page).getByRole('heading', { level: 1 }).textContent();
    expect(title).toMatch(/^Jour 4\u00a0: /);

    await page.goto(app().url('SOLO'));
    await tabs(page).getByRole('button', { name: 'Itinerary' }).click();
    await page.locator('[data-tab="1"] [data-day="1"]').click();
    const day = topLayer(page);
    const route = day.getByRole('button', { name: 'Open day route in navigation' });
    await route.waitFor();
    const bar = await day.locator('header').first().boundingBox();
    const map = await day.locator('[data-day-map]').boundingBox();
    const button = await route.boundingBox();
    expect(Math.round(map!.y - (bar!.y + bar!.height))).toBe(16);
    expect(Math.round(button!.y - (map!.y + map!.height))).toBe(8);
    await screenshot(page, 'day-solo-360');
  });

  it('the remove dialog hides the page behind it, takes the focus and gives it back to its button', async () => {
    const page = await open('DEMOTRIP');
    await page.locator('[data-hero]').waitFor();
    const opener = page
      .locator('[data-tab="0"]')
      .getByRole('button', { name: 'Open another trip' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Remove trip' });
    await dialog.waitFor();
    // Out of the accessibility tree while the dialog is open: the button, the tabs, the app bar.
    expect(await page.getByRole('button', { name: 'Open another trip' }).count()).toBe(0);
    expect(await page.getByRole('navigation').count()).toBe(0);
    expect(await page.getByRole('banner').count()).toBe(0);
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      'Open another trip',
    );
    expect(await page.getByRole('navigation').count()).toBeGreaterThan(0);
  });
});
