// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn, settle, type AppHarness } from '../../../app/testing/render-app';
import type { FakeUrlLauncher } from '../../../platform/url-launcher/fake';
import { Accommodation } from '../../trip/domain/accommodation';
import { Poi } from '../../trip/domain/poi';
import { sampleDay, sampleHotel, sampleTrip } from '../../trip/testing/trip-fixtures';
import { TripLink } from '../../trip/domain/trip-link';
import type { DayDetailArgs } from '../domain/screens';
import { DayDetailPage } from './DayDetailPage';

afterEach(cleanup);

/** The URL launcher of the app shown last. */
let launcher: FakeUrlLauncher;

async function showApp(...args: Parameters<typeof renderSignedIn>): Promise<AppHarness> {
  const app = await renderSignedIn(...args);
  launcher = app.launcher;
  return app;
}

async function showDay(args: DayDetailArgs, query = '') {
  const app = await showApp(undefined, { href: `https://app.test/${query}` });
  await act(async () => void app.root.navigator.push(DayDetailPage, args));
  const layers = document.querySelectorAll<HTMLElement>('[data-page-layer]');
  return { app, page: within(layers[layers.length - 1]!) };
}

const lastNight = sampleHotel();
const day = sampleDay;

describe('DayDetailPage', () => {
  it('gives each kind of highlight the subtitle it has content for, and numbers them', async () => {
    const { page } = await showDay({
      day: day({
        pois: [
          new Poi({
            id: 'a',
            name: 'Staigue Fort',
            lat: 51.8,
            lng: -10.0,
            description: 'Stone fort.',
          }),
          new Poi({
            id: 'b',
            name: 'Derrynane',
            lat: 51.76,
            lng: -10.13,
            url: 'https://derrynane.ie',
          }),
          new Poi({ id: 'c', name: 'Ladies View', lat: 51.97, lng: -9.6 }),
        ],
      }),
      startAccommodation: null,
    });
    const rows = document.querySelectorAll('[data-highlight]');
    expect([...rows].map((r) => r.getAttribute('data-highlight'))).toEqual(['1', '2', '3']);
    expect(rows[0]!.textContent).toContain('Stone fort.');
    expect(rows[0]!.textContent).not.toContain('Learn more');
    expect(within(rows[1] as HTMLElement).getByText('Learn more')).toBeTruthy();
    expect(rows[2]!.querySelector('.MuiListItemText-secondary')).toBeNull();

    fireEvent.click(within(rows[1] as HTMLElement).getByText('Learn more'));
    fireEvent.click(
      within(rows[2] as HTMLElement).getByRole('button', { name: 'Start navigation' }),
    );
    expect(launcher.launched.map((l) => [l.uri, l.mode])).toEqual([
      ['https://derrynane.ie/', 'externalApplication'],
      ['https://www.google.com/maps/dir/?api=1&destination=51.97%2C-9.6', 'externalApplication'],
    ]);
    expect(page.getByRole('heading', { name: 'Day 4: Ring of Kerry' })).toBeTruthy();
  });

  it('offers the day route only with two stop points, starting at last night’s hotel', async () => {
    const onePoi = day({ pois: [new Poi({ id: 'a', name: 'Fort', lat: 51.8, lng: -10.0 })] });
    const first = await showDay({ day: onePoi, startAccommodation: null });
    expect(first.page.queryByRole('button', { name: 'Open day route in navigation' })).toBeNull();
    cleanup();

    const second = await showDay({ day: onePoi, startAccommodation: lastNight });
    fireEvent.click(second.page.getByRole('button', { name: 'Open day route in navigation' }));
    expect(launcher.lastUri).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=52.65%2C-7.25&destination=51.8%2C-10.0&travelmode=driving',
    );
  });

  it('shows a link’s host, or its whole address when it cannot be read', async () => {
    const { page } = await showDay({
      day: day({
        links: [
          new TripLink({ label: 'Ring of Kerry guide', url: 'https://www.ringofkerry.com/route' }),
          new TripLink({ label: 'Broken', url: 'http://exa mple.org' }),
          new TripLink({ label: 'Books', url: 'https://xn--bcher-kva.de/irland' }),
        ],
      }),
      startAccommodation: null,
    });
    expect(page.getByText('www.ringofkerry.com')).toBeTruthy();
    expect(page.getByText('http://exa mple.org')).toBeTruthy();
    expect(page.getByText('bücher.de')).toBeTruthy();
  });

  it.each([
    ['en', 'Day 4: Ring of Kerry'],
    ['de', 'Tag 4: Ring of Kerry'],
    ['fr', 'Jour 4\u00a0: Ring of Kerry'],
  ])('titles the day as %s writes a colon', async (lang, title) => {
    const { page } = await showDay({ day: day(), startAccommodation: null }, `?lang=${lang}`);
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it.each([
    ['a phone and no coordinates', { phone: '+353 64 663 1035' }, ['Call']],
    ['coordinates and no phone', { lat: 52.06, lng: -9.5 }, ['Start navigation']],
    ['a blank phone', { phone: '  ' }, []],
    ['both', { phone: '064 663', lat: 52.06, lng: -9.5 }, ['Call', 'Start navigation']],
  ] as Array<[string, { phone?: string; lat?: number; lng?: number }, string[]]>)(
    'a hotel with %s gets the buttons it can use',
    async (_, fields, buttons) => {
      await showDay({
        day: day({ hotel: new Accommodation({ name: 'Lake Hotel', ...fields }) }),
        startAccommodation: null,
      });
      const row = within(document.querySelector<HTMLElement>('[data-accommodation]')!);
      expect(row.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
        buttons,
      );
      if (buttons.includes('Call')) {
        fireEvent.click(row.getByRole('button', { name: 'Call' }));
        expect(launcher.lastUri).toBe(`tel:${fields.phone!.replaceAll(' ', '')}`);
      }
    },
  );

  it('shows the toll card only on a day through the M50 toll, and pays online at the operator', async () => {
    const trip = sampleTrip();
    const toll = await showDay({ day: trip.days[0]!, startAccommodation: null });
    fireEvent.click(toll.page.getByRole('button', { name: 'Pay the toll online' }));
    expect(launcher.lastUri).toBe('https://www.eflow.ie/');
    cleanup();
    const inland = await showDay({ day: trip.days[1]!, startAccommodation: null });
    expect(inland.page.queryByText('Toll on the M50')).toBeNull();
  });

  it('starts with the photos, one page each, with the credit of the same position', async () => {
    const images = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];
    await showDay({
      day: day({ images, imageCredits: ['Photo: Fáilte Ireland'] }),
      startAccommodation: null,
    });
    const slides = document.querySelectorAll('[aria-roledescription="slide"]');
    expect([...slides].map((s) => s.textContent)).toEqual(['Photo: Fáilte Ireland', '', '']);
    cleanup();
    await showDay({ day: day(), startAccommodation: null });
    expect(document.querySelector('[data-photo-pager]')).toBeNull();
  });
});

describe('TodayBriefing', () => {
  it('"Open day" logs the day once per press and opens it with last night’s hotel', async () => {
    const now = new Date(2025, 5, 3, 10);
    const trip = sampleTrip({ start: new Date(2025, 5, 2) });
    const app = await showApp(trip, { now });
    const log = vi.spyOn(app.usage, 'log');
    fireEvent.click(screen.getByRole('button', { name: 'Open day' }));
    await settle();
    expect(log.mock.calls).toEqual([['day', 2]]);
    const layer = within(document.querySelector<HTMLElement>('[data-page-layer]')!);
    expect(layer.getByRole('heading', { name: 'Day 2: Kilkenny to Cork' })).toBeTruthy();
    fireEvent.click(layer.getByRole('button', { name: 'Open day route in navigation' }));
    expect(launcher.lastUri).toMatch(/origin=52\.6455%2C-7\.2638&/);
  });
});
