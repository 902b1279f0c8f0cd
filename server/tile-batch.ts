// Many map tiles in one answer: a phone's download of a trip's tiles is bound by round trips, not
// bytes, when every tile is a request of its own.

/** Tiles one batch may ask for. */
export const maxTilesPerBatch = 64;

const maxZoom = 18;

export interface TileAddress {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** Whether z/x/y names a tile of the Web-Mercator tiling this server draws. */
export function isTileInWorld({ z, x, y }: TileAddress): boolean {
  const n = 2 ** z;
  return Number.isInteger(z) && z >= 0 && z <= maxZoom && x >= 0 && x < n && y >= 0 && y < n;
}

/**
 * The tiles of a batch's `tiles` query, "z/x/y" joined by commas; null when the list is empty,
 * too long or not of that form.
 */
export function parseTileList(query: string | undefined): TileAddress[] | null {
  if (query === undefined || query === '') return null;
  const parts = query.split(',');
  if (parts.length > maxTilesPerBatch) return null;
  const tiles: TileAddress[] = [];
  for (const part of parts) {
    const m = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})$/.exec(part);
    if (!m) return null;
    tiles.push({ z: Number(m[1]), x: Number(m[2]), y: Number(m[3]) });
  }
  return tiles;
}

/**
 * The batch's body: for each tile asked for, in order, its length as 4 bytes (unsigned, big
 * endian) and then its bytes; length 0 for a tile the server does not have.
 */
export function encodeTileBatch(tiles: ReadonlyArray<Uint8Array | null>): Uint8Array {
  const size = tiles.reduce((sum, tile) => sum + 4 + (tile?.length ?? 0), 0);
  const body = new Uint8Array(size);
  const view = new DataView(body.buffer);
  let at = 0;
  for (const tile of tiles) {
    view.setUint32(at, tile?.length ?? 0);
    at += 4;
    if (tile) {
      body.set(tile, at);
      at += tile.length;
    }
  }
  return body;
}
