import type { Trip } from '../../trip/domain/trip';
import { startViewOf, startViewRanges, tilesOfRanges, type TileRange } from './first-view-tiles';
import { stopsMapCamera } from './map-camera';
import { corridorTiles } from './route-corridor';
import type { TileId } from './tile-id';
import { tripMapPoints, tripRoutes } from './trip-map-points';

/** The zoom levels at which the download keeps the tiles along every day's route. */
export const corridorZooms = { from: 11, to: 13 } as const;

/**
 * The trip map's first view is kept for every width of a phone up to a tablet, and the heights
 * the map tab has on phones and tablets held upright or turned.
 */
export const firstViewSizes = {
  fromWidth: 390,
  toWidth: 1024,
  fromHeight: 500,
  toHeight: 800,
} as const;

/**
 * The tiles an offline trip needs beside those around its stops: the corridor of every day's
 * route at the corridor zooms, then the trip map's first view at the sizes above. With repeats.
 */
export function* tripRouteAndViewTiles(trip: Trip): Generator<TileId> {
  const routes = tripRoutes(trip);
  for (let z = corridorZooms.from; z <= corridorZooms.to; z++) yield* corridorTiles(routes, z);
  const points = tripMapPoints(trip);
  if (points.length === 0) return;
  const camera = stopsMapCamera(points, routes.flat());
  // Every 2nd width and 10th height; 8 pixels of slack cover the sizes between. Most sizes
  // share their blocks of tiles, so only the different blocks are listed.
  const view = startViewOf(camera);
  const ranges = new Map<string, TileRange>();
  for (let height = firstViewSizes.fromHeight; height <= firstViewSizes.toHeight; height += 10) {
    for (let width = firstViewSizes.fromWidth; width <= firstViewSizes.toWidth; width += 2) {
      for (const range of startViewRanges(view, { width, height }, 8)) {
        ranges.set(`${range.z}/${range.x0}/${range.x1}/${range.y0}/${range.y1}`, range);
      }
    }
  }
  yield* tilesOfRanges(ranges.values());
}
