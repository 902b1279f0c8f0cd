import { isRequestFailure } from '../../../core/error';
import type { BytesFetcher, StagedBytesFetcher } from '../../../core/network/bytes-fetcher';
import type { TileCache } from '../../../platform/tile-cache/tile-cache';
import type { BlobStore } from '../../../core/storage';
import type { Trip } from '../../trip/domain/trip';
import { tileKey, tileUrlFormat, type TileId } from '../domain/tile-id';
import { TileMath } from '../domain/tile-math';
import { tripMapPoints } from '../domain/trip-map-points';
import type { TripTilePrefetch } from '../domain/tile-prefetch';
import { compactAfterDelete } from '../../../core/storage/compact-after-delete';
import { prefetchStaged } from './staged-tile-prefetch';

/** Margin around the trip's region at the overview levels, in degrees. */
const regionMargin = 0.3;

/** How a prefetcher is set up beyond its store and client. */
export interface TilePrefetcherOptions {
  /** Tile requests in flight at once: more where the host takes more (batches, HTTP/2). */
  readonly lanes?: number;
  /** Tiles stored after those around the stops (the app adds the routes and the first view). */
  readonly moreTiles?: (trip: Trip) => Iterable<TileId>;
  /** The app shell's own copies of tiles from the network, emptied with the store. */
  readonly shellCache?: TileCache;
  /**
   * Where the platform can, the tiles' bytes go from the workers that fetch them straight to the
   * store's file, never through the page; `batchUrl` is the host's batch address, if it has one.
   */
  readonly staging?: { readonly fetcher: StagedBytesFetcher; readonly batchUrl: string | null };
}

/**
 * Downloads the tiles of a trip into the tile store: the trip's region at the overview levels and
 * the streets around every hotel and highlight at the detail levels, then any more it is given.
 */
export class TilePrefetcher implements TripTilePrefetch {
  static readonly maxOverviewZoom = 10;
  static readonly maxDetailZoom = 14;
  static readonly workers = 4;
  /**
   * Tiles a worker writes together while it fetches the next ones. Each write costs the page a
   * round trip to the storage worker whatever its size, and that work sits between a tile's answer
   * and the next request: groups of 32 ran 5–10 points nearer a plain fetch loop than groups of 4.
   */
  static readonly writeGroup = 32;
  /**
   * Groups a worker may have on their way to the file at once: the store joins what waits into
   * its next write, and a worker fetches on instead of waiting for each write's round trip.
   */
  static readonly groupsInFlight = 4;

  /** Workers fetching at once. */
  private readonly lanes: number;
  /** Tiles each of them writes together. */
  private readonly writeGroup: number;

  constructor(
    private readonly urlTemplate: string,
    private readonly store: BlobStore,
    /** Its own client: not the tenant API's headers, base URL or error mapping. */
    private readonly http: BytesFetcher,
    private readonly options: TilePrefetcherOptions = {},
  ) {
    this.lanes = options.lanes ?? TilePrefetcher.workers;
    // Many lanes write smaller groups: as many tiles as ever wait for their write, and lanes whose
    // tiles arrive together (one batch answer) still reach the store in one write.
    this.writeGroup = Math.max(
      1,
      Math.floor((TilePrefetcher.writeGroup * TilePrefetcher.workers) / this.lanes),
    );
  }

  get stagesTiles(): boolean {
    return this.options.staging?.fetcher.stages === true && this.store.staged !== null;
  }

  static keyFor(z: number, x: number, y: number): string {
    return tileKey(z, x, y);
  }

  /** The tiles to store for a trip, in first-insertion order without repeats. */
  tilesFor(trip: Trip): TileId[] {
    const points = tripMapPoints(trip);
    if (points.length === 0) return [];
    const tiles = new Map<string, TileId>();
    const add = (ids: Iterable<TileId>) => {
      for (const id of ids) {
        const key = id.toString();
        if (!tiles.has(key)) tiles.set(key, id);
      }
    };
    const lats = points.map(([lat]) => lat);
    const lngs = points.map(([, lng]) => lng);
    const north = Math.max(...lats) + regionMargin;
    const south = Math.min(...lats) - regionMargin;
    const east = Math.max(...lngs) + regionMargin;
    const west = Math.min(...lngs) - regionMargin;
    for (let z = 6; z <= TilePrefetcher.maxOverviewZoom; z++) {
      add(TileMath.bbox(z, north, south, east, west));
    }
    for (let z = TilePrefetcher.maxOverviewZoom + 1; z <= TilePrefetcher.maxDetailZoom; z++) {
      const radius = z < 13 ? 1 : 2;
      for (const [lat, lng] of points) add(TileMath.around(lat, lng, z, radius));
    }
    add(this.options.moreTiles?.(trip) ?? []);
    return [...tiles.values()];
  }

