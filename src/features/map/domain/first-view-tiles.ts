import type { CameraStart } from './map-camera';
import { project } from './map-camera';
import { TileId } from './tile-id';

/** A map's size on screen, in CSS pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

type StartView = { centre: { x: number; y: number }; zoom: number };

/** Where a camera start puts a map of a size: its centre in pixels at its zoom, and the zoom. */
export function startView(camera: CameraStart, size: ViewSize): StartView {
  return startViewOf(camera)(size);
}

/** `startView` of one camera for many sizes: the points' box is found once. */
export function startViewOf(camera: CameraStart): (size: ViewSize) => StartView {
  if (camera.kind === 'centre') {
    const centre = project(camera.centre, camera.zoom);
    return () => ({ centre, zoom: camera.zoom });
  }
  let north = -Infinity;
  let south = Infinity;
  let east = -Infinity;
  let west = Infinity;
  for (const [lat, lng] of camera.points) {
    north = Math.max(north, lat);
    south = Math.min(south, lat);
    east = Math.max(east, lng);
    west = Math.min(west, lng);
  }
  const { left, top, right, bottom } = camera.padding;
  const nw0 = project([north, west], 0);
  const se0 = project([south, east], 0);
  // As the map view fits bounds with fractional zoom: the zoom whose scale makes the points'
  // box fill the size less the padding, then the box's centre moved by half the padding's lean.
  return (size) => {
    const scale = Math.min(
      (size.width - left - right) / (se0.x - nw0.x),
      (size.height - top - bottom) / (se0.y - nw0.y),
    );
    const zoom = Math.min(camera.maxZoom, Math.max(0, Math.log2(scale)));
    const factor = 2 ** zoom;
    return {
      centre: {
        x: ((nw0.x + se0.x) / 2) * factor + (right - left) / 2,
        y: ((nw0.y + se0.y) / 2) * factor + (bottom - top) / 2,
      },
      zoom,
    };
  };
}

/** A block of tiles of one zoom level, both ends included. */
export interface TileRange {
  readonly z: number;
  readonly x0: number;
  readonly x1: number;
  readonly y0: number;
  readonly y1: number;
}

/**
 * The tiles a map of this size shows when it opens with this camera: at the tile level the map
 * view draws (its zoom rounded) and one level below, which it shows while zooming out. `slack`
 * pixels more on every side cover the view's own rounding and sizes between those asked for.
 */
export function startViewRanges(
  view: (size: ViewSize) => StartView,
  size: ViewSize,
  slack = 1,
): TileRange[] {
  const { centre, zoom } = view(size);
  const level = Math.round(zoom);
  const ranges: TileRange[] = [];
  for (const z of [level, level - 1]) {
    if (z < 0) continue;
    const scale = 2 ** (z - zoom);
    const last = 2 ** z - 1;
    const column = (px: number) => Math.min(last, Math.max(0, Math.floor(px / 256)));
    ranges.push({
      z,
      x0: column((centre.x - size.width / 2 - slack) * scale),
      x1: column((centre.x + size.width / 2 + slack) * scale),
      y0: column((centre.y - size.height / 2 - slack) * scale),
      y1: column((centre.y + size.height / 2 + slack) * scale),
    });
  }
  return ranges;
}

/** Every tile of the ranges, range by range, columns outer and rows inner. */
export function* tilesOfRanges(ranges: Iterable<TileRange>): Generator<TileId> {
  for (const { z, x0, x1, y0, y1 } of ranges) {
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) yield new TileId(z, x, y);
  }
}
