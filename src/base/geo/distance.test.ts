import { describe, expect, it } from 'vitest';
import { distanceMeters } from './distance';

describe('distanceMeters', () => {
  it.each([
    // A quarter of the equator (π/2 × 6371 km) and one degree of latitude on a meridian.
    [{ latitude: 0, longitude: -45 }, { latitude: 0, longitude: 45 }, 10_007_543],
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195],
    [{ latitude: 51.5, longitude: -0.1 }, { latitude: 51.5, longitude: -0.1 }, 0],
  ])('%o to %o is about %i m', (a, b, meters) => {
    expect(distanceMeters(a, b)).toBeCloseTo(meters, -1);
    expect(distanceMeters(b, a)).toBeCloseTo(distanceMeters(a, b), 6);
  });
});
