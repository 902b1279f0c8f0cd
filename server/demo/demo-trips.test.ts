import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { TripMapper } from '../../src/features/trip/data/trip-mapper';
import { RoadHints } from '../../src/features/trip/domain/road-hints';
import { addDays } from './dates';
import { demoTrips, findDemoTrip, hotelStays, tripDocument } from './demo-trips';
import { poiCategories } from './trip-document';

const today = '2026-03-29';
const ctx = { today, origin: 'http://127.0.0.1:8080' };
const doc = (code: string) => tripDocument(findDemoTrip(code)!, ctx);

describe('demo trip dates', () => {
  it.each([
    ['DEMOTRIP', addDays(today, -2), addDays(today, 7)],
    ['SOON3', addDays(today, 3), addDays(today, 12)],
    ['SOON14', addDays(today, 14), addDays(today, 23)],
    ['LATER45', addDays(today, 45), addDays(today, 54)],
    ['PAST5', addDays(today, -14), addDays(today, -5)],
    ['DESIGN', addDays(today, -2), addDays(today, 7)],
    ['SOLO', addDays(today, -2), addDays(today, 7)],
  ])('%s runs from %s to %s', (code, start, end) => {
    const d = doc(code);
    expect([d.startDate, d.endDate]).toEqual([start, end]);
    expect(d.days.map((day) => day.date)).toEqual(d.days.map((_, i) => addDays(start, i)));
  });

  it('puts today on day 3 of DEMOTRIP, across a daylight-saving change', () => {
    // 29 March 2026 is the night the clocks go forward in Ireland.
    expect(doc('DEMOTRIP').days.find((d) => d.date === today)?.dayNumber).toBe(3);
  });
});

describe('every demo trip maps in the app', () => {
  it.each(demoTrips.map((t) => t.code))('%s', (code) => {
    const trip = TripMapper.fromJson(JSON.parse(JSON.stringify(doc(code))));
    expect(trip.bookingCode).toBe(code);
    expect(trip.days).toHaveLength(10);
    expect(trip.days.every((d) => d.polyline.length >= 15 && d.hotel !== null)).toBe(true);
    expect(trip.titleIn('de')).toBe('Irland-Rundreise: Dublin und der Wild Atlantic Way');
    expect(trip.allPois.every((p) => p.nameIn('fr').trim() !== '')).toBe(true);
    expect(trip.days.flatMap((d) => d.links).length).toBeGreaterThan(3);
    expect(trip.emergency.map((e) => e.id)).toEqual(expect.arrayContaining(['notruf', 'panne']));
    expect(trip.checklist.length).toBeGreaterThan(3);
  });
});

describe('DEMOTRIP', () => {
  const d = doc('DEMOTRIP');
  const trip = TripMapper.fromJson(JSON.parse(JSON.stringify(d)));

  it('passes the M50 toll point on day 1 and on no other day', () => {
    expect(trip.days.map((day) => day.passesM50Toll)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The same from the encoded text, not only from the mapper's decoding.
    const day1 = polyline.decode(d.days[0]!.route.polyline, 5);
    expect(RoadHints.passesM50Toll(day1)).toBe(true);
  });

  it('has 2 to 4 highlights a day, covering every category', () => {
    expect(d.days.every((day) => day.pois.length >= 2 && day.pois.length <= 4)).toBe(true);
    expect(new Set(d.days.flatMap((day) => day.pois.map((p) => p.category)))).toEqual(
      new Set(poiCategories),
    );
  });

  it('has 1 to 3 credited images a day', () => {
    for (const day of d.days) {
      expect(day.images.length).toBeGreaterThanOrEqual(1);
      expect(day.images.length).toBeLessThanOrEqual(3);
      expect(day.imageCredits).toHaveLength(day.images.length);
    }
  });

  it('has a hotel with address, phone and coordinates every night, one of them for two nights', () => {
    for (const day of trip.days) {
      expect(day.hotel?.address).toBeTruthy();
      expect(day.hotel?.phone).toBeTruthy();
      expect(day.hotel?.lat).toEqual(expect.any(Number));
    }
    expect(hotelStays().filter((s) => s.nights === 2)).toHaveLength(1);
    expect(hotelStays().every((s) => s.nights <= 2)).toBe(true);
  });

  it('has documents for both travellers and for each one alone', () => {
    const ids = (t: string) => trip.documentsFor(t).map((x) => x.id);
    expect(trip.travelers.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(ids('t1')).toContain('confirmation');
    expect(ids('t2')).toContain('confirmation');
    expect(ids('t1')).toContain('moher-ticket-t1');
    expect(ids('t1')).not.toContain('moher-ticket-t2');
    expect(ids('t2')).toContain('moher-ticket-t2');
  });

  it('has an emergency contact and a contact available around the clock', () => {
    expect(trip.contacts.some((c) => c.isEmergency)).toBe(true);
    expect(trip.contacts.some((c) => c.available24h)).toBe(true);
    expect(trip.emergency.find((e) => e.id === 'notruf')?.phone).toBe('112');
  });

  it('has no design overrides and a roadbook object without a document yet', () => {
    expect(trip.design).toEqual({});
    expect(d.roadbook).toEqual({ languages: ['de', 'en', 'fr'] });
    expect(trip.roadbookDocumentId).toBeNull();
  });
});

describe('the special codes', () => {
  it('DESIGN overrides the palette and the heading font', () => {
    const trip = TripMapper.fromJson(JSON.parse(JSON.stringify(doc('DESIGN'))));
    expect(trip.design).toMatchObject({ headingFont: 'Coustard', primary: '#166534' });
  });

  it('SOLO has one traveller and no images at all', () => {
    const d = doc('SOLO');
    expect(d.travelers).toHaveLength(1);
    expect(
      d.days.flatMap((day) => [...day.images, ...day.pois.flatMap((p) => p.image ?? [])]),
    ).toEqual([]);
    const trip = TripMapper.fromJson(JSON.parse(JSON.stringify(d)));
    expect(trip.documents.every((x) => x.travelerIds.every((id) => id === 't1'))).toBe(true);
  });
});
