import { createCanvas, PngFilter, type SKRSContext2D } from '@napi-rs/canvas';
import { canvasFontFamily, registerCanvasFonts } from './fonts';
import { chunkLine, chunksIn, type ChunkedLine, type LineChunk } from './line-chunks';
import { LruCache, memoizeAsync } from './lru-cache';
import { latToV, lngToU, tileBox } from './mercator';
import { towns } from './towns';
import { worldGeometry, type LandRing } from './world-geometry';

/** A tile address outside the pyramid; the server answers it with 404. */
export class TileRangeError extends Error {
  override readonly name = 'TileRangeError';
}

export interface TileRenderer {
  /** The PNG of slippy-map tile (z, x, y); throws `TileRangeError` for an address that does not exist. */
  render(z: number, x: number, y: number): Promise<Uint8Array>;
}

export const maxTileZoom = 18;
const tileSize = 256;
// Holds a whole trip's offline download (the demo trip's is 3,588 tiles), so a second
// download is served from memory instead of drawing every tile again.
const tileCacheSize = 4096;

const colors = {
  sea: '#a9d3e4',
  shallows: '#c4e3ee',
  land: '#f3eee2',
  coast: '#7d9fae',
  border: '#a58fb5',
  routeCasing: '#ffffff',
  route: '#c2255c',
  townText: '#3d3a36',
  townHalo: 'rgba(255,255,255,0.85)',
  townDot: '#5b5550',
};

/** Line widths in pixels for zoom z: thin at the overview, a little bolder towards street level. */
function widths(z: number) {
  const route = Math.min(6, Math.max(2.5, 2 + (z - 6) * 0.5));
  return {
    coast: z < 5 ? 0.6 : Math.min(1.4, 0.8 + (z - 5) * 0.08),
    shallows: Math.min(10, 1.5 + z * 0.7),
    border: z < 5 ? 0.6 : 1,
    route,
    routeCasing: route + 3,
  };
}

export function validateTile(z: number, x: number, y: number): void {
  const ints = Number.isInteger(z) && Number.isInteger(x) && Number.isInteger(y);
  if (!ints || z < 0 || z > maxTileZoom) {
    throw new TileRangeError(`No tile ${z}/${x}/${y}`);
  }
  const n = 2 ** z;
  if (x < 0 || x >= n || y < 0 || y >= n) throw new TileRangeError(`No tile ${z}/${x}/${y}`);
}

