import { NotFoundException, OfflineException, ServerException } from '../../../core/error';
import type { BytesFetcher } from '../../../core/network/bytes-fetcher';
import type { BlobStore } from '../../../core/storage';
import type { Trip } from '../../trip/domain/trip';
import type { LatLng } from '../../trip/domain/lat-lng';
import { tileKey, type TileId } from '../domain/tile-id';
import { TileMath } from '../domain/tile-math';
import type { TripTilePrefetch } from '../domain/tile-prefetch';

/** Margin around the trip's region at the overview levels, in degrees. */
const regionMargin = 0.3;

/** What the tile client raises when a request fails below or at HTTP: counted, never thrown. */
function isRequestFailure(error: unknown): boolean {
  return (
    error instanceof OfflineException ||
    error instanceof ServerException ||
    error instanceof NotFoundException
  );
}

/** The points whose tiles a trip needs: each day's hotel (with both coordinates), then every highlight. */
function tripPoints(trip: Trip): LatLng[] {
  const points: LatLng[] = [];
  for (const day of trip.days) {
    const hotel = day.hotel;
    if (hotel !== null && hotel.lat !== null && hotel.lng !== null)
      points.push([hotel.lat, hotel.lng]);
  }
  for (const poi of trip.allPois) points.push([poi.lat, poi.lng]);
  return points;
}

/**
 * Downloads the tiles of a trip into the tile store: the trip's region at the overview levels and
 * the streets around every hotel and highlight at the detail levels.
 */
export class TilePrefetcher implements TripTilePrefetch {
  static readonly maxOverviewZoom = 10;
  static readonly maxDetailZoom = 14;
  static readonly workers = 4;

  constructor(
    private readonly urlTemplate: string,
    private readonly store: BlobStore,
    /** Its own client: not the tenant API's headers, base URL or error mapping. */
    private readonly http: BytesFetcher,
  ) {}

  static keyFor(z: number, x: number, y: number): string {
    return tileKey(z, x, y);
  }

  /** The tiles to store for a trip, in first-insertion order without repeats. */
  tilesFor(trip: Trip): TileId[] {
    const points = tripPoints(trip);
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
    return [...tiles.values()];
  }

  /**
   * Each worker sends its next request while the previous tile's write is still in flight (at most
   * one write per worker); a stored tile's progress comes once its write is done. A worker whose
   * write failed hands the tile it fetched meanwhile back to the list and stops with that error.
   */
  async prefetch(trip: Trip, onProgress: (done: number, total: number) => void): Promise<number> {
    const work = this.tilesFor(trip);
    const total = work.length;
    let done = 0;
    let failed = 0;
    const handled = () => {
      done++;
      onProgress(done, total);
    };
    const worker = async () => {
      let writing: Promise<void> | null = null;
      try {
        for (let tile = work.pop(); tile !== undefined; tile = work.pop()) {
          const key = tile.toString();
          if (this.store.contains(key)) {
            handled();
            continue;
          }
          let bytes: Uint8Array | null = null;
          try {
            bytes = await this.http.getBytes(tile.url(this.urlTemplate));
          } catch (error) {
            if (!isRequestFailure(error)) throw error;
          }
          if (writing !== null) {
            const previous = writing;
            writing = null;
            try {
              await previous;
            } catch (error) {
              work.push(tile);
              throw error;
            }
          }
          if (bytes === null) {
            failed++;
            handled();
          } else {
            writing = this.store.put(key, bytes).then(handled);
            // Awaited with the next tile; until then a rejection is not unhandled.
            writing.catch(() => undefined);
          }
        }
        const last = writing;
        writing = null;
        await last;
      } finally {
        // A worker that stops on an error still lets its last write land before it ends.
        if (writing !== null) await writing.catch(() => undefined);
      }
    };
    const outcomes = await Promise.allSettled(
      Array.from({ length: TilePrefetcher.workers }, () => worker()),
    );
    for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
    return failed;
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
