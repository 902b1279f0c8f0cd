// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleSnapshot } from '../features/trip/testing/trip-fixtures';
import { WebDocument } from '../platform/document/web';
import { FakeTripRepository } from './testing/fake-trip-repository';
import { renderApp, settle } from './testing/render-app';
import { frameContentWidth } from './WideScreenFrame';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RoamkitApp', () => {
  it('shows a progress page until the session is decided, then the sign-in screen', async () => {
    const repository = new FakeTripRepository();
    let release: () => void = () => {};
    repository.restoreActiveTrip = () => new Promise((resolve) => (release = () => resolve(null)));
    await renderApp({ repository });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('Booking code')).toBeNull();
    await act(async () => release());
    await settle();
    expect(screen.getByLabelText('Booking code')).toBeTruthy();
  });

  it('loads the code of the page address without typing', async () => {
    const app = await renderApp({ href: 'https://app.test/?code=%20demotrip%20&lang=en' });
    await settle();
    expect(app.repository.loads).toEqual(['DEMOTRIP']);
    // Read once, then off the address; the language stays for the next start.
    expect(app.pageAddress.href()).toBe('https://app.test/?lang=en');
    await act(async () => void app.repository.answer(sampleSnapshot()));
    await settle();
    expect(document.querySelector('[data-shell="app-bar"] h1')?.textContent).toBe(
      'Ireland’s Sunny South',
    );
  });

  it("fetches the header photo with high priority as soon as a sign-in's trip is in, not a restored trip's", async () => {
    const prefetch = vi.spyOn(WebDocument.prototype, 'prefetch');
    const photo = {
      images: ['https://images.example.org/kilkenny-castle.jpg'],
      fontFaces: [],
      imagePriority: 'high',
    };
    const restored = new FakeTripRepository();
    restored.active = sampleSnapshot();
    await renderApp({ repository: restored });
    await settle();
    expect(prefetch).not.toHaveBeenCalledWith(photo);
    cleanup();

    const app = await renderApp({ href: 'https://app.test/?code=IRL2025' });
    await settle();
    expect(prefetch).not.toHaveBeenCalledWith(photo);
    await act(async () => void app.repository.answer(sampleSnapshot()));
    expect(prefetch).toHaveBeenCalledWith(photo);
  });

  it('starts in the language of the page address and sets the document language and title', async () => {
    await renderApp({ href: 'https://app.test/?lang=FR' });
    await settle();
    expect(screen.getByText('Bienvenue pour votre circuit')).toBeTruthy();
    expect(document.documentElement.lang).toBe('fr');
    expect(document.title).toBe('Tarnwick');
  });

  it('on resume refreshes the shown trip in the background', async () => {
    const repository = new FakeTripRepository();
    repository.active = sampleSnapshot();
    const app = await renderApp({ repository });
    await settle();
    // The refresh waits until the shell and its pictures are drawn.
    await waitFor(() => expect(repository.loads).toHaveLength(1));
    await act(async () => void repository.answer(sampleSnapshot()));
    expect(repository.loads).toHaveLength(1);

    await act(async () => app.lifecycle.resume());
    await settle();
    expect(repository.loads).toEqual(['IRL2025', 'IRL2025']);
    expect(screen.getByTestId('refreshing')).toBeTruthy();
  });

  it('a sign-out closes the pages opened above the shell', async () => {
    const repository = new FakeTripRepository();
    repository.active = sampleSnapshot();
    const app = await renderApp({ repository });
    await settle();
    const page = app.root.navigator.push(() => <p>day page</p>, undefined);
    await settle();
    expect(screen.getByText('day page')).toBeTruthy();
    await act(async () => app.logout());
    expect(await page).toBeUndefined();
    expect(screen.queryByText('day page')).toBeNull();
    expect(app.back.entries).toBe(0);
  });
});

describe('the first render of a start that began its session ahead', () => {
  /** Whether a progress indicator was put on the page before its first real screen. */
  function watchProgress(): () => boolean {
    let seen = false;
    const observer = new MutationObserver(() => {
      // The shell's own refresh indicator comes after its first frame.
      const first = document.querySelector('[data-shell="app-bar"] h1, input');
      if (first === null) seen ||= document.querySelector('[role="progressbar"]') !== null;
      else observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      return seen;
    };
  }

  it.each([
    ['a trip on the device: its shell', sampleSnapshot(), 'Ireland’s Sunny South'],
    ['no trip: the sign-in screen', null, null],
  ])('%s, with no progress page before it', async (_case, active, title) => {
    const repository = new FakeTripRepository();
    repository.active = active;
    const progress = watchProgress();
    await renderApp({ repository, firstScreenWaitMs: 2_000 });
    expect(document.querySelector('[data-shell="app-bar"] h1')?.textContent ?? null).toBe(title);
    expect(screen.queryByLabelText('Booking code') !== null).toBe(title === null);
    expect(progress()).toBe(false);
  });

  it('shows the progress page after the wait when the session takes longer, then the screen', async () => {
    const repository = new FakeTripRepository();
    let release: () => void = () => {};
    repository.restoreActiveTrip = () => new Promise((resolve) => (release = () => resolve(null)));
    const began = Date.now();
    await renderApp({ repository, firstScreenWaitMs: 50 });
    expect(Date.now() - began).toBeGreaterThanOrEqual(45);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(screen.getByLabelText('Booking code')).toBeTruthy();
  });
});

describe('frameContentWidth', () => {
  it.each([
    [390, 390],
    [800, 800],
    [801, 720],
    [1024, 720],
  ])('a screen %i wide lays the app out %i wide', (screen, content) => {
    expect(frameContentWidth(screen)).toBe(content);
  });
});
