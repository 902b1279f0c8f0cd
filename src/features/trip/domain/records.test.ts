import { describe, expect, it } from 'vitest';
import { Accommodation } from './accommodation';
import { ChecklistItem } from './checklist-item';
import { EmergencyNumber } from './emergency-number';
import { Poi } from './poi';
import { ServiceContact } from './service-contact';
import { TravelDocument } from './travel-document';
import { TripDay, type TripDayInit } from './trip-day';
import { TripLink } from './trip-link';
import { sampleSnapshot, sampleTrip } from '../testing/trip-fixtures';

describe('TripDay equality', () => {
  const base: TripDayInit = {
    dayNumber: 1,
    date: new Date(2025, 5, 2),
    title: 'Dublin to Kilkenny',
    images: ['https://img.example/a.jpg'],
    imageCredits: ['Photo: A'],
    polyline: [
      [53.4, -6.2],
      [52.6, -7.2],
    ],
  };
  const day = new TripDay(base);

  it('ignores the route points and the image credits, but not the number of points', () => {
    const otherPoints = new TripDay({
      ...base,
      polyline: [
        [1, 2],
        [3, 4],
      ],
      imageCredits: ['Photo: B', 'extra'],
    });
    expect(day.equals(otherPoints)).toBe(true);
    expect(day.equals(new TripDay({ ...base, polyline: [[53.4, -6.2]] }))).toBe(false);
  });

  it.each<[string, Partial<TripDayInit>]>([
    ['date', { date: new Date(2025, 5, 3) }],
    ['description', { description: 'x' }],
    ['driveTime', { driveTime: 95 }],
    ['images', { images: [] }],
    ['pois', { pois: [new Poi({ id: 'p', name: 'P', lat: 1, lng: 2 })] }],
    ['links', { links: [new TripLink({ label: 'L', url: 'https://l.example' })] }],
    ['hotel', { hotel: new Accommodation({ name: 'H' }) }],
    ['i18n', { i18n: { de: { title: 'Von Dublin' } } }],
  ])('tells days apart by %s', (_field, change) => {
    expect(day.equals(new TripDay({ ...base, ...change }))).toBe(false);
  });
});

describe('record equality', () => {
  it('compares whole trips and snapshots by value', () => {
    expect(sampleTrip().equals(sampleTrip())).toBe(true);
    expect(sampleSnapshot().equals(sampleSnapshot())).toBe(true);
    expect(sampleTrip().equals(sampleTrip({ design: { primary: '#004d40' } }))).toBe(false);
    expect(sampleSnapshot().equals(sampleSnapshot({ fromCache: true }))).toBe(false);
  });

  it('compares service contacts without their translations', () => {
    const contact = new ServiceContact({ name: 'Office', role: 'Service' });
    const translated = new ServiceContact({
      name: 'Office',
      role: 'Service',
      i18n: { de: { name: 'Büro' } },
    });
    expect(contact.equals(translated)).toBe(true);
    expect(
      contact.equals(new ServiceContact({ name: 'Office', role: 'Service', phone: '1' })),
    ).toBe(false);
  });
});

describe('texts per language', () => {
  const i18n = {
    de: { name: '  Burg  ', description: '   ', title: 'Gutscheine', text: 'Pass', note: '' },
    fr: { name: 'Château' },
  };
  const poi = new Poi({ id: 'p', name: 'Castle', description: 'Old', lat: 0, lng: 0, i18n });

  it.each([
    ['de', 'found: kept as stored, not trimmed', poi.nameIn('de'), '  Burg  '],
    ['de', 'blank translation: base text', poi.descriptionIn('de'), 'Old'],
    ['en', 'no entry for the language: base text', poi.nameIn('en'), 'Castle'],
    ['fr', 'only that language counts', poi.nameIn('fr'), 'Château'],
    ['es', 'unknown language: base text', poi.nameIn('es'), 'Castle'],
    ['constructor', 'object internals are no languages', poi.nameIn('constructor'), 'Castle'],
    [
      'de',
      'document title',
      new TravelDocument({ id: 'd', title: 'Vouchers', i18n }).titleIn('de'),
      'Gutscheine',
    ],
    ['de', 'checklist text', new ChecklistItem({ id: 'c', text: 'ID', i18n }).textIn('de'), 'Pass'],
    [
      'de',
      'empty note: base text',
      new EmergencyNumber({ id: 'e', name: 'Police', note: 'n', i18n }).noteIn('de'),
      'n',
    ],
  ])('%s, %s', (_lang, _case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives no hotel address without an address, whatever the translations hold', () => {
    const hotel = new Accommodation({ name: 'H', i18n: { de: { address: 'Hauptstraße 1' } } });
    expect(hotel.addressIn('de')).toBeNull();
    const withAddress = new Accommodation({
      name: 'H',
      address: 'Main Street 1',
      i18n: { de: { address: 'Hauptstraße 1' } },
    });
    expect([withAddress.addressIn('de'), withAddress.addressIn('fr')]).toEqual([
      'Hauptstraße 1',
      'Main Street 1',
    ]);
  });
});
