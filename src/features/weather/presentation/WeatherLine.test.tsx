// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ok } from '../../../core/error';
import { ClockKey, fixedClock } from '../../../core/time/clock';
import { FirstFrameShown } from '../../../core/ui/first-frame';
import { L10nProvider } from '../../../core/ui/l10n-context';
import { ServiceSetProvider, buildServiceSet } from '../../../core/ui/service-set';
import { sampleDay, sampleHotel } from '../../trip/testing/trip-fixtures';
import { DayWeather } from '../domain/day-weather';
import { WeatherRepositoryKey, type WeatherRepository } from '../domain/weather-repository';
import { WeatherLine } from './WeatherLine';

afterEach(cleanup);

/**
 * Built once for the file, so the component sees the same date in each test.
 */
const day = sampleDay({ hotel: sampleHotel(), date: new Date(2026, 5, 14) });

/**
 * Fetched half an hour before the fixed clock's 9:00. That is under the hour, so no line with the
 * fetch time is added and the exact text comparisons hold.
 */
const rain = {
  weather: new DayWeather(new Date(2026, 5, 14), 'rain', 17, 9, 80, null),
  fetchedAt: new Date(2026, 5, 14, 8, 30),
};

/** A repository that answers `rain` from the network and holds `held`. */
function repository(held: typeof rain | null = null) {
  const datedForDay = vi.fn<WeatherRepository['datedForDay']>(() => Promise.resolve(ok(rain)));
  // Only the two methods the component calls exist, hence the cast.
  const repo = { datedForDay, heldForDay: () => held } as unknown as WeatherRepository;
  return { repo, datedForDay };
}

/**
 * `firstFrameShown` is handed to the provider as one function for the life of the tree. The
 * component's effect depends on it, so a new function on a later render would start the effect
 * again.
 */
function show(repo: WeatherRepository, firstFrameShown: () => Promise<void>) {
  const services = buildServiceSet((add) => {
    add(WeatherRepositoryKey, repo);
    add(ClockKey, fixedClock(new Date(2026, 5, 14, 9)));
  });
  return render(
    <ServiceSetProvider services={services}>
      <L10nProvider language="en">
        <FirstFrameShown.Provider value={firstFrameShown}>
          <WeatherLine day={day} compact />
        </FirstFrameShown.Provider>
      </L10nProvider>
    </ServiceSetProvider>,
  );
}

describe('WeatherLine', () => {
  it('asks for the forecast only once the first frame is on screen', async () => {
    const { repo, datedForDay } = repository();
    let shown = () => {};
    // The promise's executor runs when the effect calls this function. From then on `shown` is the
    // resolver, and the test decides when the first frame counts as shown.
    const view = show(repo, () => new Promise<void>((resolve) => (shown = resolve)));
    // Lets effects and settled promises run, so the check below proves that the component is
    // waiting and not merely that it was looked at too early.
    await act(async () => {});
    expect(datedForDay).not.toHaveBeenCalled();
    expect(view.container.textContent).toBe('');

    await act(async () => shown());
    // The component rebuilds the date from its timestamp, so this matches by value, not by
    // identity.
    expect(datedForDay).toHaveBeenCalledWith(52.65, -7.25, new Date(2026, 5, 14));
    expect(view.container.textContent).toBe('17° / 9°  ·  Rain · Chance of rain 80%');
  });

  it('shows a forecast held on the device in the first frame, and a newer one after it', async () => {
    const held = {
      weather: new DayWeather(new Date(2026, 5, 14), 'clear', 21, 11, null, null),
      fetchedAt: new Date(2026, 5, 14, 8, 45),
    };
    const { repo } = repository(held);
    let shown = () => {};
    const view = show(repo, () => new Promise<void>((resolve) => (shown = resolve)));
    // Checked directly after rendering, with the first frame still pending: the text can come only
    // from `heldForDay`. With no rain chance, that part of the text is left out.
    expect(view.container.textContent).toBe('21° / 11°  ·  Sunny');
    await act(async () => shown());
    expect(view.container.textContent).toBe('17° / 9°  ·  Rain · Chance of rain 80%');
  });

  it('asks for nothing when it leaves before the first frame', async () => {
    const { repo, datedForDay } = repository();
    let shown = () => {};
    const view = show(repo, () => new Promise<void>((resolve) => (shown = resolve)));
    // The effect has already run and is waiting by now. Unmounting does not cancel the promise, so
    // the request has to be stopped when the promise resolves.
    view.unmount();
    await act(async () => shown());
    expect(datedForDay).not.toHaveBeenCalled();
  });
});
