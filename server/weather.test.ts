import { describe, expect, it } from 'vitest';
import { addDays } from './demo/dates';
import { testApp } from './test-helpers';
import { forecast, forecastDay, forecastDays } from './weather';

// WMO weather interpretation codes.
const wmoCodes = new Set([
  0, 1, 2, 3, 45, 48, 51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 71, 73, 75, 77, 80, 81, 82, 85, 86,
  95, 96, 99,
]);

describe('weather', () => {
  it('is the same for a place and date whatever day it is asked on', () => {
    const asked = forecast(53.27, -9.05, '2026-06-10').days;
    const askedLater = forecast(53.27, -9.05, '2026-06-14').days;
    expect(askedLater.slice(0, 12)).toEqual(asked.slice(4));
    // Places that agree to two decimals share their weather, as the app's cache assumes.
    expect(forecastDay(53.2711, -9.0488, '2026-06-12')).toEqual(
      forecastDay(53.2749, -9.0512, '2026-06-12'),
    );
  });

  it('differs between places and between days', () => {
    const galway = forecast(53.27, -9.05, '2026-06-10').days;
    const dublin = forecast(53.35, -6.26, '2026-06-10').days;
    expect(galway).not.toEqual(dublin);
    expect(new Set(galway.map((d) => d.code)).size).toBeGreaterThan(2);
  });

  it('stays plausible for Ireland over a whole year of places', () => {
    const places = [
      [53.35, -6.26],
      [52.06, -9.5],
      [53.49, -10.02],
      [51.9, -8.47],
    ] as const;
    const days = places.flatMap(([lat, lng]) =>
      Array.from({ length: 365 }, (_, i) => forecastDay(lat, lng, addDays('2026-01-01', i))),
    );
    for (const d of days) {
      expect(wmoCodes.has(d.code), `code ${d.code}`).toBe(true);
      expect(d.tMin).toBeLessThan(d.tMax);
      expect(d.tMax).toBeGreaterThan(-5);
      expect(d.tMax).toBeLessThan(28);
      expect(d.rainChance).toBeGreaterThanOrEqual(0);
      expect(d.rainChance).toBeLessThanOrEqual(100);
      expect(d.windMax).toBeGreaterThan(5);
      expect(d.windMax).toBeLessThan(90);
    }
    const july = days.filter((d) => d.date.slice(5, 7) === '07');
    const january = days.filter((d) => d.date.slice(5, 7) === '01');
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(mean(july.map((d) => d.tMax))).toBeGreaterThan(mean(january.map((d) => d.tMax)) + 7);
    const wet = days.filter((d) => d.code >= 51).length / days.length;
    expect(wet).toBeGreaterThan(0.3);
    expect(wet).toBeLessThan(0.7);
    expect(days.some((d) => d.code === 0)).toBe(true);
  });

  it('answers 16 days from today in the shape the app reads', async () => {
    const { call } = testApp({ today: '2026-06-10' });
    const res = await call('GET', '/v1/weather?lat=53.0&lng=-9.5');
    expect(res.status).toBe(200);
    const body = (await res.json()) as { days: Record<string, unknown>[] };
    expect(body.days).toHaveLength(forecastDays);
    expect(forecastDays).toBe(16);
    expect(body.days.map((d) => d.date)).toEqual(
      Array.from({ length: 16 }, (_, i) => addDays('2026-06-10', i)),
    );
    for (const d of body.days) {
      expect(d).toEqual({
        date: expect.any(String),
        code: expect.any(Number),
        tMax: expect.any(Number),
        tMin: expect.any(Number),
        rainChance: expect.any(Number),
        windMax: expect.any(Number),
      });
    }
  });

  it.each([
    ['no coordinates', ''],
    ['no longitude', '?lat=53.2'],
    ['an empty latitude', '?lat=&lng=-9'],
    ['a text', '?lat=north&lng=-9'],
    ['a latitude beyond the pole', '?lat=91&lng=-9'],
    ['a longitude beyond the date line', '?lat=53&lng=-181'],
    ['an infinite number', '?lat=Infinity&lng=-9'],
  ])('refuses %s with 400', async (_, query) => {
    const res = await testApp().call('GET', `/v1/weather${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});