  /**
   * Each worker writes its tiles in groups of `writeGroup`, all of a group in one turn so they go
   * to the file in one write, and fetches on while up to `groupsInFlight` groups are written. A
   * stored tile's progress comes once its write is done. A worker whose write failed hands the
   * tiles it holds back to the list, lets its writes land and stops with that error. A tile whose
   * request fails in an unexpected way is set aside: its worker writes what it holds and stops,
   * the others finish the list, and `prefetch` then ends with that error. Aborting `signal`
   * starts no further request: the writes under way land, the tiles not yet written are dropped.
   */
  async prefetch(
    trip: Trip,
    onProgress: (done: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<number> {
    const work = this.tilesFor(trip);
    const total = work.length;
    const urlOf = tileUrlFormat(this.urlTemplate);
    const staging = this.options.staging;
    const writes = this.store.staged;
    if (staging?.fetcher.stages && writes) {
      return prefetchStaged({
        work,
        store: this.store,
        writes,
        fetcher: staging.fetcher,
        urlOf,
        batchUrl: staging.batchUrl,
        plainLanes: this.lanes,
        writeGroup: this.writeGroup,
        writesInFlight: TilePrefetcher.groupsInFlight,
        isRequestFailure,
        onProgress,
        ...(signal ? { signal } : {}),
      });
    }
    const request = signal ? { signal } : {};
    let done = 0;
    let failed = 0;
    // The first error that is neither a request failure nor a write failure.
    let unexpected = null as { error: unknown } | null;
    const handled = () => {
      done++;
      onProgress(done, total);
    };
    const worker = async () => {
      let held: Array<{ tile: TileId; bytes: Uint8Array }> = [];
      // The groups still being written, oldest first.
      const writing: Array<Promise<void>> = [];
      // Set from the writes' callbacks, so typed wide: the checks below see it change.
      let writeFailure = null as { error: unknown } | null;
      const write = () => {
        const group = held;
        held = [];
        writing.push(
          Promise.allSettled(
            group.map(({ tile, bytes }) => this.store.put(tile.toString(), bytes).then(handled)),
          ).then((outcomes) => {
            for (const outcome of outcomes) {
              if (outcome.status === 'rejected') writeFailure ??= { error: outcome.reason };
            }
          }),
        );
      };
      const stopped = () => signal?.aborted === true;
      try {
        while (!stopped()) {
          const tile = work.pop();
          if (tile === undefined) break;
          if (this.store.contains(tile.toString())) {
            handled();
            continue;
          }
          let bytes: Uint8Array | null = null;
          try {
            bytes = await this.http.getBytes(urlOf(tile.z, tile.x, tile.y), request);
          } catch (error) {
            if (!isRequestFailure(error) && !stopped()) {
              // Set aside: this worker writes what it holds and stops.
              unexpected ??= { error };
              break;
            }
          }
          if (stopped()) break;
          if (writeFailure !== null) {
            work.push(tile);
            break;
          }
          if (bytes === null) {
            failed++;
            handled();
            continue;
          }
          held.push({ tile, bytes });
          if (held.length < this.writeGroup) continue;
          while (writing.length >= TilePrefetcher.groupsInFlight) await writing.shift();
          if (writeFailure === null && !stopped()) write();
        }
      } finally {
        await Promise.all(writing);
        if (writeFailure === null && held.length > 0 && !stopped()) {
          write();
          await Promise.all(writing);
        }
        // Tiles fetched but never written go back for the other workers.
        if (!stopped()) for (const { tile } of held) work.push(tile);
        held = [];
      }
      if (writeFailure !== null) throw writeFailure.error;
    };
    const outcomes = await Promise.allSettled(Array.from({ length: this.lanes }, () => worker()));
    signal?.throwIfAborted();
    for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
    if (unexpected !== null) throw unexpected.error;
    return failed;
  }

  /** Empties the store, leaving no deleted tile in its file, and the app shell's tile cache. */
  async clear(): Promise<void> {
    await this.store.clear();
    await compactAfterDelete(this.store, 'tiles');
    await this.options.shellCache?.clear();
  }
}
