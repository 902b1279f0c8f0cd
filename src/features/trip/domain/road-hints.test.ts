import { describe, expect, it } from 'vitest';
import type { LatLng } from './lat-lng';
import { RoadHints } from './road-hints';
import { sampleTrip } from '../testing/trip-fixtures';

const [tollLat, tollLng] = RoadHints.tollPoint;
const kmPerDegreeLat = 110.57;

/** A point `km` north of the toll point (the flat map's y axis). */
const north = (km: number, lngOffset = 0): LatLng => [
  tollLat + km / kmPerDegreeLat,
  tollLng + lngOffset,
];

describe('RoadHints.passesM50Toll', () => {
  it.each<[string, LatLng[], boolean]>([
    ['a segment straight through the toll point', [north(-2), north(2)], true],
    ['an east–west segment 0.34 km north', [north(0.34, -0.1), north(0.34, 0.1)], true],
    ['an east–west segment 0.36 km north', [north(0.36, -0.1), north(0.36, 0.1)], false],
    ['a segment ending 0.36 km short of it', [north(-3), north(-0.36)], false],
    ['a degenerate segment 0.34 km away', [north(0.34), north(0.34)], true],
    ['a degenerate segment 0.36 km away', [north(0.36), north(0.36)], false],
    ['one point at the toll point', [RoadHints.tollPoint], false],
    ['no points', [], false],
    ['a middle segment passing it', [north(10), north(5), north(0.2), north(5, 0.5)], true],
  ])('%s', (_case, route, passes) => {
    expect(RoadHints.passesM50Toll(route)).toBe(passes);
  });

  it('is what a day reports for its own route', () => {
    const [dublin, cork] = sampleTrip().days;
    expect(dublin!.passesM50Toll).toBe(true);
    expect(cork!.passesM50Toll).toBe(false);
  });
});
