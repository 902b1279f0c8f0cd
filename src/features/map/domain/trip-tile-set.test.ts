/*
 * Checks which tiles a trip's route and first map view need, from single grid cells up to a whole
 * trip. Tile lists are compared as strings of zoom, column and row, so a set of them drops repeats
 * by value. Some cases compare sets because repeats are allowed there, while others compare arrays
 * because the order counts too. The expected numbers follow from Web Mercator tiles, where zoom z
 * has 2^z columns.
 */
import { describe, expect, it } from 'vitest';
import { Poi } from '../../trip/domain/poi';
import { Trip } from '../../trip/domain/trip';
import { TripDay } from '../../trip/domain/trip-day';
import { startView, startViewOf, startViewRanges, tilesOfRanges } from './first-view-tiles';
import { cellsOnSegment, corridorTiles } from './route-corridor';
import { tripRouteAndViewTiles } from './trip-tile-set';

/**
 * Keeps order and repeats; a case that ignores them wraps the result in a Set.
 */
const keys = (tiles: Iterable<{ toString(): string }>) => [...tiles].map(String);
/**
 * The bottom is 20 larger than the top, which is what makes the vertical lean visible in the fit
 * case.
 */
const padding = { left: 40, top: 40, right: 40, bottom: 60 };

describe('cellsOnSegment', () => {
  // Each row gives start, end and the cells in walking order. On the slope, x reaches 2 at y =
  // 0.95, before y reaches 1 at x = 2.1, so the column changes first. Through the exact corner (1,
  // 1) the row changes first, which adds cell [1, 0].
  it.each([
    ['inside one cell', [0.2, 0.2], [0.8, 0.7], [[0, 0]]],
    [
      'east along a row',
      [0.5, 0.5],
      [2.5, 0.5],
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
    ],
    [
      'west along a row',
      [2.5, 0.5],
      [0.5, 0.5],
      [
        [2, 0],
        [1, 0],
        [0, 0],
      ],
    ],
    [
      'a slope that turns a row down',
      [0.5, 0.2],
      [2.5, 1.2],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
      ],
    ],
    [
      'through a corner',
      [1.5, 1.5],
      [0.5, 0.5],
      [
        [1, 1],
        [1, 0],
        [0, 0],
      ],
    ],
  ])('%s', (_, [ax, ay], [bx, by], cells) => {
    expect([...cellsOnSegment({ x: ax!, y: ay! }, { x: bx!, y: by! })]).toEqual(cells);
  });
});

describe('corridorTiles', () => {
  // Longitude -7.5 falls at column 981.3 and -7.1 at 983.6 of 2048, so the road crosses 981 to 983
  // and one neighbour on each side makes 980 to 984.
  it('a road over three tiles: those and their neighbours, 5 × 3', () => {
    const tiles = new Set(
      keys(
        corridorTiles(
          [
            [
              [52.65, -7.5],
              [52.65, -7.1],
            ],
          ],
          11,
        ),
      ),
    );
    // The plain string sort matches the numeric order only because all columns and rows here have
    // three digits.
    expect([...tiles].sort()).toEqual(
      [980, 981, 982, 983, 984].flatMap((x) => [669, 670, 671].map((y) => `11/${x}/${y}`)),
    );
  });

  it('a route at the edge of the world keeps inside it', () => {
    const tiles = keys(
      corridorTiles(
        [
          [
            [0, 179.99],
            [0.01, 180],
          ],
        ],
        11,
      ),
    );
    // The last column and two rows (the equator is a row border): no column 2048.
    expect(new Set(tiles)).toEqual(
      new Set([2046, 2047].flatMap((x) => [1022, 1023, 1024, 1025].map((y) => `11/${x}/${y}`))),
    );
  });
});

describe('startView and its tiles', () => {
  it('fits the points into the size less the padding, the centre leaning by half the padding', () => {
    const camera = {
      kind: 'fit',
      points: [
        [0, -90],
        [0, 90],
      ],
      padding,
      maxZoom: 14,
    } as const;
    // Both points lie on the equator, so only the width limits the zoom: log2(310 / 128) = 1.276,
    // well under `maxZoom`.
    const { centre, zoom } = startView(camera, { width: 390, height: 700 });
    // 180° are 128 px at zoom 0; 310 px wide leave a scale of 2.42.
    expect(zoom).toBeCloseTo(1.27612, 4);
    // The points' middle is (310, 310) at this scale; half of 60 - 40 moves the centre down to
    // 320, and equal side paddings leave x alone.
    expect(centre).toEqual({ x: 310, y: 320 });
  });

  it('at the zoom the view draws and one below, a pixel wider all round', () => {
    // At zoom 2 the world is 1024 pixels wide, so a 256 view around its middle spans 384 to 640,
    // which is tiles 1 and 2 on both axes.
    const camera = { kind: 'centre', centre: [0, 0], zoom: 2 } as const;
    expect(
      keys(tilesOfRanges(startViewRanges(startViewOf(camera), { width: 256, height: 256 }))),
    ).toEqual(['2/1/1', '2/1/2', '2/2/1', '2/2/2', '1/0/0', '1/0/1', '1/1/0', '1/1/1']);
  });
});

describe('tripRouteAndViewTiles', () => {
  const day = (polyline: [number, number][], pois: Poi[] = []) =>
    new TripDay({ dayNumber: 1, date: new Date(2026, 4, 10), title: 'Day', polyline, pois });
  const trip = (days: TripDay[]) =>
    new Trip({
      bookingCode: 'T1',
      title: 'Trip',
      startDate: new Date(2026, 4, 10),
      endDate: new Date(2026, 4, 11),
      days,
    });

  it('the routes at zoom 11 to 13 first, then the first view of the stops', () => {
    const road: [number, number][] = [
      [52.65, -7.5],
      [52.65, -7.1],
    ];
    const roadOnly = keys(tripRouteAndViewTiles(trip([day(road)])));
    // No stops, no first view: 0.4° of road, 3 rows of 5 tiles at 11, 8 at 12, 12 at 13.
    expect(new Set(roadOnly).size).toBe(15 + 24 + 36);
    // Equal to its own sorted copy means no lower zoom comes after a higher one.
    expect(roadOnly.map((key) => key.split('/')[0])).toEqual(
      [...roadOnly].map((key) => key.split('/')[0]).sort(),
    );
    const withStop = keys(
      tripRouteAndViewTiles(
        trip([day(road, [new Poi({ id: 'p', name: 'p', lat: 52.7, lng: -7.3 })])]),
      ),
    );
    expect(withStop.slice(0, roadOnly.length)).toEqual(roadOnly);
    const view = new Set(withStop.slice(roadOnly.length).map((key) => key.split('/')[0]));
    // Wider views zoom further in: 390 wide draws level 10, 1,024 wide level 12.
    expect(view).toEqual(new Set(['9', '10', '11', '12']));
    // Neither a route nor a stop: the generator ends without asking for a camera, which would have
    // no points to fit.
    expect(keys(tripRouteAndViewTiles(trip([day([])])))).toEqual([]);
  });
});
