import { describe, expect, it } from 'vitest';
import { nearestAncestor, TileId, tileUrlFormat } from './tile-id';
import { TileMath } from './tile-math';

const keys = (tiles: Iterable<TileId>) => [...tiles].map(String);

describe('TileMath', () => {
  it.each([
    // z, lon, column
    [0, -180, 0],
    [0, 180, 0],
    [12, -180, 0],
    [12, 180, 4095],
    [12, 179.9999, 4095],
    [12, -6.26, 1976],
    [3, 0, 4],
  ])('lonToX(%i, %f) = %i', (z, lon, x) => {
    expect(TileMath.lonToX(z, lon)).toBe(x);
  });

  it.each([
    // z, lat, row: the poles and beyond are clamped to the Mercator square, never NaN
    [12, 90, 0],
    [12, 100, 0],
    [12, 85.06, 0],
    [12, -90, 4095],
    [12, -85.06, 4095],
    [12, 53.35, 1327],
    [1, 0, 1],
    [14, 0, 8192],
  ])('latToY(%i, %f) = %i', (z, lat, y) => {
    expect(TileMath.latToY(z, lat)).toBe(y);
  });

  it('bbox walks columns outside, rows inside, both ends included', () => {
    expect(keys(TileMath.bbox(3, 60, 20, 10, -10))).toEqual(['3/3/2', '3/3/3', '3/4/2', '3/4/3']);
  });

  it('bbox over the whole world stays inside it', () => {
    const tiles = [...TileMath.bbox(2, 90, -90, 180, -180)];
    expect(tiles).toHaveLength(16);
    expect(tiles.at(-1)?.toString()).toBe('2/3/3');
  });

  it('around gives the square, cut at the edges of the world', () => {
    expect(keys(TileMath.around(53.35, -6.26, 12, 1))).toEqual([
      '12/1975/1326',
      '12/1975/1327',
      '12/1975/1328',
      '12/1976/1326',
      '12/1976/1327',
      '12/1976/1328',
      '12/1977/1326',
      '12/1977/1327',
      '12/1977/1328',
    ]);
    expect(keys(TileMath.around(90, 180, 13, 2))).toEqual([
      '13/8189/0',
      '13/8189/1',
      '13/8189/2',
      '13/8190/0',
      '13/8190/1',
      '13/8190/2',
      '13/8191/0',
      '13/8191/1',
      '13/8191/2',
    ]);
    expect([...TileMath.around(-90, -180, 11, 1)]).toHaveLength(4);
  });
});

describe('TileId', () => {
  it('has the z/x/y text form, equality by value and a URL from the template', () => {
    const tile = new TileId(12, 1967, 1348);
    expect(tile.toString()).toBe('12/1967/1348');
    expect(tile.equals(new TileId(12, 1967, 1348))).toBe(true);
    expect(tile.hash).toBe(new TileId(12, 1967, 1348).hash);
    expect(tile.equals(new TileId(12, 1348, 1967))).toBe(false);
    expect(tile.url('https://api.example/tiles/styles/osm-bright/{z}/{x}/{y}.png')).toBe(
      'https://api.example/tiles/styles/osm-bright/12/1967/1348.png',
    );
    expect(tile.url('https://{s}.tiles.example/{z}/{x}/{y}{r}.png')).toBe(
      'https://a.tiles.example/12/1967/1348.png',
    );
  });

  it('a template read once gives every tile its own URL', () => {
    const urlOf = tileUrlFormat('https://{s}.tiles.example/{z}/{x}/{y}{r}.png?z={z}');
    expect([urlOf(12, 1967, 1348), urlOf(0, 0, 0), urlOf(14, 7863, 5365)]).toEqual([
      'https://a.tiles.example/12/1967/1348.png?z=12',
      'https://a.tiles.example/0/0/0.png?z=0',
      'https://a.tiles.example/14/7863/5365.png?z=14',
    ]);
  });
});

describe('nearestAncestor', () => {
  const stored =
    (...keys: string[]) =>
    (key: string) =>
      keys.includes(key);
  it.each([
    [
      'the parent',
      12,
      1967,
      1348,
      ['11/983/674'],
      { key: '11/983/674', size: 128, left: 128, top: 0 },
    ],
    [
      'the nearer of two',
      12,
      1967,
      1348,
      ['8/122/84', '10/491/337'],
      { key: '10/491/337', size: 64, left: 192, top: 0 },
    ],
    [
      'four levels up',
      12,
      1967,
      1349,
      ['8/122/84'],
      { key: '8/122/84', size: 16, left: 240, top: 80 },
    ],
    ['none within four levels', 12, 1967, 1348, ['7/61/42', '12/1967/1348'], null],
    ['none above zoom 0', 1, 1, 1, ['-1/0/0'], null],
  ])('%s', (_, z, x, y, keys, found) => {
    expect(nearestAncestor(z, x, y, 4, stored(...keys))).toEqual(found);
  });
});
