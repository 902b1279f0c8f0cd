import polyline from '@mapbox/polyline';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline';

/** Coordinates as the format stores them: multiples of 1e-5 degrees. */
const point = fc.tuple(
  fc.integer({ min: -9_000_000, max: 9_000_000 }).map((n) => n / 1e5),
  fc.integer({ min: -18_000_000, max: 18_000_000 }).map((n) => n / 1e5),
);

/** Lengths of the encoded values in `text`, one per latitude or longitude. */
function valueLengths(text: string): number[] {
  const lengths: number[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) - 63 < 32) {
      lengths.push(i + 1 - start);
      start = i + 1;
    }
  }
  return lengths;
}

describe('decodePolyline', () => {
  it('matches the published algorithm for every encoded route', () => {
    fc.assert(
      fc.property(fc.array(point, { maxLength: 60 }), (points) => {
        const text = polyline.encode(points, 5);
        expect(decodePolyline(text)).toEqual(polyline.decode(text, 5));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['', []],
    ['_p~iF~ps|U', [[38.5, -120.2]]],
    [
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    // Ends after a latitude: the pair is not completed.
    ['_p~iF~ps|U_ulL', [[38.5, -120.2]]],
  ])('%j', (text, expected) => {
    expect(decodePolyline(text)).toEqual(expected);
  });

  it('keeps the completed pairs of a text cut anywhere', () => {
    fc.assert(
      fc.property(fc.array(point, { minLength: 1, maxLength: 20 }), fc.nat(), (points, cutSeed) => {
        const text = polyline.encode(points, 5);
        const cut = cutSeed % text.length;
        const truncated = text.slice(0, cut);
        const full = polyline.decode(text, 5);
        const decoded = decodePolyline(truncated);

        // Where the cut falls decides what comes back: complete pairs only, except that a
        // longitude cut inside its own characters still ends its pair (with a partial value).
        const ends = valueLengths(text).reduce<number[]>(
          (acc, n) => [...acc, (acc.at(-1) ?? 0) + n],
          [],
        );
        const valuesDone = ends.filter((end) => end <= cut).length;
        const insideLongitude = valuesDone % 2 === 1 && !ends.includes(cut);
        const pairs = Math.floor(valuesDone / 2);
        expect(decoded.length).toBe(pairs + (insideLongitude ? 1 : 0));
        expect(decoded.slice(0, pairs)).toEqual(full.slice(0, pairs));
        if (insideLongitude) expect(decoded[pairs]![0]).toBe(full[pairs]![0]);
      }),
      { numRuns: 500 },
    );
  });

  it('decodes characters outside the format as they come, without failing', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (text) => {
        const decoded = decodePolyline(text);
        expect(decoded.length).toBeLessThanOrEqual(Math.ceil(text.length / 2));
        for (const [lat, lng] of decoded) {
          expect(Number.isFinite(lat) && Number.isFinite(lng)).toBe(true);
        }
      }),
    );
  });
});
