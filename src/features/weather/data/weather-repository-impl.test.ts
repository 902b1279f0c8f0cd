import { describe, expect, it } from 'vitest';
import { OfflineException, ServerException, type Result } from '../../../core/error';
import type { JsonObject } from '../../../core/json';
import { openTextBox } from '../../../core/storage';
import { type Clock } from '../../../core/time/clock';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import type { DayWeather } from '../domain/day-weather';
import { WeatherRepositoryImpl } from './weather-repository-impl';

class MovableClock implements Clock {
  constructor(public at: Date) {}
  now(): Date {
    return new Date(this.at.getTime());
  }
  advance(ms: number): void {
    this.at = new Date(this.at.getTime() + ms);
  }
}

/** The backend, answering each request when the test says so. */
class FakeWeatherApi {
  readonly asked: string[] = [];
  answer: () => Promise<JsonObject> = () => Promise.resolve(answerWith(12));
  fetchWeather(lat: number, lng: number): Promise<JsonObject> {
    this.asked.push(`${lat},${lng}`);
    return this.answer();
  }
}

function answerWith(tMax: number, date = '2026-06-14'): JsonObject {
  return { days: [{ date, code: 61, tMax, tMin: 8, rainChance: 80, windMax: 45 }] };
}

const june14 = new Date(2026, 5, 14, 9, 0);

/** What the screen shows of an answer: nothing on a failure. */
function shown<T>(result: Result<T | null>): T | null {
  return result.fold(
    () => null,
    (value) => value,
  );
}

function days(result: Result<readonly DayWeather[]>): readonly DayWeather[] {
  return shown(result) ?? [];
}

describe('WeatherRepositoryImpl', () => {
  it('places that agree to two decimals share one request, and its answer for an hour', async () => {
    const api = new FakeWeatherApi();
    const clock = new MovableClock(june14);
    const repo = new WeatherRepositoryImpl(api, clock);
    const [a, b] = (
      await Promise.all([repo.forecast(53.2711, -9.0488), repo.forecast(53.2749, -9.0512)])
    ).map(days);
    expect(api.asked).toEqual(['53.2711,-9.0488']);
    expect(a).toBe(b);
    clock.advance(3_599_999);
    await repo.forecast(53.27, -9.05);
    expect(api.asked).toHaveLength(1);
    clock.advance(1);
    await repo.forecast(53.27, -9.05);
    expect(api.asked).toHaveLength(2);
  });

  it('a failed request answers the entry that existed when it started, and the next call asks again', async () => {
    const api = new FakeWeatherApi();
    const clock = new MovableClock(june14);
    const repo = new WeatherRepositoryImpl(api, clock);
    expect(shown(await repo.forDay(53.27, -9.05, june14))?.tMax).toBe(12);
    clock.advance(3_600_000);
    api.answer = () => Promise.reject(new OfflineException());
    expect(shown(await repo.forDay(53.27, -9.05, june14))?.tMax).toBe(12);
    api.answer = () => Promise.reject(new ServerException('boom', 503));
    expect(shown(await repo.forDay(53.27, -9.05, june14))?.tMax).toBe(12);
    expect(api.asked).toHaveLength(3);
    // Never answered for this place: nothing.
    expect(days(await repo.forecast(10, 10))).toEqual([]);
  });

  it('with nothing held, a failed request answers its failure', async () => {
    const api = new FakeWeatherApi();
    const repo = new WeatherRepositoryImpl(api, new MovableClock(june14));
    api.answer = () => Promise.reject(new OfflineException());
    expect((await repo.forecast(1, 1)).fold(String, () => 'a forecast')).toBe(
      'OfflineFailure(offline)',
    );
    api.answer = () => Promise.reject(new ServerException('boom', 503));
    expect((await repo.datedForDay(1, 1, june14)).fold(String, () => 'a forecast')).toBe(
      'ServerFailure(boom)',
    );
    api.answer = () => Promise.resolve({ days: [{ date: '14.06.2026', code: 1 }] });
    expect((await repo.forDay(1, 1, june14)).fold(String, () => 'a forecast')).toBe(
      'ServerFailure(Ungültige Antwort: UnreadableWeatherDate: Wetterdatum unlesbar: date)',
    );
  });

  it('an unreadable date is an ordinary failure; an answer of the wrong shape reaches the caller', async () => {
    const api = new FakeWeatherApi();
    const repo = new WeatherRepositoryImpl(api, new MovableClock(june14));
    api.answer = () => Promise.resolve({ days: [{ date: '14.06.2026', code: 1 }] });
    expect(days(await repo.forecast(1, 1))).toEqual([]);
    api.answer = () => Promise.resolve({ days: 'none' });
    await expect(repo.forecast(1, 1)).rejects.toThrow(/days/);
    api.answer = () => Promise.resolve({ days: [{ date: '2026-06-14', tMax: '17' }] });
    await expect(repo.forecast(1, 1)).rejects.toThrow(/tMax/);
  });

  it('keeps each place’s last forecast: a start with no connection still has it, dated as fetched', async () => {
    const dir = new MemoryFileDirectory();
    const api = new FakeWeatherApi();
    const first = await openTextBox(dir, 'settings');
    const repo = new WeatherRepositoryImpl(api, new MovableClock(june14), first);
    await repo.forecast(53.27, -9.05);
    await expect.poll(() => first.keys()).toEqual(['weather:53.27,-9.05']);
    await first.close();

    // The next morning, offline.
    const settings = await openTextBox(dir, 'settings');
    const offline = new FakeWeatherApi();
    offline.answer = () => Promise.reject(new OfflineException());
    const restarted = new WeatherRepositoryImpl(
      offline,
      new MovableClock(new Date(2026, 5, 14, 23, 0)),
      settings,
    );
    // Held at once, before any request, as the first frame shows it.
    expect(restarted.heldForDay(53.27, -9.05, june14)?.weather.tMax).toBe(12);
    expect(restarted.heldForDay(53.27, -9.05, new Date(2026, 5, 20))).toBeNull();
    expect(offline.asked).toHaveLength(0);
    const kept = shown(await restarted.datedForDay(53.27, -9.05, june14));
    expect(kept?.weather.tMax).toBe(12);
    expect(kept?.fetchedAt).toEqual(june14);
    expect(offline.asked).toHaveLength(1);

    await restarted.clearKept();
    expect(settings.keys()).toEqual([]);
  });

  it('drops kept forecasts whose days are all past', async () => {
    const dir = new MemoryFileDirectory();
    const box = await openTextBox(dir, 'settings');
    await new WeatherRepositoryImpl(new FakeWeatherApi(), new MovableClock(june14), box).forecast(
      1,
      2,
    );
    await expect.poll(() => box.keys()).toHaveLength(1);
    await box.put('nearby', 'on');
    new WeatherRepositoryImpl(new FakeWeatherApi(), new MovableClock(new Date(2026, 5, 15)), box);
    await expect.poll(() => box.keys()).toEqual(['nearby']);
  });
});
