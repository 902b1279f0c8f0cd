/*
 * Pins down which briefing a date yields and where a day starts from. The cases share one sample
 * trip beginning on 2 June 2025 and move the current time by whole days around it.
 */
import { describe, expect, it } from 'vitest';
import { sampleTrip } from '../../trip/testing/trip-fixtures';
import { chooseBriefing } from './briefing-choice';
import { startAccommodationFor } from '../domain/start-accommodation';

const start = new Date(2025, 5, 2);
const trip = sampleTrip({ start });
/**
 * Builds the date from calendar fields, so offsets roll over months (-31 gives 2 May) and the hour
 * stays put across clock changes.
 */
const onDay = (offset: number, hour = 9) =>
  new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, hour);

describe('chooseBriefing', () => {
  // The rows sit on both sides of the limits: 31 and 30, 4 and 3, and the last day against the day
  // after.
  it.each([
    [-31, null],
    [-30, 'countdown 30'],
    [-4, 'countdown 4'],
    [-3, 'day 1 in 3'],
    [-1, 'day 1 in 1'],
    [0, 'day 1 in 0'],
    [2, 'day 3 in -2'],
    [4, 'day 5 in -4'],
    [5, null],
  ])('%i days from the start: %s', (offset, expected) => {
    // At 23:00 on the eve just one hour remains, yet 1 is expected: calendar days count, not
    // elapsed hours.
    const choice = chooseBriefing(trip, onDay(offset, 23));
    const text =
      choice === null
        ? null
        : choice.kind === 'countdown'
          ? `countdown ${choice.daysToGo}`
          : `day ${choice.day.dayNumber} in ${choice.daysToGo}`;
    expect(text).toBe(expected);
  });

  it('shows nothing on a date no day carries, nor for a trip without days', () => {
    const withGap = sampleTrip({ start, days: trip.days.filter((d) => d.dayNumber !== 3) });
    expect(chooseBriefing(withGap, onDay(2))).toBeNull();
    const empty = sampleTrip({ start, days: [] });
    expect([-3, 0, 2].map((o) => chooseBriefing(empty, onDay(o)))).toEqual([null, null, null]);
  });

  it('starts the second day at the first day’s hotel and the first day nowhere', () => {
    const second = chooseBriefing(trip, onDay(1));
    // A result of another kind yields false here, which fails the comparison as well.
    expect(second?.kind === 'day' && second.startAccommodation?.name).toBe('Hotel Kilkenny');
    const first = chooseBriefing(trip, onDay(0));
    expect(first?.kind === 'day' && first.startAccommodation).toBeNull();
  });
});

describe('startAccommodationFor', () => {
  it.each([
    [1, null],
    [2, 'Hotel Kilkenny'],
    [4, null],
    [5, 'Lake Hotel'],
  ])('day %i starts at %s', (dayNumber, hotel) => {
    const day = trip.days[dayNumber - 1]!;
    // Folds undefined into null so the table can write null for no hotel.
    expect(startAccommodationFor(trip.days, day)?.name ?? null).toBe(hotel);
  });

  it('finds an equal copy of a day, and nothing for a day of another trip', () => {
    const copy = sampleTrip({ start }).days[1]!;
    expect(startAccommodationFor(trip.days, copy)?.name).toBe('Hotel Kilkenny');
    const stranger = sampleTrip({ start: new Date(2026, 0, 1) }).days[1]!;
    expect(startAccommodationFor(trip.days, stranger)).toBeNull();
  });
});
