// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTripRepository } from '../../../app/testing/fake-trip-repository';
import { renderApp, renderSignedIn, settle } from '../../../app/testing/render-app';
import { sampleSnapshot, sampleTrip } from '../../trip/testing/trip-fixtures';

afterEach(cleanup);

function tab(name: string) {
  return within(document.querySelector<HTMLElement>('[data-shell="tabs"]')!).getByRole('button', {
    name,
  });
}

function title(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-shell="app-bar"] h1')!;
}

function shownTab(): string | null {
  const panels = screen.getAllByRole('tabpanel', { hidden: true });
  return panels.find((p) => !p.hasAttribute('inert'))?.getAttribute('data-tab') ?? null;
}

describe('HomeShell', () => {
  it('shows the trip title in the content language and switches it with the toggle', async () => {
    await renderSignedIn();
    expect(title().textContent).toBe('Ireland’s Sunny South');
    fireEvent.click(screen.getByRole('button', { name: 'DE, Sprache: Deutsch' }));
    expect(title().textContent).toBe('Irlands sonniger Süden');
    expect(tab('Übersicht')).toBeTruthy();
  });

  it('back on another tab selects the overview and stays; back on the overview leaves', async () => {
    const app = await renderSignedIn();
    fireEvent.click(tab('Documents'));
    expect(shownTab()).toBe('3');
    await act(async () => void expect(app.back.press()).toBe(true));
    expect(shownTab()).toBe('0');
    expect(app.back.press()).toBe(false);
  });

  it('logs a tab event once per change of tab, none for the overview', async () => {
    const app = await renderSignedIn();
    app.usage.events.length = 0;
    fireEvent.click(tab('Map'));
    fireEvent.click(tab('Map'));
    fireEvent.click(tab('Overview'));
    fireEvent.click(tab('Map'));
    fireEvent.click(tab('Messages'));
    fireEvent.click(tab('Itinerary'));
    expect(app.usage.events).toEqual(['map', 'map', 'notice']);
  });

  it('tapping the title selects the overview', async () => {
    await renderSignedIn();
    fireEvent.click(tab('Itinerary'));
    fireEvent.click(title());
    expect(shownTab()).toBe('0');
  });

  it('keeps every tab mounted; only the selected one takes input', async () => {
    await renderSignedIn();
    fireEvent.click(tab('Map'));
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels).toHaveLength(5);
    expect(panels.filter((p) => p.hasAttribute('inert')).map((p) => p.dataset.tab)).toEqual([
      '0',
      '1',
      '3',
      '4',
    ]);
  });

  it('mounts a tab on its first visit and keeps it, with its state, from then on', async () => {
    await renderSignedIn();
    const panel = (i: number) => document.querySelector<HTMLElement>(`[data-tab="${i}"]`)!;
    expect(panel(0).childElementCount).toBeGreaterThan(0);
    expect([1, 2, 3, 4].map((i) => panel(i).childElementCount)).toEqual([0, 0, 0, 0]);

    fireEvent.click(tab('Itinerary'));
    await settle();
    const page = panel(1).firstElementChild!;
    expect(page).toBeTruthy();
    panel(1).scrollTop = 240;
    fireEvent.click(tab('Overview'));
    fireEvent.click(tab('Map'));
    fireEvent.click(tab('Itinerary'));
    await settle();
    expect(panel(1).firstElementChild).toBe(page);
    expect(panel(1).scrollTop).toBe(240);
    expect(panel(3).childElementCount).toBe(0);
  });

  it('a trip from the cache shows the offline strip with its sync time; a fresh one none', async () => {
    const cached = sampleSnapshot({ fromCache: true, syncedAt: new Date(2025, 4, 20, 9, 5) });
    const repository = new FakeTripRepository();
    repository.active = cached;
    await renderApp({ repository });
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Offline – last synced 5/20/2025 09:05');
    // The refresh starts once the shell and its pictures are drawn.
    await waitFor(() => expect(screen.getByTestId('refreshing')).toBeTruthy());

    await act(async () => void repository.answer(sampleSnapshot()));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByTestId('refreshing')).toBeNull();
  });

  it('signing out on the documents tab and in again opens the overview', async () => {
    const app = await renderSignedIn(sampleSnapshot({ trip: sampleTrip({ bookingCode: 'AB12' }) }));
    fireEvent.click(tab('Documents'));
    // Sign-out as the overview's confirmation does it: through the session.
    app.repository.answerNext(sampleSnapshot({ trip: sampleTrip({ bookingCode: 'AB12' }) }));
    await act(async () => {
      await app.logout();
    });
    expect(screen.getByLabelText('Booking code')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Booking code'), { target: { value: 'AB12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Load trip' }));
    await settle();
    expect(shownTab()).toBe('0');
  });

  it.each([
    [
      'a white app bar lifts with a shadow',
      { appBarBackground: '#FFFFFF', appBarForeground: '#0F172A' },
      'MuiPaper-elevation1',
    ],
    ['the base navy bar stays flat', {}, 'MuiPaper-elevation0'],
  ])('once content scrolls under it, %s', async (_label, design, scrolledClass) => {
    await renderSignedIn(sampleTrip({ design }));
    const bar = document.querySelector<HTMLElement>('[data-shell="app-bar"]')!;
    const scroller = document.querySelector<HTMLElement>('[data-tab="0"] [data-pull-scroller]')!;
    expect(bar.classList).toContain('MuiPaper-elevation0');

    scroller.scrollTop = 120;
    fireEvent.scroll(scroller);
    // A server design's theme loads on demand.
    await waitFor(() => expect(bar.classList).toContain(scrolledClass));
    // Another tab has not scrolled: the bar is flat there, and lifts again back on the overview.
    fireEvent.click(tab('Documents'));
    expect(bar.classList).toContain('MuiPaper-elevation0');
    fireEvent.click(tab('Overview'));
    expect(bar.classList).toContain(scrolledClass);

    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(bar.classList).toContain('MuiPaper-elevation0');
  });
});
