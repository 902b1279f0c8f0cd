import { describe, expect, it } from 'vitest';
import { Accommodation } from '../../trip/domain/accommodation';
import { EmergencyNumber } from '../../trip/domain/emergency-number';
import { Poi } from '../../trip/domain/poi';
import { Trip } from '../../trip/domain/trip';
import { TripDay } from '../../trip/domain/trip-day';
import {
  emergencyCallNumber,
  kmText,
  nearestPlace,
  positionText,
  tonightsHotel,
} from './emergency-facts';

const hotel = (name: string, lat: number | null = null, lng: number | null = null) =>
  new Accommodation({ name, lat, lng });

// Three days from 1 to 3 June; day 2 has no hotel.
const base = {
  bookingCode: 'T1',
  title: 'Test',
  startDate: new Date(2026, 5, 1),
  endDate: new Date(2026, 5, 3),
};
const trip = new Trip({
  ...base,
  days: [
    new TripDay({ dayNumber: 1, date: new Date(2026, 5, 1), title: 'a', hotel: hotel('First') }),
    new TripDay({ dayNumber: 2, date: new Date(2026, 5, 2), title: 'b' }),
    new TripDay({ dayNumber: 3, date: new Date(2026, 5, 3), title: 'c', hotel: hotel('Third') }),
  ],
});

describe('tonightsHotel', () => {
  it.each([
    ['before the trip: the first day’s', new Date(2026, 4, 20, 12), 'First'],
    ['on a day with a hotel: that one', new Date(2026, 5, 3, 23, 30), 'Third'],
    ['on a day without hotel: none, though others have one', new Date(2026, 5, 2, 9), null],
    ['the day after the end: none', new Date(2026, 5, 4, 0, 5), null],
  ])('%s', (_, now, name) => {
    expect(tonightsHotel(trip, now)?.name ?? null).toBe(name);
  });
});

describe('nearestPlace', () => {
  const at = { latitude: 53, longitude: -7 };
  const poi = (id: string, lat: number, lng: number) => new Poi({ id, name: id, lat, lng });
  const dayWith = (n: number, h: Accommodation | null, pois: Poi[]) =>
    new TripDay({ dayNumber: n, date: new Date(2026, 5, n), title: 't', hotel: h, pois });
  const tripOf = (days: TripDay[]) => new Trip({ ...base, days });

  it('on equal distance keeps the one met first: the earlier day, on one day the hotel', () => {
    const sameDay = [dayWith(1, hotel('Hotel', 53.1, -7), [poi('Highlight', 53.1, -7)])];
    expect(nearestPlace(tripOf(sameDay), at)?.name).toBe('Hotel');
    const twoDays = [
      dayWith(1, null, [poi('Day 1 highlight', 53.1, -7)]),
      dayWith(2, hotel('Day 2 hotel', 53.1, -7), []),
    ];
    expect(nearestPlace(tripOf(twoDays), at)?.name).toBe('Day 1 highlight');
  });

  it('skips hotels without coordinates and names the stored, not the translated, name', () => {
    const named = new Poi({
      id: 'p',
      name: 'Rock of Cashel',
      lat: 53.05,
      lng: -7,
      i18n: { de: { name: 'Felsen von Cashel' } },
    });
    const days = [
      dayWith(1, hotel('No coordinates'), [poi('Far', 54, -7)]),
      dayWith(2, null, [named]),
    ];
    const found = nearestPlace(tripOf(days), at);
    expect(found?.name).toBe('Rock of Cashel');
    expect(found?.km).toBeCloseTo(5.56, 2);
    expect(nearestPlace(tripOf([dayWith(1, hotel('x'), [])]), at)).toBeNull();
  });
});

describe('texts of the page', () => {
  it.each([
    [9.96, '10.0'],
    [9.94, '9.9'],
    [10, '10'],
    [12.4, '12'],
    [0.04, '0.0'],
  ])('%s km reads %s', (km, text) => {
    expect(kmText(km)).toBe(text);
  });

  it('writes the position with 5 decimals and the minus signs', () => {
    expect(positionText({ latitude: 53.349805, longitude: -6.26031 })).toBe('53.34981, -6.26031');
    expect(positionText({ latitude: -0.5, longitude: 7 })).toBe('-0.50000, 7.00000');
  });

  it('calls the first emergency number with a phone, else 112', () => {
    const entry = (id: string, phone: string) => new EmergencyNumber({ id, name: id, phone });
    expect(
      emergencyCallNumber(new Trip({ ...base, emergency: [entry('a', ''), entry('b', '999')] })),
    ).toBe('999');
    expect(emergencyCallNumber(new Trip({ ...base, emergency: [entry('a', '')] }))).toBe('112');
    expect(emergencyCallNumber(trip)).toBe('112');
  });
});
