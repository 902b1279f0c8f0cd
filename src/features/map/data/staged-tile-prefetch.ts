import { NotFoundException } from '../../../core/error';
import type { StagedBytesFetcher } from '../../../core/network/bytes-fetcher';
import type { BlobStore, StagedWrites } from '../../../core/storage';
import type { StagedFrames } from '../../../platform/files/files';
import type { TileId } from '../domain/tile-id';
import { batchAddress, batchesInFlight, batchSize } from './tile-batch-fetcher';

/** What one lane's request brought: answers to write, tiles failed, a tile set aside. */
interface Fetched {
  readonly answers: StagedFrames[];
  readonly failed: number;
  readonly unexpected: { error: unknown } | null;
}

export interface StagedPrefetchRun {
  /** The tiles still to fetch, taken from the end. */
  readonly work: TileId[];
  /** Asked which tiles it holds already. */
  readonly store: BlobStore;
  /** Where the fetched tiles are written. */
  readonly writes: StagedWrites;
  readonly fetcher: StagedBytesFetcher;
  readonly urlOf: (z: number, x: number, y: number) => string;
  /** The host's batch address; null for a plain tile host. */
  readonly batchUrl: string | null;
  /** Requests in flight against a plain tile host. */
  readonly plainLanes: number;
  /** Tiles a lane writes together (a batch's answer may hold more). */
  readonly writeGroup: number;
  /** Groups a lane may have on their way to the file at once. */
  readonly writesInFlight: number;
  /** What fails without ending the download: counted. */
  readonly isRequestFailure: (error: unknown) => boolean;
  readonly onProgress: (done: number, total: number) => void;
  readonly signal?: AbortSignal;
}

/**
 * The download where the tiles' bytes go from the fetch workers straight to the store's file:
 * this side hands out the tiles and keeps count, with the rules of `TilePrefetcher.prefetch`.
 * Each lane asks for a batch (or, from a plain host, one tile) and writes its answers in groups of
 * `writeGroup` tiles, each group in one write, while it asks for the next. A host that answers the batch address with 404 has none: its
 * tiles are then asked for one by one. Answers that are not written are let go of.
 */
export async function prefetchStaged(run: StagedPrefetchRun): Promise<number> {
  const { work, store, writes, fetcher, signal } = run;
  const total = work.length;
  const options = signal ? { signal } : {};
  let batched = run.batchUrl !== null;
  let done = 0;
  let failed = 0;
  let unexpected = null as { error: unknown } | null;
  // Progress once per tile, as on the page's path.
  const handled = (count: number) => {
    for (let i = 0; i < count; i++) run.onProgress(++done, total);
  };
  const stopped = () => signal?.aborted === true;

  const one = async (tile: TileId): Promise<Fetched> => {
    const key = tile.toString();
    try {
      const answer = await fetcher.getStaged(
        run.urlOf(tile.z, tile.x, tile.y),
        { keys: [key], parts: false },
        options,
      );
      return { answers: [answer], failed: 0, unexpected: null };
    } catch (error) {
      if (run.isRequestFailure(error) || stopped())
        return { answers: [], failed: 1, unexpected: null };
      return { answers: [], failed: 0, unexpected: { error } };
    }
  };
  const oneByOne = async (tiles: readonly TileId[]): Promise<Fetched> => {
    const each = await Promise.all(tiles.map(one));
    return {
      answers: each.flatMap((fetched) => fetched.answers),
      failed: each.reduce((sum, fetched) => sum + fetched.failed, 0),
      unexpected: each.find((fetched) => fetched.unexpected !== null)?.unexpected ?? null,
    };
  };
  const fetch = async (tiles: readonly TileId[]): Promise<Fetched> => {
    if (!batched || run.batchUrl === null) return oneByOne(tiles);
    const keys = tiles.map((tile) => tile.toString());
    try {
      const answer = await fetcher.getStaged(
        batchAddress(run.batchUrl, keys),
        { keys, parts: true },
        options,
      );
      return { answers: [answer], failed: 0, unexpected: null };
    } catch (error) {
      if (error instanceof NotFoundException && !stopped()) {
        batched = false;
        return oneByOne(tiles);
      }
      if (run.isRequestFailure(error) || stopped()) {
        return { answers: [], failed: tiles.length, unexpected: null };
      }
      return { answers: [], failed: 0, unexpected: { error } };
    }
  };

  const framesOf = (answers: readonly StagedFrames[]) =>
    answers.reduce((sum, answer) => sum + answer.frames.length, 0);

  const lane = async () => {
    const writing: Array<Promise<void>> = [];
    let writeFailure = null as { error: unknown } | null;
    // Answers waiting to be written together, and the tiles they hold.
    let held: StagedFrames[] = [];
    let heldTiles: TileId[] = [];
    const write = () => {
      const group = held;
      const frames = framesOf(group);
      held = [];
      heldTiles = [];
      writing.push(
        writes.putStaged(group).then(
          () => handled(frames),
          (error: unknown) => {
            writeFailure ??= { error };
          },
        ),
      );
    };
    try {
      while (!stopped() && writeFailure === null) {
        const tiles: TileId[] = [];
        // After a batch address's 404 a lane still takes a batch's tiles, asked for one by one.
        const size = run.batchUrl !== null ? batchSize : 1;
        while (tiles.length < size) {
          const tile = work.pop();
          if (tile === undefined) break;
          if (store.contains(tile.toString())) handled(1);
          else tiles.push(tile);
        }
        if (tiles.length === 0) break;
        const fetched = await fetch(tiles);
        if (stopped() || writeFailure !== null) {
          writes.dropStaged(fetched.answers);
          if (!stopped()) work.push(...tiles);
          break;
        }
        failed += fetched.failed;
        const missing = fetched.answers.reduce((sum, answer) => sum + answer.missing.length, 0);
        failed += missing;
        handled(fetched.failed + missing);
        held.push(...fetched.answers);
        heldTiles.push(...tiles);
        if (fetched.unexpected !== null) {
          // Set aside: this lane writes what it holds and stops.
          unexpected ??= fetched.unexpected;
          break;
        }
        if (framesOf(held) < run.writeGroup) continue;
        while (writing.length >= run.writesInFlight) await writing.shift();
        if (writeFailure === null && !stopped()) write();
      }
    } finally {
      await Promise.all(writing);
      if (held.length > 0 && writeFailure === null && !stopped()) {
        write();
        await Promise.all(writing);
      }
      // Not written: let go of, the tiles back for the other lanes unless the run stopped.
      writes.dropStaged(held);
      if (!stopped()) work.push(...heldTiles);
      held = [];
    }
    if (writeFailure !== null) throw writeFailure.error;
  };

  const lanes = run.batchUrl !== null ? batchesInFlight : run.plainLanes;
  const outcomes = await Promise.allSettled(Array.from({ length: lanes }, lane));
  signal?.throwIfAborted();
  for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
  if (unexpected !== null) throw unexpected.error;
  return failed;
}
