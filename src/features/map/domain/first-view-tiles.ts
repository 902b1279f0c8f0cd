import type { CameraStart } from './map-camera';
import { project } from './map-camera';
import { TileId } from './tile-id';

/** A map's size on screen, in CSS pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** Where a camera start puts a map of a size: its centre in pixels at its zoom, and the zoom. */
export function startView(
  camera: CameraStart,
  size: ViewSize,
): { centre: { x: number; y: number }; zoom: number } {
  if (camera.kind === 'centre')
    return { centre: project(camera.centre, camera.zoom), zoom: camera.zoom };
  // As the map view fits bounds with fractional zoom: the zoom whose scale makes the points'
  // box fill the size less the padding, then the box's centre moved by half the padding's lean.
  const lats = camera.points.map(([lat]) => lat);
  const lngs = camera.points.map(([, lng]) => lng);
  const north = Math.max(...lats);
  const south = Math.min(...lats);
  const east = Math.max(...lngs);
  const west = Math.min(...lngs);
  const { left, top, right, bottom } = camera.padding;
  const nw0 = project([north, west], 0);
  const se0 = project([south, east], 0);
  const scale = Math.min(
    (size.width - left - right) / (se0.x - nw0.x),
    (size.height - top - bottom) / (se0.y - nw0.y),
  );
  const zoom = Math.min(camera.maxZoom, Math.max(0, Math.log2(scale)));
  const nw = project([north, west], zoom);
  const se = project([south, east], zoom);
  return {
    centre: {
      x: (nw.x + se.x) / 2 + (right - left) / 2,
      y: (nw.y + se.y) / 2 + (bottom - top) / 2,
    },
    zoom,
  };
}

/**
 * The tiles a map of this size shows when it opens with this camera: at the tile level the map
 * view draws (its zoom rounded) and one level below, which it shows while zooming out. A pixel
 * of slack on every side covers the view's own rounding of its centre.
 */
export function* startViewTiles(camera: CameraStart, size: ViewSize): Generator<TileId> {
  const { centre, zoom } = startView(camera, size);
  const level = Math.round(zoom);
  for (const z of [level, level - 1]) {
    if (z < 0) continue;
    const scale = 2 ** (z - zoom);
    const last = 2 ** z - 1;
    const column = (px: number) => Math.min(last, Math.max(0, Math.floor(px / 256)));
    const x0 = column((centre.x - size.width / 2 - 1) * scale);
    const x1 = column((centre.x + size.width / 2 + 1) * scale);
    const y0 = column((centre.y - size.height / 2 - 1) * scale);
    const y1 = column((centre.y + size.height / 2 + 1) * scale);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) yield new TileId(z, x, y);
  }
}
