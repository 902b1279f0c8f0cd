import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { Geometry, Position } from 'geojson';
import { chunkLine, type ChunkedLine } from './line-chunks';
import { LruCache } from './lru-cache';
import { boxOf, boxesIntersect, projectLngLat, tileBox, type Box } from './mercator';
import { clipRing, ringArea, smoothRing } from './polygon-clip';

/** A projected land ring with its bounding box. */
export interface LandRing {
  readonly points: Float64Array;
  readonly box: Box;
}

/** Natural Earth 10m land and borders, projected once. */
export interface WorldGeometry {
  /** Land rings (outer rings and holes alike; fill them with the even-odd rule). */
  landRingsForTile(z: number, x: number, y: number): readonly LandRing[];
  readonly coastlines: readonly ChunkedLine[];
  readonly borders: readonly ChunkedLine[];
}

// The TopoJSON shapes, as the client library's own signatures name them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<
  NonNullable<Parameters<typeof mesh>[1]>,
  { type: 'GeometryCollection' }
>;

const require = createRequire(import.meta.url);

function readTopology(name: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;
}

function polygonsOf(geometry: Geometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  if (geometry.type === 'GeometryCollection') return geometry.geometries.flatMap(polygonsOf);
  return [];
}

// Land is pre-clipped to a pyramid of cells every few zoom levels, each cell clipped from its
// parent, so a deep tile fills a handful of short rings instead of a continent's outline.
const cellLevelStep = 3;
const maxCellLevel = 15;
// Cells are clipped a little larger than themselves so clip edges never fall inside a tile.
const cellMarginPx = 4;

function cellLevelFor(z: number): number {
  return Math.min(maxCellLevel, Math.floor(z / cellLevelStep) * cellLevelStep);
}

function buildWorld(): WorldGeometry {
  const land = readTopology('land-10m.json');
  const rings: LandRing[] = [];
  const coastlines: ChunkedLine[] = [];
  const landCollection = feature(land, land.objects.land as GeometryCollection);
  for (const f of landCollection.features) {
    for (const polygon of polygonsOf(f.geometry)) {
      for (const ring of polygon) {
        const { points, aroundPole } = unwrapRing(projectLngLat(ring));
        const fill = aroundPole ? closeAtPole(points) : smoothRing(points, 2);
        const coast = aroundPole ? points : fill;
        for (const shift of worldCopies(boxOf(fill))) {
          const shifted = shiftU(fill, shift);
          rings.push({ points: shifted, box: boxOf(shifted) });
          coastlines.push(chunkLine(shiftU(coast, shift), !aroundPole));
        }
      }
    }
  }

  const countries = readTopology('countries-10m.json');
  const borderMesh = mesh(
    countries,
    countries.objects.countries as GeometryCollection,
    (a, b) => a !== b,
  );
  const borders = borderMesh.coordinates.map((line) => chunkLine(projectLngLat(line), false));

  const cells = new LruCache<string, readonly LandRing[]>(4096);

  function cell(level: number, cx: number, cy: number): readonly LandRing[] {
    if (level === 0) return rings;
    const key = `${level}/${cx}/${cy}`;
    const cached = cells.get(key);
    if (cached) return cached;
    const shift = cellLevelStep;
    const parent = cell(level - shift, cx >> shift, cy >> shift);
    const box = tileBox(level, cx, cy, cellMarginPx);
    const minArea = ((box.maxU - box.minU) * (box.maxV - box.minV)) / 1e9;
    const clipped: LandRing[] = [];
    for (const ring of parent) {
      if (!boxesIntersect(ring.box, box)) continue;
      const points = clipRing(ring.points, box);
      // Rings that only pass around the cell collapse to zero-area slivers on its border.
      if (points.length < 6 || Math.abs(ringArea(points)) < minArea) continue;
      clipped.push({ points, box: boxOf(points) });
    }
    cells.set(key, clipped);
    return clipped;
  }

  return {
    landRingsForTile(z, x, y) {
      const level = cellLevelFor(z);
      const shift = z - level;
      const box = tileBox(z, x, y, cellMarginPx);
      return cell(level, x >> shift, y >> shift).filter((r) => boxesIntersect(r.box, box));
    },
    coastlines,
    borders,
  };
}

/**
 * Rings that cross the antimeridian jump from u = 1 to u = 0; unwrapping keeps them continuous
 * (reaching past the square's edge). A ring whose unwrapped end lands a whole turn from its start
 * goes round a pole (Antarctica).
 */
function unwrapRing(points: Float64Array): { points: Float64Array; aroundPole: boolean } {
  const out = Float64Array.from(points);
  let offset = 0;
  for (let i = 2; i < out.length; i += 2) {
    const du = (points[i] as number) - (points[i - 2] as number);
    if (du > 0.5) offset -= 1;
    else if (du < -0.5) offset += 1;
    out[i] = (points[i] as number) + offset;
  }
  return { points: out, aroundPole: offset !== 0 };
}

/** Closes a ring round a pole along the edge of the square on that pole's side. */
function closeAtPole(points: Float64Array): Float64Array {
  const n = points.length;
  let sumV = 0;
  for (let i = 1; i < n; i += 2) sumV += points[i] as number;
  const edgeV = sumV / (n / 2) > 0.5 ? 1 : 0;
  const out = new Float64Array(n + 4);
  out.set(points);
  out.set([points[n - 2] as number, edgeV, points[0] as number, edgeV], n);
  return out;
}

/** The whole-turn shifts that bring a ring's parts outside the square back into it. */
function worldCopies(box: Box): number[] {
  const shifts = [0];
  if (box.minU < 0) shifts.push(1);
  if (box.maxU > 1) shifts.push(-1);
  return shifts;
}

function shiftU(points: Float64Array, shift: number): Float64Array {
  if (shift === 0) return points;
  const out = Float64Array.from(points);
  for (let i = 0; i < out.length; i += 2) out[i] = (out[i] as number) + shift;
  return out;
}

let world: WorldGeometry | undefined;

/** The projected world, loaded on first use and shared by every renderer in the process. */
export function worldGeometry(): WorldGeometry {
  world ??= buildWorld();
  return world;
}