/** Renders map tiles of the world with the given routes ([lat, lng] points) drawn on top. */
export function createTileRenderer(
  routes: ReadonlyArray<ReadonlyArray<readonly [number, number]>>,
): TileRenderer {
  const routeLines: ChunkedLine[] = routes
    .filter((route) => route.length > 1)
    .map((route) => {
      const points = new Float64Array(route.length * 2);
      route.forEach(([lat, lng], i) => {
        points[2 * i] = lngToU(lng);
        points[2 * i + 1] = latToV(lat);
      });
      return chunkLine(points, false);
    });
  const townPoints = towns.map((t) => ({ ...t, u: lngToU(t.lng), v: latToV(t.lat) }));
  const cache = new LruCache<string, Promise<Uint8Array>>(tileCacheSize);

  async function draw(z: number, x: number, y: number): Promise<Uint8Array> {
    const world = worldGeometry();
    registerCanvasFonts();
    const canvas = createCanvas(tileSize, tileSize);
    const ctx = canvas.getContext('2d');
    const px = new PixelMapper(z, x, y);
    const w = widths(z);

    ctx.fillStyle = colors.sea;
    ctx.fillRect(0, 0, tileSize, tileSize);

    const coast = chunksIn(world.coastlines, tileBox(z, x, y, w.shallows));
    strokeChunks(ctx, px, coast, colors.shallows, w.shallows);

    fillRings(ctx, px, world.landRingsForTile(z, x, y), colors.land);
    strokeChunks(ctx, px, coast, colors.coast, w.coast);

    if (z >= 5) {
      ctx.setLineDash([4, 3]);
      strokeChunks(ctx, px, chunksIn(world.borders, tileBox(z, x, y, 2)), colors.border, w.border);
      ctx.setLineDash([]);
    }

    const routeChunks = chunksIn(routeLines, tileBox(z, x, y, w.routeCasing));
    strokeChunks(ctx, px, routeChunks, colors.routeCasing, w.routeCasing);
    strokeChunks(ctx, px, routeChunks, colors.route, w.route);

    if (z >= 6 && z <= 13) {
      // Labels reach into neighbouring tiles; each tile draws every label whose dot, text or
      // halo touches it, so the pieces line up at tile edges and no name is cut.
      const fontSize = z >= 9 ? 13 : 12;
      ctx.font = `bold ${fontSize}px ${canvasFontFamily}`;
      ctx.textBaseline = 'middle';
      ctx.lineJoin = 'round';
      for (const t of townPoints) {
        if (z < t.minZoom) continue;
        const [tx, ty] = px.at(t.u, t.v);
        const reach = labelReach(ctx, t.name, fontSize);
        if (
          tx + reach.right < 0 ||
          tx - reach.left > tileSize ||
          ty + reach.half < 0 ||
          ty - reach.half > tileSize
        ) {
          continue;
        }
        ctx.beginPath();
        ctx.arc(tx, ty, 3, 0, Math.PI * 2);
        ctx.fillStyle = colors.townDot;
        ctx.strokeStyle = colors.townHalo;
        ctx.lineWidth = 1.5;
        ctx.fill();
        ctx.stroke();
        ctx.lineWidth = 3;
        ctx.strokeText(t.name, tx + 6, ty);
        ctx.fillStyle = colors.townText;
        ctx.fillText(t.name, tx + 6, ty);
      }
    }

    // Sub-filtering alone compresses these flat images as well as the default filter set, at
    // less than half the encode time.
    return canvas.encode('png', { compressionLevel: 6, filters: PngFilter.Sub });
  }

  return {
    render(z, x, y) {
      try {
        validateTile(z, x, y);
      } catch (e) {
        return Promise.reject(e);
      }
      return memoizeAsync(cache, `${z}/${x}/${y}`, () => draw(z, x, y));
    },
  };
}

/**
 * How far a town's dot and label reach from its point, in pixels: the dot (radius 3 and its
 * halo) to the left, the text 6 right of the point with its 3-pixel halo, half a line up and down.
 */
function labelReach(ctx: SKRSContext2D, name: string, fontSize: number) {
  return { left: 5, right: 6 + ctx.measureText(name).width + 2, half: fontSize };
}

/** Maps unit-square coordinates to pixels of one tile. */
class PixelMapper {
  readonly scale: number;
  readonly offX: number;
  readonly offY: number;

  constructor(z: number, x: number, y: number) {
    this.scale = tileSize * 2 ** z;
    this.offX = x * tileSize;
    this.offY = y * tileSize;
  }

  at(u: number, v: number): [number, number] {
    return [u * this.scale - this.offX, v * this.scale - this.offY];
  }

  /** Adds the points to the current path, dropping those that move less than a third of a pixel. */
  trace(ctx: SKRSContext2D, points: Float64Array, closed: boolean): void {
    const n = points.length / 2;
    if (n === 0) return;
    let lx = (points[0] as number) * this.scale - this.offX;
    let ly = (points[1] as number) * this.scale - this.offY;
    ctx.moveTo(lx, ly);
    for (let i = 1; i < n; i++) {
      const qx = (points[2 * i] as number) * this.scale - this.offX;
      const qy = (points[2 * i + 1] as number) * this.scale - this.offY;
      if (i < n - 1 && Math.abs(qx - lx) + Math.abs(qy - ly) < 0.35) continue;
      ctx.lineTo(qx, qy);
      lx = qx;
      ly = qy;
    }
    if (closed) ctx.closePath();
  }
}

function fillRings(ctx: SKRSContext2D, px: PixelMapper, rings: readonly LandRing[], color: string) {
  if (rings.length === 0) return;
  ctx.beginPath();
  for (const ring of rings) px.trace(ctx, ring.points, true);
  ctx.fillStyle = color;
  ctx.fill('evenodd');
}

function strokeChunks(
  ctx: SKRSContext2D,
  px: PixelMapper,
  chunks: readonly LineChunk[],
  color: string,
  width: number,
) {
  if (chunks.length === 0) return;
  ctx.beginPath();
  for (const chunk of chunks) px.trace(ctx, chunk.points, false);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}
