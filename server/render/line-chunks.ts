import { boxOf, boxesIntersect, type Box } from './mercator';

/** A run of consecutive line points with its bounding box, so tiles can skip far-away parts. */
export interface LineChunk {
  readonly points: Float64Array;
  readonly box: Box;
}

/** A projected line split into chunks, with the box of the whole line for a first cut. */
export interface ChunkedLine {
  readonly box: Box;
  readonly chunks: readonly LineChunk[];
}

const pointsPerChunk = 32;

/** Splits a line (interleaved u, v) into overlapping chunks; `closed` adds the closing segment. */
export function chunkLine(points: Float64Array, closed: boolean): ChunkedLine {
  let pts = points;
  const n = points.length / 2;
  if (closed && n > 1) {
    const last = 2 * (n - 1);
    if (points[0] !== points[last] || points[1] !== points[last + 1]) {
      pts = new Float64Array(points.length + 2);
      pts.set(points);
      pts[points.length] = points[0] as number;
      pts[points.length + 1] = points[1] as number;
    }
  }
  const count = pts.length / 2;
  const chunks: LineChunk[] = [];
  for (let start = 0; start < count - 1; start += pointsPerChunk - 1) {
    const end = Math.min(count, start + pointsPerChunk);
    const slice = pts.subarray(2 * start, 2 * end);
    chunks.push({ points: slice, box: boxOf(slice) });
  }
  return { box: boxOf(pts), chunks };
}

/** The chunks of the given lines that touch `box`. */
export function chunksIn(lines: readonly ChunkedLine[], box: Box): LineChunk[] {
  const hits: LineChunk[] = [];
  for (const line of lines) {
    if (!boxesIntersect(line.box, box)) continue;
    for (const chunk of line.chunks) if (boxesIntersect(chunk.box, box)) hits.push(chunk);
  }
  return hits;
}
