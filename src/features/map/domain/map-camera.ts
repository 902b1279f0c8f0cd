import type { LatLng } from '../../trip/domain/lat-lng';
import { maxMercatorLatitude } from './tile-math';

/** Inner margins of a fitted camera, in pixels. */
export interface CameraPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a map's camera starts: fitted to points, or centred on one. */
export type CameraStart =
  | {
      readonly kind: 'fit';
      readonly points: readonly LatLng[];
      readonly padding: CameraPadding;
      readonly maxZoom: number;
    }
  | { readonly kind: 'centre'; readonly centre: LatLng; readonly zoom: number };

/** Ireland as a whole, where a map with nothing on it looks. */
const emptyMapCentre: LatLng = [53.4, -7.9];

/**
 * The interactive stops map: fitted to stops and route points together when they are more than
 * one (40/40/40/60, zoom ≤ 14); otherwise the first stop at zoom 12, or Ireland at 6.5.
 */
export function stopsMapCamera(stops: readonly LatLng[], routes: readonly LatLng[]): CameraStart {
  const points = [...stops, ...routes];
  if (points.length > 1) {
    return {
      kind: 'fit',
      points,
      padding: { left: 40, top: 40, right: 40, bottom: 60 },
      maxZoom: 14,
    };
  }
  const first = stops[0];
  return first
    ? { kind: 'centre', centre: first, zoom: 12 }
    : { kind: 'centre', centre: emptyMapCentre, zoom: 6.5 };
}

/** The small day map: fitted with 36 all round (zoom ≤ 14) unless it holds one stop and no route. */
export function dayMapCamera(stops: readonly LatLng[], route: readonly LatLng[]): CameraStart {
  const only = stops[0];
  if (stops.length === 1 && route.length === 0 && only) {
    return { kind: 'centre', centre: only, zoom: 12 };
  }
  return {
    kind: 'fit',
    points: [...stops, ...route],
    padding: { left: 36, top: 36, right: 36, bottom: 36 },
    maxZoom: 14,
  };
}

/** The zoom a selection shows: 10 when the camera is further out than 9, else unchanged. */
export function selectionZoom(current: number): number {
  return current < 9 ? 10 : current;
}

/** Pixels from the map's centre up to a selected stop, leaving room for the card strip. */
export const selectionLift = 80;

const worldSize = (zoom: number) => 256 * 2 ** zoom;

/** Web-Mercator pixel coordinates of a point at a zoom (256-pixel tiles). */
export function project([lat, lng]: LatLng, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const clamped = Math.max(-maxMercatorLatitude, Math.min(maxMercatorLatitude, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  };
}

export function unproject({ x, y }: { x: number; y: number }, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return [lat, lng];
}

/** The camera of a selection: the stop 80 pixels above the centre, at the selection zoom. */
export function selectionCamera(
  point: LatLng,
  currentZoom: number,
): { centre: LatLng; zoom: number } {
  const zoom = selectionZoom(currentZoom);
  const pixel = project(point, zoom);
  return { centre: unproject({ x: pixel.x, y: pixel.y + selectionLift }, zoom), zoom };
}
