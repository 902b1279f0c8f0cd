import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { createTileRenderer, TileRangeError } from './tiles';

type Rgb = readonly [number, number, number];

const sea: Rgb = [0xa9, 0xd3, 0xe4];
const land: Rgb = [0xf3, 0xee, 0xe2];
const route: Rgb = [0xc2, 0x25, 0x5c];

function tileAt(z: number, lat: number, lng: number): [number, number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [z, x, y];
}

function decode(bytes: Uint8Array): PNG {
  return PNG.sync.read(Buffer.from(bytes));
}

function countColor(png: PNG, [r, g, b]: Rgb, tolerance = 6): number {
  let count = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const dr = Math.abs((png.data[i] as number) - r);
    const dg = Math.abs((png.data[i + 1] as number) - g);
    const db = Math.abs((png.data[i + 2] as number) - b);
    if (dr <= tolerance && dg <= tolerance && db <= tolerance) count++;
  }
  return count;
}

const pixels = 256 * 256;
// Dublin -> Kilkenny -> Killarney, sparse like a decoded demo route.
const demoRoute: [number, number][] = [
  [53.3498, -6.2603],
  [52.6541, -7.2448],
  [52.0599, -9.5044],
];
const renderer = createTileRenderer([demoRoute]);

describe('createTileRenderer', () => {
  it('renders an opaque 256x256 PNG with both land and sea at Dublin Bay', async () => {
    const bytes = await renderer.render(...tileAt(10, 53.35, -6.26));
    expect(Array.from(bytes.subarray(0, 8))).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ]);
    const png = decode(bytes);
    expect([png.width, png.height]).toEqual([256, 256]);
    expect(countColor(png, land)).toBeGreaterThan(pixels * 0.2);
    expect(countColor(png, sea)).toBeGreaterThan(pixels * 0.1);
  });

  it.each([
    ['the open Atlantic at z10', tileAt(10, 50, -25)],
    // Pacific rows that antimeridian-crossing rings (Fiji, Chukotka) would streak across
    ['the South Pacific at the latitude of Fiji', tileAt(6, -16.5, -87)],
    ['the Norwegian Sea at the latitude of Chukotka', tileAt(6, 67.5, -5)],
  ])('renders %s as all sea', async (_, tile) => {
    const png = decode(await renderer.render(...tile));
    expect(countColor(png, sea)).toBe(pixels);
  });

  it.each([
    ['the Irish midlands at z14', tileAt(14, 53.0, -7.8)],
    ['the interior of Australia at z12', tileAt(12, -25, 134)],
  ])('renders %s as all land', async (_, tile) => {
    const png = decode(await renderer.render(...tile));
    expect(countColor(png, land)).toBe(pixels);
  });

  it('draws the route in its colour only on the tiles it crosses', async () => {
    const onRoute = decode(await renderer.render(...tileAt(12, 52.6541, -7.2448)));
    const offRoute = decode(await renderer.render(...tileAt(12, 54.0, -8.0)));
    expect(countColor(onRoute, route, 12)).toBeGreaterThan(100);
    expect(countColor(offRoute, route, 12)).toBe(0);
    const withoutRoutes = decode(
      await createTileRenderer([]).render(...tileAt(12, 52.6541, -7.2448)),
    );
    expect(countColor(withoutRoutes, route, 12)).toBe(0);
  });

  it('draws a town whose name crosses a tile edge whole: the next tile draws the rest', async () => {
    // Killarney's point sits 18 px left of the edge between these two tiles at zoom 11.
    const [z, x, y] = tileAt(11, 52.0599, -9.5044);
    const plain = createTileRenderer([]);
    const left = decode(await plain.render(z, x, y));
    const right = decode(await plain.render(z, x + 1, y));
    const dark = (png: PNG, col: number, row: number) => {
      const i = (row * 256 + col) * 4;
      return png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 3 * 140;
    };
    const rows = (png: PNG, col: number) =>
      Array.from({ length: 256 }, (_, row) => row).filter((row) => dark(png, col, row));
    const band = (png: PNG, from: number, to: number) => {
      const hits = Array.from({ length: to - from }, (_, i) => rows(png, from + i)).flat();
      return hits.length === 0 ? null : [Math.min(...hits), Math.max(...hits)];
    };
    // The dot and first letters on the left tile, the rest of the name on the right one, on
    // the same line.
    const start = band(left, 236, 256);
    const rest = band(right, 0, 40);
    expect(start).not.toBeNull();
    expect(rest).not.toBeNull();
    const inRight = Array.from({ length: 40 }, (_, col) => rows(right, col).length);
    expect(inRight.filter((n) => n > 0).length).toBeGreaterThan(20);
    expect(Math.abs(rest![0]! - start![0]!)).toBeLessThanOrEqual(2);
    expect(Math.abs(rest![1]! - start![1]!)).toBeLessThanOrEqual(2);
  });

  it('serves a repeated tile from its cache', async () => {
    const tile = tileAt(9, 53.3, -9.0);
    const [a, b] = await Promise.all([renderer.render(...tile), renderer.render(...tile)]);
    expect(b).toBe(a);
    expect(await renderer.render(...tile)).toBe(a);
  });

  it.each([
    [-1, 0, 0],
    [19, 0, 0],
    [1.5, 0, 0],
    [Number.NaN, 0, 0],
    [2, 4, 0],
    [2, 0, 4],
    [2, -1, 0],
    [3, 0.5, 1],
    [3, 1, Number.POSITIVE_INFINITY],
  ])('rejects tile %s/%s/%s with a TileRangeError', async (z, x, y) => {
    await expect(renderer.render(z, x, y)).rejects.toBeInstanceOf(TileRangeError);
  });

  it('accepts the corners of the deepest zoom', async () => {
    const last = 2 ** 18 - 1;
    for (const [x, y] of [
      [0, 0],
      [last, last],
    ] as const) {
      expect(decode(await renderer.render(18, x, y)).width).toBe(256);
    }
  });
});
