import type { Box } from './mercator';

/**
 * Sutherland–Hodgman clipping of one closed ring (interleaved u, v; the closing point need not be
 * repeated) against a box. Concave rings come out as one ring whose parts are joined by zero-area
 * edges along the box border; filled with the even-odd rule those edges are invisible.
 */
export function clipRing(ring: Float64Array, box: Box): Float64Array {
  let pts = ring;
  pts = clipAxis(pts, 0, box.minU, true);
  pts = clipAxis(pts, 0, box.maxU, false);
  pts = clipAxis(pts, 1, box.minV, true);
  pts = clipAxis(pts, 1, box.maxV, false);
  return pts;
}

function clipAxis(pts: Float64Array, axis: 0 | 1, bound: number, keepAbove: boolean): Float64Array {
  const n = pts.length / 2;
  if (n === 0) return pts;
  const out: number[] = [];
  const inside = (i: number): boolean => {
    const c = pts[2 * i + axis] as number;
    return keepAbove ? c >= bound : c <= bound;
  };
  let prev = n - 1;
  let prevIn = inside(prev);
  for (let cur = 0; cur < n; cur++) {
    const curIn = inside(cur);
    if (curIn !== prevIn) {
      const pa = pts[2 * prev + axis] as number;
      const ca = pts[2 * cur + axis] as number;
      const t = (bound - pa) / (ca - pa);
      const pu = pts[2 * prev] as number;
      const pv = pts[2 * prev + 1] as number;
      const cu = pts[2 * cur] as number;
      const cv = pts[2 * cur + 1] as number;
      out.push(pu + (cu - pu) * t, pv + (cv - pv) * t);
    }
    if (curIn) out.push(pts[2 * cur] as number, pts[2 * cur + 1] as number);
    prev = cur;
    prevIn = curIn;
  }
  return Float64Array.from(out);
}

/** Signed area of a closed ring (shoelace). */
export function ringArea(ring: Float64Array): number {
  const n = ring.length / 2;
  let sum = 0;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    sum +=
      (ring[2 * j] as number) * (ring[2 * i + 1] as number) -
      (ring[2 * i] as number) * (ring[2 * j + 1] as number);
  }
  return sum / 2;
}

/**
 * Chaikin corner cutting of a closed ring, `rounds` times. Natural Earth's 10m outlines turn
 * visibly angular from zoom 11 on; cut corners read as a coast instead of a polygon.
 */
export function smoothRing(ring: Float64Array, rounds: number): Float64Array {
  let pts = ring;
  for (let r = 0; r < rounds; r++) {
    let n = pts.length / 2;
    // A repeated closing point would make a zero-length edge; cut it first.
    if (n > 1 && pts[0] === pts[2 * n - 2] && pts[1] === pts[2 * n - 1]) n--;
    if (n < 3) return pts;
    const out = new Float64Array(n * 4);
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const au = pts[2 * i] as number;
      const av = pts[2 * i + 1] as number;
      const bu = pts[2 * j] as number;
      const bv = pts[2 * j + 1] as number;
      out[4 * i] = 0.75 * au + 0.25 * bu;
      out[4 * i + 1] = 0.75 * av + 0.25 * bv;
      out[4 * i + 2] = 0.25 * au + 0.75 * bu;
      out[4 * i + 3] = 0.25 * av + 0.75 * bv;
    }
    pts = out;
  }
  return pts;
}
