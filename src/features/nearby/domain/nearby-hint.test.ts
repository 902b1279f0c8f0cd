import { describe, expect, it } from 'vitest';
import { Poi } from '../../trip/domain/poi';
import { TripDay } from '../../trip/domain/trip-day';
import { nearbyDistanceText, nearestHint } from './nearby-hint';

/** A point `meters` north of the origin on the meridian 0 (the earth's radius 6371 km). */
const north = (meters: number) => (meters / 6_371_000) * (180 / Math.PI);
const poi = (id: string, meters: number) => new Poi({ id, name: id, lat: north(meters), lng: 0 });
const origin = { latitude: 0, longitude: 0 };
const dayOf = (...pois: Poi[]) =>
  new TripDay({ dayNumber: 1, date: new Date(2026, 5, 14), title: 'd', pois });

describe('nearestHint', () => {
  it('announces a highlight at 1500 m, not at 1501 m', () => {
    expect(nearestHint(origin, dayOf(poi('at', 1499.999)), new Set())?.meters).toBe(1500);
    expect(nearestHint(origin, dayOf(poi('beyond', 1501)), new Set())).toBeNull();
  });

  it('of 800 m and 300 m the nearer wins; the other is still unseen for the next fix', () => {
    const day = dayOf(poi('far', 800), poi('near', 300));
    const first = nearestHint(origin, day, new Set());
    expect([first?.poi.id, first?.meters]).toEqual(['near', 300]);
    expect(nearestHint(origin, day, new Set(['near']))?.poi.id).toBe('far');
    expect(nearestHint(origin, day, new Set(['near', 'far']))).toBeNull();
  });

  it('on a tie in whole metres the earlier one in the list', () => {
    const day = dayOf(poi('first', 400.2), poi('second', 400.4));
    expect(nearestHint(origin, day, new Set())?.poi.id).toBe('first');
  });
});

describe('nearbyDistanceText', () => {
  it.each([
    [1234, '1.2 km'],
    [1000, '1.0 km'],
    [999, '1000 m'],
    [974, '950 m'],
    [24, '0 m'],
    [25, '50 m'],
  ])('%i m reads %s', (meters, text) => {
    expect(nearbyDistanceText(meters)).toBe(text);
  });
});
