import type { TileCache } from './tile-cache';

/** Counts how often the kept tiles were forgotten. */
export class FakeTileCache implements TileCache {
  cleared = 0;

  clear(): Promise<void> {
    this.cleared++;
    return Promise.resolve();
  }
}
