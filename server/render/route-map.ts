import { createCanvas, loadImage } from '@napi-rs/canvas';
import { canvasFontFamily, registerCanvasFonts } from './fonts';
import { latToV, lngToU } from './mercator';
import { createTileRenderer } from './tiles';

export interface RouteMapStop {
  /** Drawn in the stop's marker: the day number of the night spent there. */
  readonly label: string;
  /** The place, written beside the marker. */
  readonly name?: string;
  readonly lat: number;
  readonly lng: number;
}

export interface RouteMapInput {
  /** [latitude, longitude] points of the whole drive. */
  readonly route: ReadonlyArray<readonly [number, number]>;
  readonly stops: readonly RouteMapStop[];
  /** Size of the picture in pixels. */
  readonly width: number;
  readonly height: number;
}

const tileSize = 256;
/** The share of the picture left around the route on each side. */
const padding = 0.08;
const markerNavy = '#0F172A';

/**
 * A PNG map of a route: the server's own tiles at the deepest zoom that holds the whole route,
 * scaled down to fit, with a numbered marker at each stop.
 */
export async function renderRouteMap(input: RouteMapInput): Promise<Buffer> {
  const { width, height } = input;
  const points = input.route.length > 0 ? input.route : input.stops.map((s) => [s.lat, s.lng]);
  if (points.length === 0) throw new RangeError('A route map needs a route or stops');
  const us = points.map(([, lng]) => lngToU(lng!));
  const vs = points.map(([lat]) => latToV(lat!));
  const minU = Math.min(...us);
  const maxU = Math.max(...us);
  const minV = Math.min(...vs);
  const maxV = Math.max(...vs);
  // Pixels the route's box would span at zoom 0, and the zoom whose tiles need the least scaling
  // down to fit it inside the padded picture.
  const spanU = Math.max(maxU - minU, 1e-6) * tileSize;
  const spanV = Math.max(maxV - minV, 1e-6) * tileSize;
  const fit = Math.min((width * (1 - 2 * padding)) / spanU, (height * (1 - 2 * padding)) / spanV);
  const z = Math.max(0, Math.min(12, Math.ceil(Math.log2(fit))));
  const world = tileSize * 2 ** z;
  const scale = fit / 2 ** z;
  // The picture's top-left corner in world pixels of zoom z.
  const left = ((minU + maxU) / 2) * world - width / 2 / scale;
  const top = ((minV + maxV) / 2) * world - height / 2 / scale;

  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const tiles = createTileRenderer([input.route]);
  const n = 2 ** z;
  const jobs: Array<Promise<void>> = [];
  for (let ty = Math.floor(top / tileSize); ty * tileSize < top + height / scale; ty++) {
    for (let tx = Math.floor(left / tileSize); tx * tileSize < left + width / scale; tx++) {
      if (ty < 0 || ty >= n) continue;
      const wrapped = ((tx % n) + n) % n;
      jobs.push(
        tiles.render(z, wrapped, ty).then(async (png) => {
          const image = await loadImage(Buffer.from(png));
          const size = tileSize * scale;
          // A fraction of a pixel over, so that neighbouring tiles leave no hairline between.
          ctx.drawImage(
            image,
            (tx * tileSize - left) * scale,
            (ty * tileSize - top) * scale,
            size + 0.5,
            size + 0.5,
          );
        }),
      );
    }
  }
  await Promise.all(jobs);

  registerCanvasFonts();
  const radius = Math.max(9, Math.round(Math.min(width, height) / 34));
  ctx.font = `bold ${Math.round(radius * 1.1)}px ${canvasFontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const numberFont = ctx.font;
  const markerHalfWidth = (stop: RouteMapStop) => {
    ctx.save();
    ctx.font = numberFont;
    const half = Math.max(0, ctx.measureText(stop.label).width / 2 + radius * 0.45 - radius);
    ctx.restore();
    return half;
  };
  for (const stop of input.stops) {
    const x = (lngToU(stop.lng) * world - left) * scale;
    const y = (latToV(stop.lat) * world - top) * scale;
    // A disc for one number, a pill for a stay of several nights ("3–4").
    const half = markerHalfWidth(stop);
    ctx.beginPath();
    ctx.arc(x - half, y, radius, Math.PI / 2, (Math.PI * 3) / 2);
    ctx.arc(x + half, y, radius, (Math.PI * 3) / 2, Math.PI / 2);
    ctx.closePath();
    ctx.fillStyle = markerNavy;
    ctx.fill();
    ctx.lineWidth = Math.max(2, radius / 5);
    ctx.strokeStyle = '#FFFFFF';
    ctx.stroke();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(stop.label, x, y + radius * 0.05);
  }
  // The names after every marker, so that no marker covers one; on a white ground that also
  // covers the map's own label of the place.
  ctx.font = `bold ${Math.round(radius * 1.05)}px ${canvasFontFamily}`;
  ctx.textAlign = 'left';
  for (const stop of input.stops) {
    if (!stop.name) continue;
    const x = (lngToU(stop.lng) * world - left) * scale + markerHalfWidth(stop) + radius * 1.35;
    const y = (latToV(stop.lat) * world - top) * scale;
    const textWidth = ctx.measureText(stop.name).width;
    const pad = radius * 0.35;
    ctx.beginPath();
    ctx.roundRect(x - pad, y - radius * 0.8, textWidth + 2 * pad, radius * 1.6, radius * 0.4);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
    ctx.fill();
    ctx.fillStyle = markerNavy;
    ctx.fillText(stop.name, x, y + radius * 0.05);
  }
  return canvas.encode('png');
}
