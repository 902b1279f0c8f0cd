import type { BlobStore } from '../../../core/storage';

/** How the map views reach the tile store (box "tiles", keys z/x/y, the server's bytes). */
export class MapTileStore {
  constructor(readonly store: BlobStore) {}
}
