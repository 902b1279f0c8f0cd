import type { LatLng } from '../../trip/domain/lat-lng';
import { project } from './map-camera';
import type { TileId } from './tile-id';
import { TileMath } from './tile-math';

/** A route point in tile units of zoom z (fractional column and row). */
function tileUnits(point: LatLng, z: number): { x: number; y: number } {
  const { x, y } = project(point, z);
  return { x: x / 256, y: y / 256 };
}

/**
 * Every grid cell the straight segment from a to b passes through, in order from a's cell to
 * b's (a walk over the cell borders it crosses; through a corner, one cell beside it too).
 */
export function* cellsOnSegment(
  a: { x: number; y: number },
  b: { x: number; y: number },
): Generator<[number, number]> {
  let cx = Math.floor(a.x);
  let cy = Math.floor(a.y);
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const stepX = Math.sign(dx);
  const stepY = Math.sign(dy);
  const deltaX = stepX === 0 ? Infinity : 1 / Math.abs(dx);
  const deltaY = stepY === 0 ? Infinity : 1 / Math.abs(dy);
  let nextX = stepX > 0 ? (cx + 1 - a.x) * deltaX : stepX < 0 ? (a.x - cx) * deltaX : Infinity;
  let nextY = stepY > 0 ? (cy + 1 - a.y) * deltaY : stepY < 0 ? (a.y - cy) * deltaY : Infinity;
  // One step per border crossed: the walk ends in b's cell whatever rounding does on the way.
  const steps = Math.abs(Math.floor(b.x) - cx) + Math.abs(Math.floor(b.y) - cy);
  yield [cx, cy];
  for (let i = 0; i < steps; i++) {
    const alongX = Math.floor(b.x) !== cx && (nextX < nextY || Math.floor(b.y) === cy);
    if (alongX) {
      cx += stepX;
      nextX += deltaX;
    } else {
      cy += stepY;
      nextY += deltaY;
    }
    yield [cx, cy];
  }
}

/**
 * The corridor of routes at zoom z: every tile a route passes through and its eight neighbours
 * (cut at the edges of the world), route by route along the line, with repeats.
 */
export function* corridorTiles(
  routes: readonly (readonly LatLng[])[],
  z: number,
): Generator<TileId> {
  const last = 2 ** z - 1;
  const clamp = (v: number) => Math.min(last, Math.max(0, v));
  for (const route of routes) {
    const first = route[0];
    if (first === undefined) continue;
    let from = tileUnits(first, z);
    if (route.length === 1) {
      yield* TileMath.square(z, clamp(Math.floor(from.x)), clamp(Math.floor(from.y)), 1);
      continue;
    }
    let previous: string | null = null;
    for (let i = 1; i < route.length; i++) {
      const to = tileUnits(route[i]!, z);
      for (const [x, y] of cellsOnSegment(from, to)) {
        const cell = `${clamp(x)}/${clamp(y)}`;
        // A segment starts in the cell the last one ended in.
        if (cell === previous) continue;
        previous = cell;
        yield* TileMath.square(z, clamp(x), clamp(y), 1);
      }
      from = to;
    }
  }
}
