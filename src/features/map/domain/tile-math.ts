import { TileId } from './tile-id';

/** Beyond this latitude the Mercator square ends; the poles themselves have no finite row. */
export const maxMercatorLatitude = 85.0511287798066;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Tile arithmetic of the slippy-map scheme (2^z × 2^z tiles per zoom level). */
export const TileMath = {
  lonToX(z: number, lon: number): number {
    const n = 2 ** z;
    return clamp(Math.floor(((lon + 180) / 360) * n), 0, n - 1);
  },

  /** Latitudes beyond the Mercator limit (the poles included) count as the limit. */
  latToY(z: number, lat: number): number {
    const n = 2 ** z;
    const r = (clamp(lat, -maxMercatorLatitude, maxMercatorLatitude) * Math.PI) / 180;
    const row = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
    return clamp(row, 0, n - 1);
  },

  /** Every tile of the box, columns outer and rows inner, both ascending. */
  *bbox(z: number, north: number, south: number, east: number, west: number): Generator<TileId> {
    const x0 = TileMath.lonToX(z, west);
    const x1 = TileMath.lonToX(z, east);
    const y0 = TileMath.latToY(z, north);
    const y1 = TileMath.latToY(z, south);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) yield new TileId(z, x, y);
  },

  /** The (2·radius + 1)² square of tiles around a point, cut at the edges of the world. */
  around(lat: number, lng: number, z: number, radius: number): Generator<TileId> {
    return TileMath.square(z, TileMath.lonToX(z, lng), TileMath.latToY(z, lat), radius);
  },

  /** The (2·radius + 1)² square of tiles around tile (z, x, y), cut at the edges of the world. */
  *square(z: number, x: number, y: number, radius: number): Generator<TileId> {
    const n = 2 ** z;
    for (let i = x - radius; i <= x + radius; i++) {
      if (i < 0 || i > n - 1) continue;
      for (let j = y - radius; j <= y + radius; j++) {
        if (j < 0 || j > n - 1) continue;
        yield new TileId(z, i, j);
      }
    }
  },
} as const;
