import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import { Accommodation } from '../../trip/domain/accommodation';
import { Poi } from '../../trip/domain/poi';
import { Trip } from '../../trip/domain/trip';
import { TripDay } from '../../trip/domain/trip-day';
import { tripRoutes } from '../domain/trip-map-points';
import { mapStopsForDay, tripMapStops } from './map-stops';
import { mapTexts } from './map-texts';

const lodge = new Accommodation({
  name: 'Lake Lodge',
  address: 'Muckross Road',
  phone: '+353 64 1',
  lat: 52.05,
  lng: -9.5,
  i18n: { fr: { name: 'Pavillon du lac' } },
});
const castle = new Poi({
  id: 'c',
  name: 'Ross Castle',
  lat: 52.04,
  lng: -9.53,
  category: 'sight',
  description: 'Tower house',
  url: 'https://example.org/ross',
  image: 'https://example.org/ross.jpg',
  imageCredit: 'Photo: A',
  i18n: { fr: { name: 'Château de Ross' } },
});
const falls = new Poi({
  id: 'f',
  name: 'Torc Waterfall',
  lat: 52.0,
  lng: -9.5,
  category: 'nature',
});

function day(n: number, init: Partial<ConstructorParameters<typeof TripDay>[0]> = {}) {
  return new TripDay({ dayNumber: n, date: new Date(2026, 4, 9 + n), title: `Day ${n}`, ...init });
}

const trip = new Trip({
  bookingCode: 'T',
  title: 'T',
  startDate: new Date(2026, 4, 10),
  endDate: new Date(2026, 4, 13),
  days: [
    day(1, {
      pois: [castle, falls],
      hotel: lodge,
      polyline: [
        [52, -9],
        [52.1, -9.1],
      ],
    }),
    day(2, { pois: [falls], hotel: lodge, polyline: [[52, -9]] }),
    day(3, { hotel: new Accommodation({ name: 'Somewhere', lat: 52 }) }),
  ],
});

describe('trip map stops', () => {
  it('numbers highlights per day, adds each night’s hotel, no start stop', () => {
    const stops = tripMapStops(trip, 'en', mapTexts(lookupAppLocalizations('en')));
    expect(stops.map((s) => [s.kind, s.label, s.title, s.number])).toEqual([
      ['poi', 'Day 1 · Highlight 1', 'Ross Castle', null],
      ['poi', 'Day 1 · Highlight 2', 'Torc Waterfall', null],
      ['hotel', 'Day 1 · Accommodation', 'Lake Lodge', null],
      ['poi', 'Day 2 · Highlight 1', 'Torc Waterfall', null],
      ['hotel', 'Day 2 · Accommodation', 'Lake Lodge', null],
    ]);
    expect(stops[0]).toMatchObject({
      description: 'Tower house',
      imageUrl: 'https://example.org/ross.jpg',
      imageCredit: 'Photo: A',
      url: 'https://example.org/ross',
      category: 'sight',
      phone: null,
    });
    expect(stops[2]).toMatchObject({ description: 'Muckross Road', phone: '+353 64 1', url: null });
    const fr = tripMapStops(trip, 'fr', mapTexts(lookupAppLocalizations('fr')));
    expect(fr.map((s) => s.label).slice(0, 3)).toEqual([
      'Jour 1 · Étape 1',
      'Jour 1 · Étape 2',
      'Jour 1 · Hébergement',
    ]);
    expect(fr[0]?.title).toBe('Château de Ross');
  });

  it('a route of one point is no route line', () => {
    expect(tripRoutes(trip)).toEqual([
      [
        [52, -9],
        [52.1, -9.1],
      ],
    ]);
  });
});

describe('day map stops', () => {
  it('start, numbered highlights, tonight’s hotel, with their labels', () => {
    const de = mapStopsForDay(trip.days[1]!, lodge, 'de', mapTexts(lookupAppLocalizations('de')));
    expect(de.map((s) => [s.kind, s.label, s.number, s.description, s.phone])).toEqual([
      ['start', 'Start', null, 'Muckross Road', null],
      ['poi', 'Highlight 1', 1, '', null],
      ['hotel', 'Ihr Hotel heute Nacht', null, 'Muckross Road', '+353 64 1'],
    ]);
    const fr = mapStopsForDay(trip.days[0]!, null, 'fr', mapTexts(lookupAppLocalizations('fr')));
    expect(fr.map((s) => s.label)).toEqual(['Étape 1', 'Étape 2', 'Votre hôtel ce soir']);
  });
});
