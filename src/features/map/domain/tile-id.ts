/** One tile of the Web-Mercator tiling: zoom, column (east from −180°), row (south from the top). */
export class TileId {
  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: TileId): boolean {
    return this.z === other.z && this.x === other.x && this.y === other.y;
  }

  /** Combines the three values; equal tiles give equal hashes. */
  get hash(): number {
    return (Math.imul(Math.imul(this.z, 31) + this.x, 31) + this.y) | 0;
  }

  /** The store key and text form, e.g. 12/1967/1348. */
  toString(): string {
    return tileKey(this.z, this.x, this.y);
  }

  /** The template with {z}, {x}, {y} filled in, every {s} as "a" and every {r} left out. */
  url(template: string): string {
    return tileUrlFormat(template)(this.z, this.x, this.y);
  }
}

/**
 * A URL template read once, for the many tiles of a download or a map view: {z}, {x}, {y}
 * filled in, every {s} as "a" and every {r} left out.
 */
export function tileUrlFormat(template: string): (z: number, x: number, y: number) => string {
  const parts = template
    .replaceAll('{s}', 'a')
    .replaceAll('{r}', '')
    .split(/(\{[zxy]\})/);
  return (z, x, y) => {
    let url = '';
    for (const part of parts) {
      url += part === '{z}' ? z : part === '{x}' ? x : part === '{y}' ? y : part;
    }
    return url;
  };
}

/** The tile store's key of a tile: z/x/y in decimal. */
export function tileKey(z: number, x: number, y: number): string {
  return `${z}/${x}/${y}`;
}

/**
 * The nearest tile above (z, x, y), at most `levels` zoom levels up, for which `has` says yes,
 * with where (z, x, y) lies in it: the side of its square and its offset, in the ancestor's
 * 256 pixels.
 */
export function nearestAncestor(
  z: number,
  x: number,
  y: number,
  levels: number,
  has: (key: string) => boolean,
): { key: string; size: number; left: number; top: number } | null {
  for (let up = 1; up <= levels && up <= z; up++) {
    const key = tileKey(z - up, x >> up, y >> up);
    if (!has(key)) continue;
    const size = 256 / 2 ** up;
    const inside = 2 ** up - 1;
    return { key, size, left: (x & inside) * size, top: (y & inside) * size };
  }
  return null;
}
