import { describe, expect, it } from 'vitest';
import { Accommodation } from './accommodation';
import type { TripDay } from './trip-day';
import { sampleDay, sampleHotel, samplePois } from '../testing/trip-fixtures';
import { stopPoints, stopsFor } from './day-stops';

const lastNight = sampleHotel();
const tonight = sampleHotel({
  name: 'Harbour Lodge',
  lat: 51.9,
  lng: -8.47,
  i18n: { fr: { name: 'Pension du port' } },
});

function day(init: { hotel?: Accommodation | null; pois?: number } = {}): TripDay {
  return sampleDay({
    dayNumber: 2,
    date: new Date(2025, 5, 3),
    title: 'Kilkenny to Cork',
    hotel: init.hotel === undefined ? tonight : init.hotel,
    pois: samplePois(init.pois ?? 3),
  });
}

describe('day stops', () => {
  it('runs from last night’s hotel through the highlights in order to tonight’s hotel', () => {
    expect(stopPoints(day(), lastNight)).toEqual([
      [52.65, -7.25],
      [52.5, -7.9],
      [52.4, -8.0],
      [52.3, -8.1],
      [51.9, -8.47],
    ]);
    expect(stopsFor(day(), lastNight, 'fr').map((s) => [s.kind, s.number, s.title])).toEqual([
      ['start', null, 'Nore Bridge House'],
      ['poi', 1, 'Stop 1'],
      ['poi', 2, 'Stop 2'],
      ['poi', 3, 'Stop 3'],
      ['hotel', null, 'Pension du port'],
    ]);
  });

  it.each([
    ['no start hotel', day(), null, 4],
    ['a start hotel without coordinates', day(), new Accommodation({ name: 'X', lat: 52 }), 4],
    [
      'tonight’s hotel without a longitude',
      day({ hotel: new Accommodation({ name: 'Y', lat: 52 }) }),
      lastNight,
      4,
    ],
    ['no hotel and no highlights', day({ hotel: null, pois: 0 }), null, 0],
    ['only the start hotel', day({ hotel: null, pois: 0 }), lastNight, 1],
  ])('leaves out what has no point: %s', (_, d, start, count) => {
    expect(stopPoints(d, start)).toHaveLength(count);
  });
});
