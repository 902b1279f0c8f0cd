/**
 * Web-Mercator projection onto the unit square: u grows eastwards from longitude -180, v grows
 * southwards from the northern edge. A tile (z, x, y) covers [x, x+1] / 2^z by [y, y+1] / 2^z.
 */

/** The latitude where the Mercator square ends (its v reaches 0 or 1). */
export const maxMercatorLat = 85.0511287798066;

export function lngToU(lng: number): number {
  return (lng + 180) / 360;
}

export function latToV(lat: number): number {
  const clamped = Math.max(-maxMercatorLat, Math.min(maxMercatorLat, lat));
  const r = (clamped * Math.PI) / 180;
  return (1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2;
}

/** Axis-aligned box in unit-square coordinates. */
export interface Box {
  readonly minU: number;
  readonly minV: number;
  readonly maxU: number;
  readonly maxV: number;
}

export function boxesIntersect(a: Box, b: Box): boolean {
  return a.minU <= b.maxU && b.minU <= a.maxU && a.minV <= b.maxV && b.minV <= a.maxV;
}

/** Bounding box of interleaved (u, v) points. */
export function boxOf(points: Float64Array): Box {
  let minU = Infinity;
  let minV = Infinity;
  let maxU = -Infinity;
  let maxV = -Infinity;
  for (let i = 0; i < points.length; i += 2) {
    const u = points[i] as number;
    const v = points[i + 1] as number;
    if (u < minU) minU = u;
    if (u > maxU) maxU = u;
    if (v < minV) minV = v;
    if (v > maxV) maxV = v;
  }
  return { minU, minV, maxU, maxV };
}

/** Projects [lng, lat] positions (GeoJSON order) to interleaved (u, v). */
export function projectLngLat(positions: ReadonlyArray<ArrayLike<number>>): Float64Array {
  const out = new Float64Array(positions.length * 2);
  positions.forEach((p, i) => {
    out[2 * i] = lngToU(p[0] as number);
    out[2 * i + 1] = latToV(p[1] as number);
  });
  return out;
}

/** The unit-square box of tile (z, x, y), grown by `marginPx` tile pixels on every side. */
export function tileBox(z: number, x: number, y: number, marginPx = 0): Box {
  const size = 1 / 2 ** z;
  const m = (marginPx / 256) * size;
  return {
    minU: x * size - m,
    minV: y * size - m,
    maxU: (x + 1) * size + m,
    maxV: (y + 1) * size + m,
  };
}
