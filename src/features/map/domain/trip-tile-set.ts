import type { Trip } from '../../trip/domain/trip';
import { startViewTiles, type ViewSize } from './first-view-tiles';
import { stopsMapCamera } from './map-camera';
import { corridorTiles } from './route-corridor';
import type { TileId } from './tile-id';
import { tripMapPoints, tripRoutes } from './trip-map-points';

/** The zoom levels at which the download keeps the tiles along every day's route. */
export const corridorZooms = { from: 11, to: 13 } as const;

/** The trip map's first view is kept for every width of a phone up to a tablet, 700 high. */
export const firstViewSizes = { fromWidth: 390, toWidth: 1024, height: 700 } as const;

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
  for (let width = firstViewSizes.fromWidth; width <= firstViewSizes.toWidth; width++) {
    const size: ViewSize = { width, height: firstViewSizes.height };
    yield* startViewTiles(camera, size);
  }
}
