// Calendar arithmetic depends on the zone; Dublin switched to summer time on 30 March 2025.
const previousTz = process.env.TZ;
process.env.TZ = 'Europe/Dublin';

import { afterAll, describe, expect, it } from 'vitest';
import { TravelDocument } from './travel-document';
import { Trip } from './trip';
import { TripDay } from './trip-day';
import { sampleTrip } from '../testing/trip-fixtures';

afterAll(() => {
  // Assigning undefined would store the text "undefined".
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('Trip.phaseOn', () => {
  // Trip from 10 to 14 June 2025, both given at noon to show only the calendar day counts.
  const trip = sampleTrip({ startDate: at(2025, 6, 10, 12), endDate: at(2025, 6, 14, 12) });

  it.each([
    [at(2025, 6, 9, 23, 59), 'before'],
    [at(2025, 6, 10, 0, 1), 'during'],
    [at(2025, 6, 10, 23, 59), 'during'],
    [at(2025, 6, 14, 23, 59), 'during'],
    [at(2025, 6, 15, 0, 0), 'after'],
  ])('%s is %s', (now, phase) => {
    expect(trip.phaseOn(now)).toBe(phase);
  });
});

describe('Trip.daysUntilStart', () => {
  it.each([
    // start, now, days
    [at(2025, 6, 10), at(2025, 6, 9, 23, 59), 1],
    [at(2025, 6, 10, 18), at(2025, 6, 10, 0, 1), 0],
    [at(2025, 6, 10), at(2025, 6, 13, 8), -3],
    [at(2025, 6, 10), at(2025, 5, 1, 12), 40],
    // 29 March has 24 hours, 30 March only 23.
    [at(2025, 3, 30), at(2025, 3, 29, 12), 1],
    [at(2025, 3, 31), at(2025, 3, 30, 12), 0],
    [at(2025, 3, 30), at(2025, 3, 31, 12), 0],
    // 26 October has 25 hours.
    [at(2025, 10, 27), at(2025, 10, 26, 12), 1],
  ])('start %s, now %s → %i', (start, now, days) => {
    const trip = sampleTrip({ startDate: start, endDate: start });
    // toBe tells 0 from -0: a count is never a negative zero.
    expect(trip.daysUntilStart(now)).toBe(days);
  });
});

describe('Trip.dayFor', () => {
  const trip = sampleTrip({ start: at(2025, 3, 29) });
  const restDay = new Trip({ ...trip, days: trip.days.filter((d) => d.dayNumber !== 3) });

  it('finds the day by calendar date, at any time of that day, across the clock change', () => {
    expect(trip.dayFor(at(2025, 3, 29, 0, 0))?.dayNumber).toBe(1);
    expect(trip.dayFor(at(2025, 3, 30, 23, 59))?.dayNumber).toBe(2);
    expect(trip.dayFor(at(2025, 4, 2, 12))?.dayNumber).toBe(5);
  });

  it('gives none for a rest day left out and for dates outside the trip', () => {
    expect(restDay.dayFor(at(2025, 3, 31, 9))).toBeNull();
    expect(trip.dayFor(at(2025, 3, 28, 23, 59))).toBeNull();
  });

  it('takes the first of two days on the same date', () => {
    const [first, second] = trip.days;
    const sameDate = new TripDay({ dayNumber: 9, date: at(2025, 3, 29, 18), title: 'Extra' });
    const twice = new Trip({ ...trip, days: [first!, sameDate, second!] });
    expect(twice.dayFor(at(2025, 3, 29, 10))?.dayNumber).toBe(1);
  });
});

describe('Trip.documentsFor and allPois', () => {
  it('lists documents naming nobody for everyone, others only for the named travellers', () => {
    const doc = (id: string, travelerIds: string[]) =>
      new TravelDocument({ id, title: id, travelerIds });
    const trip = sampleTrip({
      documents: [doc('all', []), doc('pair', ['t1', 't2']), doc('t3', ['t3'])],
    });
    expect(trip.documentsFor('t1').map((d) => d.id)).toEqual(['all', 'pair']);
    expect(trip.documentsFor('t2').map((d) => d.id)).toEqual(['all', 'pair']);
    expect(trip.documentsFor('t3').map((d) => d.id)).toEqual(['all', 't3']);
    expect(trip.documentsFor('nobody').map((d) => d.id)).toEqual(['all']);
  });

  it('lists highlights day by day in order; a trip without days has none and no day', () => {
    expect(sampleTrip().allPois.map((p) => p.id)).toEqual([
      'p-castle',
      'p-kytelers',
      'p-rock',
      'p-market',
      'p-fort',
      'p-muckross',
    ]);
    const empty = sampleTrip({ days: [] });
    expect(empty.allPois).toEqual([]);
    expect(empty.dayFor(empty.startDate)).toBeNull();
  });
});
