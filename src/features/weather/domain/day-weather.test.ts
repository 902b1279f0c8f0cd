import { describe, expect, it } from 'vitest';
import { Accommodation } from '../../trip/domain/accommodation';
import { Poi } from '../../trip/domain/poi';
import { TripDay } from '../../trip/domain/trip-day';
import { DayWeather, weatherKindOf, type WeatherKind } from './day-weather';
import { placeKey, weatherPlaceOf } from './weather-repository';

describe('DayWeather', () => {
  it.each<[number | undefined, WeatherKind]>([
    [undefined, 'cloudy'],
    [0, 'clear'],
    [2, 'partly'],
    [-1, 'partly'],
    [48, 'fog'],
    [50, 'cloudy'],
    [57, 'drizzle'],
    [67, 'rain'],
    [85, 'snow'],
    [82, 'showers'],
    [90, 'cloudy'],
    [96, 'thunder'],
  ])('code %s is %s', (code, kind) => {
    const day = DayWeather.fromJson({
      date: '2026-06-14',
      ...(code === undefined ? {} : { code }),
    });
    expect(day.kind).toBe(kind);
    if (code !== undefined) expect(weatherKindOf(code)).toBe(kind);
  });

  it('cuts decimals towards zero, keeps missing fields empty, reads a plain date as that local day', () => {
    const day = DayWeather.fromJson({ date: '2026-06-14', code: null, tMax: 17.8, tMin: -0.5 });
    expect([day.tMax, day.tMin, day.rainChance, day.windMax]).toEqual([17, 0, null, null]);
    expect([day.date.getFullYear(), day.date.getMonth(), day.date.getDate()]).toEqual([
      2026, 5, 14,
    ]);
  });

  it('skips day elements that are no objects; no days is none', () => {
    expect(DayWeather.listFromAnswer({ days: [1, null, { date: '2026-06-14' }] })).toHaveLength(1);
    expect(DayWeather.listFromAnswer({ days: null })).toEqual([]);
    expect(DayWeather.listFromAnswer({})).toEqual([]);
  });
});

describe('places', () => {
  it('keys round the exact double to two decimals', () => {
    expect(placeKey(53.2711, -9.0488)).toBe('53.27,-9.05');
    // 1.005 is stored just below the half-way point.
    expect(placeKey(1.005, 2.675)).toBe('1.00,2.67');
  });

  const day = (init: Partial<ConstructorParameters<typeof TripDay>[0]>) =>
    new TripDay({ dayNumber: 1, date: new Date(2026, 5, 14), title: 't', ...init });
  const poi = (name: string, lat: number) => new Poi({ id: name, name, lat, lng: -9 });

  it.each([
    [
      'the hotel with coordinates, named by the destination',
      day({
        to: 'Galway',
        hotel: new Accommodation({ name: 'H', lat: 53.27, lng: -9.05 }),
        pois: [poi('P', 1)],
      }),
      { latitude: 53.27, longitude: -9.05, name: 'Galway' },
    ],
    [
      'an empty destination names the hotel',
      day({ hotel: new Accommodation({ name: 'Claddagh Court', lat: 53.27, lng: -9.05 }) }),
      { latitude: 53.27, longitude: -9.05, name: 'Claddagh Court' },
    ],
    [
      'a hotel without coordinates: the last highlight',
      day({ hotel: new Accommodation({ name: 'H' }), pois: [poi('First', 1), poi('Last', 2)] }),
      { latitude: 2, longitude: -9, name: 'Last' },
    ],
    ['neither: none', day({}), null],
  ])('%s', (_, d, place) => {
    expect(weatherPlaceOf(d)).toEqual(place);
  });
});
