import { describe, expect, it, vi } from 'vitest';
import { NotFoundException, OfflineException, ServerException } from '../../../core/error';
import type { BytesFetcher, StagedBytesFetcher } from '../../../core/network/bytes-fetcher';
import { BlobStore, LazyBytesBox } from '../../../core/storage';
import { SlowDirectory } from '../../../platform/files/fake';
import { StagingDirectory } from '../../../platform/files/testing/staging-directory';
import type { StagedFrames } from '../../../platform/files/files';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import { fetchWorkerSteps } from '../../../core/network/fetch-worker-steps';
import { frameStaged } from '../../../platform/http/fetch-workers/fetch-worker-protocol';
import type { StageRequest } from '../../../platform/http/http';
import { Accommodation } from '../../trip/domain/accommodation';
import { Poi } from '../../trip/domain/poi';
import { Trip } from '../../trip/domain/trip';
import { TripDay } from '../../trip/domain/trip-day';
import { TileId } from '../domain/tile-id';
import { TilePrefetcher } from './tile-prefetcher';

const template = 'https://api.example/tiles/styles/osm-bright/{z}/{x}/{y}.png';

function trip(days: Array<{ hotel?: Accommodation; pois?: Poi[] }>): Trip {
  return new Trip({
    bookingCode: 'T1',
    title: 'Trip',
    startDate: new Date(2026, 4, 10),
    endDate: new Date(2026, 4, 10 + days.length),
    days: days.map(
      (d, i) =>
        new TripDay({
          dayNumber: i + 1,
          date: new Date(2026, 4, 10 + i),
          title: `Day ${i + 1}`,
          hotel: d.hotel ?? null,
          pois: d.pois ?? [],
        }),
    ),
  });
}

const kilkenny = new Accommodation({ name: 'Hotel Kilkenny', lat: 52.6455, lng: -7.2638 });
const poi = (id: string, lat: number, lng: number) => new Poi({ id, name: id, lat, lng });

async function blobStore(): Promise<BlobStore> {
  return new BlobStore(await LazyBytesBox.open(new MemoryFileDirectory(), 'tiles'));
}

/** Answers every URL with its own text as bytes, or with `fail` for the URLs it names. */
class FakeTiles implements BytesFetcher {
  readonly asked: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  constructor(private readonly fail: (url: string) => Error | null = () => null) {}

  async getBytes(url: string): Promise<Uint8Array> {
    this.asked.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.inFlight--;
    const error = this.fail(url);
    if (error) throw error;
    return new TextEncoder().encode(url);
  }
}

/** A tile store whose writes wait until `release`. */
function deferredWrites() {
  const held: Array<() => void> = [];
  let open = false;
  class Store extends BlobStore {
    override put(key: string, bytes: Uint8Array): Promise<void> {
      const landed = new Promise<void>((resolve) => (open ? resolve() : held.push(resolve)));
      return landed.then(() => super.put(key, bytes));
    }
  }
  return {
    held,
    Store,
    release() {
      open = true;
      held.splice(0).forEach((go) => go());
    },
  };
}

function progressLog() {
  const calls: Array<[number, number]> = [];
  return { calls, onProgress: (done: number, total: number) => calls.push([done, total]) };
}

describe('TilePrefetcher.tilesFor', () => {
  it('one hotel: the region at zoom 6–10, then 9 tiles at 11 and 12 and 25 at 13 and 14', async () => {
    const prefetcher = new TilePrefetcher(template, await blobStore(), new FakeTiles());
    const tiles = prefetcher.tilesFor(trip([{ hotel: kilkenny }]));
    const perZoom = new Map<number, number>();
    for (const t of tiles) perZoom.set(t.z, (perZoom.get(t.z) ?? 0) + 1);
    // 52.3455–52.9455 N, 7.5638–6.9638 W crosses a row line even at zoom 6.
    expect([...perZoom]).toEqual([
      [6, 2],
      [7, 2],
      [8, 4],
      [9, 6],
      [10, 12],
      [11, 9],
      [12, 9],
      [13, 25],
      [14, 25],
    ]);
    expect(tiles.slice(0, 5).map(String)).toEqual([
      '6/30/20',
      '6/30/21',
      '7/61/41',
      '7/61/42',
      '8/122/83',
    ]);
    expect(tiles.at(-1)?.toString()).toBe('14/7863/5365');
  });

  it('a tile two points share at a detail zoom is in the set once, in first-insertion order', async () => {
    const prefetcher = new TilePrefetcher(template, await blobStore(), new FakeTiles());
    const one = prefetcher.tilesFor(trip([{ pois: [poi('a', 52.65, -7.25)] }]));
    const two = prefetcher.tilesFor(
      trip([{ pois: [poi('a', 52.65, -7.25)] }, { pois: [poi('b', 52.6501, -7.2501)] }]),
    );
    expect(two.map(String)).toEqual(one.map(String));
  });

  it('a trip without coordinates has no tiles', async () => {
    const prefetcher = new TilePrefetcher(template, await blobStore(), new FakeTiles());
    const hotel = new Accommodation({ name: 'No place', lat: 52 });
    expect(prefetcher.tilesFor(trip([{ hotel }, {}]))).toEqual([]);
  });
});

describe('TilePrefetcher.prefetch', () => {
  const oneHotel = trip([{ hotel: kilkenny }]);
  // Hotels a degree apart: their detail tiles do not overlap, so the list outgrows what the
  // workers may hold.
  const spread = trip(
    Array.from({ length: 12 }, (_, i) => ({
      hotel: new Accommodation({ name: `H${i}`, lat: 48 + i, lng: 2 + i }),
    })),
  );

  it('stores every tile byte for byte under z/x/y, last tile first, at most 4 requests at once', async () => {
    const store = await blobStore();
    const http = new FakeTiles();
    const prefetcher = new TilePrefetcher(template, store, http);
    const { calls, onProgress } = progressLog();
    expect(await prefetcher.prefetch(oneHotel, onProgress)).toBe(0);
    const total = prefetcher.tilesFor(oneHotel).length;
    expect(total).toBe(94);
    expect(calls).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total]));
    expect(http.asked[0]).toBe('https://api.example/tiles/styles/osm-bright/14/7863/5365.png');
    expect(http.maxInFlight).toBe(4);
    expect(store.keys()).toHaveLength(total);
    expect(new TextDecoder().decode(await store.get('6/30/20'))).toBe(
      'https://api.example/tiles/styles/osm-bright/6/30/20.png',
    );
  });

  it.each([6, 128])(
    'with %i lanes: that many requests at once, every tile stored, progress once per tile',
    async (lanes) => {
      const store = await blobStore();
      const http = new FakeTiles();
      const prefetcher = new TilePrefetcher(template, store, http, { lanes });
      const { calls, onProgress } = progressLog();
      expect(await prefetcher.prefetch(oneHotel, onProgress)).toBe(0);
      expect(http.maxInFlight).toBe(Math.min(lanes, 94));
      expect(calls).toHaveLength(94);
      expect(calls.at(-1)).toEqual([94, 94]);
      expect(store.keys()).toHaveLength(94);
    },
  );

  it.each([4, 128])(
    'over a box whose writes take time, with %i lanes: every tile lands byte for byte, progress once per tile in order',
    async (lanes) => {
      const store = new BlobStore(await LazyBytesBox.open(new SlowDirectory(2), 'tiles'));
      const prefetcher = new TilePrefetcher(template, store, new FakeTiles(), { lanes });
      const { calls, onProgress } = progressLog();
      expect(await prefetcher.prefetch(oneHotel, onProgress)).toBe(0);
      expect(calls).toEqual(Array.from({ length: 94 }, (_, i) => [i + 1, 94]));
      const keys = prefetcher.tilesFor(oneHotel).map(String);
      expect([...store.keys()].sort()).toEqual([...keys].sort());
      for (const key of keys) {
        expect(new TextDecoder().decode(await store.get(key))).toBe(
          `https://api.example/tiles/styles/osm-bright/${key}.png`,
        );
      }
    },
  );

  it('with every tile stored: no request, progress once per tile, 0', async () => {
    const store = await blobStore();
    await new TilePrefetcher(template, store, new FakeTiles()).prefetch(oneHotel, () => {});
    const http = new FakeTiles();
    const { calls, onProgress } = progressLog();
    expect(await new TilePrefetcher(template, store, http).prefetch(oneHotel, onProgress)).toBe(0);
    expect(http.asked).toEqual([]);
    expect(calls).toHaveLength(94);
    expect(calls.at(-1)).toEqual([94, 94]);
  });

  it('offline or refused: counts the tiles not stored and stores nothing for them', async () => {
    const store = await blobStore();
    await store.put('14/7863/5365', Uint8Array.of(1));
    await store.put('6/30/20', Uint8Array.of(2));
    const failures = [
      new OfflineException(),
      new NotFoundException(),
      new ServerException('HTTP 500', 500),
    ];
    let i = 0;
    const http = new FakeTiles(() => failures[i++ % 3]!);
    const { calls, onProgress } = progressLog();
    expect(await new TilePrefetcher(template, store, http).prefetch(oneHotel, onProgress)).toBe(92);
    expect(http.asked).toHaveLength(92);
    expect(calls).toHaveLength(94);
    expect(store.keys().sort()).toEqual(['14/7863/5365', '6/30/20']);
  });

  it('a failing store ends prefetch with its error once the other workers are done', async () => {
    const failing = new Error('disk full');
    class FailingStore extends BlobStore {
      override put(key: string, bytes: Uint8Array): Promise<void> {
        return key === '14/7863/5365' ? Promise.reject(failing) : super.put(key, bytes);
      }
    }
    const store = new FailingStore((await blobStore()).box);
    const http = new FakeTiles();
    const { calls, onProgress } = progressLog();
    await expect(
      new TilePrefetcher(template, store, http).prefetch(oneHotel, onProgress),
    ).rejects.toBe(failing);
    // The failed worker's tile is not counted; the three others went through the whole list.
    expect(calls).toHaveLength(93);
    expect(store.keys()).toHaveLength(93);
    expect(store.contains('14/7863/5365')).toBe(false);
  });

  it('a tile whose request fails unexpectedly is set aside: every other tile is stored, prefetch ends with that error once', async () => {
    const bug = new TypeError('unexpected');
    const store = await blobStore();
    let bad = '';
    const http = new FakeTiles((url) => (url === bad ? bug : null));
    const prefetcher = new TilePrefetcher(template, store, http);
    const tiles = prefetcher.tilesFor(oneHotel);
    const total = tiles.length;
    // Near the end of the list, where the workers take from.
    const badTile = tiles.at(-6)!;
    bad = `https://api.example/tiles/styles/osm-bright/${badTile.z}/${badTile.x}/${badTile.y}.png`;
    const { calls, onProgress } = progressLog();
    await expect(prefetcher.prefetch(oneHotel, onProgress)).rejects.toBe(bug);
    expect(http.asked.filter((url) => url === bad)).toHaveLength(1);
    expect(store.keys()).toHaveLength(total - 1);
    expect(store.contains(badTile.toString())).toBe(false);
    expect(calls).toHaveLength(total - 1);
  });

  it('aborted: no request starts after it, the writes under way land, then it rejects with the reason', async () => {
    const answers: Array<() => void> = [];
    const asked: string[] = [];
    const http: BytesFetcher = {
      getBytes(url, options) {
        asked.push(url);
        const signal = options?.signal;
        return new Promise<Uint8Array>((resolve, reject) => {
          const onAbort = () => reject(signal?.reason);
          signal?.addEventListener('abort', onAbort, { once: true });
          answers.push(() => {
            signal?.removeEventListener('abort', onAbort);
            resolve(new TextEncoder().encode(url));
          });
        });
      },
    };
    const written = deferredWrites();
    const store = new written.Store((await blobStore()).box);
    const controller = new AbortController();
    const run = new TilePrefetcher(template, store, http).prefetch(
      spread,
      () => {},
      controller.signal,
    );
    // Every worker fills one write group, whose write is held, and has its next request out.
    const group = TilePrefetcher.workers * TilePrefetcher.writeGroup;
    while (written.held.length < group) {
      await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
      answers.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await vi.waitFor(() =>
      expect(written.held).toHaveLength(TilePrefetcher.workers * TilePrefetcher.writeGroup),
    );
    const askedBefore = asked.length;
    const reason = new Error('stopped');
    controller.abort(reason);
    let settled = false;
    void run.catch(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The writes under way are waited for.
    expect(settled).toBe(false);
    written.release();
    await expect(run).rejects.toBe(reason);
    expect(asked).toHaveLength(askedBefore);
    expect(store.keys()).toHaveLength(TilePrefetcher.workers * TilePrefetcher.writeGroup);
  });

  it('a worker writes its tiles in groups, several groups at once, and fetches the next group meanwhile; progress waits for the write', async () => {
    const { workers, writeGroup, groupsInFlight } = TilePrefetcher;
    const held: Array<() => void> = [];
    class SlowStore extends BlobStore {
      override put(key: string, bytes: Uint8Array): Promise<void> {
        return new Promise<void>((resolve) => held.push(resolve)).then(() => super.put(key, bytes));
      }
    }
    const store = new SlowStore((await blobStore()).box);
    const http = new FakeTiles();
    const { calls, onProgress } = progressLog();
    const total = new TilePrefetcher(template, store, http).tilesFor(spread).length;
    const writing = workers * groupsInFlight * writeGroup;
    const fetched = writing + workers * writeGroup;
    expect(total).toBeGreaterThan(fetched);
    const run = new TilePrefetcher(template, store, http).prefetch(spread, onProgress);
    // Each worker's groups in writing are full and it has fetched one group more, no further.
    await vi.waitFor(() => expect(http.asked).toHaveLength(fetched));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(held).toHaveLength(writing);
    expect(http.asked).toHaveLength(fetched);
    expect(calls).toEqual([]);
    const release = setInterval(() => held.splice(0).forEach((go) => go()), 1);
    try {
      expect(await run).toBe(0);
    } finally {
      clearInterval(release);
    }
    expect(calls).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total]));
    expect(store.keys()).toHaveLength(total);
  });

  it('clear empties the whole store', async () => {
    const store = await blobStore();
    const prefetcher = new TilePrefetcher(template, store, new FakeTiles());
    await prefetcher.prefetch(oneHotel, () => {});
    await prefetcher.clear();
    expect(store.keys()).toEqual([]);
  });
});

describe('TilePrefetcher with more tiles', () => {
  it('adds them after the tiles around the stops, each tile once, and fetches them too', async () => {
    const store = await blobStore();
    const http = new FakeTiles();
    const more = () => [new TileId(14, 7863, 5365), new TileId(12, 0, 0), new TileId(12, 0, 0)];
    const prefetcher = new TilePrefetcher(template, store, http, { moreTiles: more });
    const tiles = prefetcher.tilesFor(trip([{ hotel: kilkenny }])).map(String);
    expect(tiles).toHaveLength(95);
    expect(tiles.slice(-2)).toEqual(['14/7863/5365', '12/0/0']);
    expect(await prefetcher.prefetch(trip([{ hotel: kilkenny }]), () => {})).toBe(0);
    expect(http.asked[0]).toBe('https://api.example/tiles/styles/osm-bright/12/0/0.png');
    expect(store.contains('12/0/0')).toBe(true);
  });
});

const batchUrl = 'https://api.example/tiles/styles/osm-bright/batch';
const tileUrl = (key: string) => `https://api.example/tiles/styles/osm-bright/${key}.png`;

/** A batch answer: each tile's length (4 bytes, big endian) and bytes; 0 for one it lacks. */
function batchBody(keys: readonly string[], missing: ReadonlySet<string>): Uint8Array {
  const parts = keys.map((key) =>
    missing.has(key) ? new Uint8Array(0) : new TextEncoder().encode(tileUrl(key)),
  );
  const body = new Uint8Array(parts.reduce((sum, part) => sum + 4 + part.length, 0));
  let at = 0;
  for (const part of parts) {
    new DataView(body.buffer).setUint32(at, part.length);
    body.set(part, at + 4);
    at += 4 + part.length;
  }
  return body;
}

/**
 * The fetch workers of a tile host as the staging path sees them: each answer framed as the
 * workers do and staged in `dir`; every tile's bytes are its own URL.
 */
class FakeStagedTiles implements StagedBytesFetcher {
  readonly stages = true;
  readonly asked: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /** Answers held until `release` (none when not holding). */
  readonly held: Array<() => void> = [];
  private next = 1;

  constructor(
    private readonly dir: StagingDirectory,
    private readonly host: {
      batch?: boolean;
      missing?: ReadonlySet<string>;
      fail?: (url: string) => Error | null;
      hold?: boolean;
    } = {},
  ) {}

  async getStaged(
    url: string,
    stage: StageRequest,
    options?: { readonly signal?: AbortSignal },
  ): Promise<StagedFrames> {
    this.asked.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      await new Promise<void>((resolve, reject) => {
        if (!this.host.hold) {
          setTimeout(resolve, 1);
          return;
        }
        const signal = options?.signal;
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        this.held.push(resolve);
      });
    } finally {
      this.inFlight--;
    }
    let body: Uint8Array;
    if (url.startsWith(`${batchUrl}?tiles=`)) {
      if (!this.host.batch) throw new NotFoundException();
      body = batchBody(stage.keys, this.host.missing ?? new Set());
    } else {
      const error = this.host.fail?.(url);
      if (error) throw error;
      body = new TextEncoder().encode(url);
    }
    const { data, staged } = frameStaged(body, stage, fetchWorkerSteps);
    const id = this.next++;
    if (staged.frames.length > 0) this.dir.staging.arrive(id, data);
    return { stage: id, ...staged };
  }

  release(): void {
    this.held.splice(0).forEach((go) => go());
  }
}

async function stagingStore(dir = new StagingDirectory()) {
  return { dir, store: new BlobStore(await LazyBytesBox.open(dir, 'tiles')) };
}

describe('TilePrefetcher with the tiles staged by the fetch workers', () => {
  const oneHotel = trip([{ hotel: kilkenny }]);
  const total = 94;
  const keysOf = (prefetcher: TilePrefetcher) => prefetcher.tilesFor(oneHotel).map(String);

  it('from a batch host: 32 tiles a request, 4 at once, every tile byte for byte in a file that reopens; a tile the host lacks is counted', async () => {
    const { dir, store } = await stagingStore();
    const staged = new FakeStagedTiles(dir, { batch: true, missing: new Set(['6/30/20']) });
    const http = new FakeTiles();
    const prefetcher = new TilePrefetcher(template, store, http, {
      staging: { fetcher: staged, batchUrl },
    });
    const { calls, onProgress } = progressLog();
    expect(await prefetcher.prefetch(oneHotel, onProgress)).toBe(1);
    expect(http.asked).toEqual([]);
    expect(staged.asked).toHaveLength(3);
    expect(staged.asked[0]!.startsWith(`${batchUrl}?tiles=14/7863/5365,`)).toBe(true);
    expect(staged.asked.map((url) => url.split('?tiles=')[1]!.split(',').length)).toEqual([
      32, 32, 30,
    ]);
    expect(calls).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total]));
    expect(store.keys()).toHaveLength(total - 1);
    expect(store.contains('6/30/20')).toBe(false);
    await store.box.close();
    const reopened = await LazyBytesBox.open(dir, 'tiles');
    const keys = keysOf(prefetcher).filter((key) => key !== '6/30/20');
    expect(reopened.keys().sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect(new TextDecoder().decode(await reopened.get(key))).toBe(tileUrl(key));
    }
    expect(dir.staging.size).toBe(0);
  });

  it('from a plain host: one tile a request, as many at once as it has lanes, every tile written', async () => {
    const { dir, store } = await stagingStore();
    const staged = new FakeStagedTiles(dir);
    const prefetcher = new TilePrefetcher(template, store, new FakeTiles(), {
      lanes: 6,
      staging: { fetcher: staged, batchUrl: null },
    });
    const { calls, onProgress } = progressLog();
    expect(await prefetcher.prefetch(oneHotel, onProgress)).toBe(0);
    expect(staged.asked).toHaveLength(total);
    expect(staged.asked[0]).toBe(tileUrl('14/7863/5365'));
    expect(staged.maxInFlight).toBe(6);
    expect(calls).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total]));
    expect(dir.written).toHaveLength(total);
    expect(new TextDecoder().decode(await store.get('6/30/20'))).toBe(tileUrl('6/30/20'));
  });

  it('a batch address answered with 404: the tiles are asked for one by one, and all stored', async () => {
    const { dir, store } = await stagingStore();
    const staged = new FakeStagedTiles(dir, { batch: false });
    const prefetcher = new TilePrefetcher(template, store, new FakeTiles(), {
      staging: { fetcher: staged, batchUrl },
    });
    expect(await prefetcher.prefetch(oneHotel, () => {})).toBe(0);
    const batches = staged.asked.filter((url) => url.startsWith(batchUrl));
    expect(batches.length).toBeGreaterThanOrEqual(1);
    expect(batches.length).toBeLessThanOrEqual(3);
    expect(staged.asked.filter((url) => !url.startsWith(batchUrl)).sort()).toEqual(
      keysOf(prefetcher).map(tileUrl).sort(),
    );
    expect(store.keys()).toHaveLength(total);
  });

  it.each([
    ['offline', new OfflineException(), 1],
    ['refused', new ServerException('HTTP 500', 500), 1],
  ])('a tile %s is counted and the rest stored', async (_, error, failed) => {
    const { dir, store } = await stagingStore();
    const staged = new FakeStagedTiles(dir, {
      fail: (url) => (url === tileUrl('6/30/20') ? error : null),
    });
    const prefetcher = new TilePrefetcher(template, store, new FakeTiles(), {
      staging: { fetcher: staged, batchUrl: null },
    });
    expect(await prefetcher.prefetch(oneHotel, () => {})).toBe(failed);
    expect(store.keys()).toHaveLength(total - failed);
  });

  it('a tile whose request fails unexpectedly is set aside: its lane writes what it holds and stops, the others store the rest, prefetch ends with that error', async () => {
    const bug = new TypeError('unexpected');
    const { dir, store } = await stagingStore();
    const badKey = keysOf(new TilePrefetcher(template, store, new FakeTiles())).at(-6)!;
    const staged = new FakeStagedTiles(dir, {
      fail: (url) => (url === tileUrl(badKey) ? bug : null),
    });
    const prefetcher = new TilePrefetcher(template, store, new FakeTiles(), {
      staging: { fetcher: staged, batchUrl: null },
    });
    const { calls, onProgress } = progressLog();
    await expect(prefetcher.prefetch(oneHotel, onProgress)).rejects.toBe(bug);
    expect(staged.asked.filter((url) => url === tileUrl(badKey))).toHaveLength(1);
    expect(store.keys()).toHaveLength(total - 1);
    expect(store.contains(badKey)).toBe(false);
    expect(calls).toHaveLength(total - 1);
    expect(dir.staging.size).toBe(0);
  });

  it('aborted: it settles at once with the reason, no request starts after it, and answers that came with it are let go of', async () => {
    const { dir, store } = await stagingStore();
    const staged = new FakeStagedTiles(dir, { batch: true, hold: true });
    const controller = new AbortController();
    const run = new TilePrefetcher(template, store, new FakeTiles(), {
      staging: { fetcher: staged, batchUrl },
    }).prefetch(oneHotel, () => {}, controller.signal);
    await vi.waitFor(() => expect(staged.held).toHaveLength(3));
    const reason = new Error('stopped');
    // The answers land in the same turn as the abort: staged, never to be written.
    staged.release();
    controller.abort(reason);
    await expect(run).rejects.toBe(reason);
    expect(staged.asked).toHaveLength(3);
    await vi.waitFor(() => expect(dir.staging.size).toBe(0));
    expect(store.keys()).toEqual([]);
  });

  it('aborted while the requests are out: it rejects without waiting for them', async () => {
    const { dir, store } = await stagingStore();
    const staged = new FakeStagedTiles(dir, { hold: true });
    const controller = new AbortController();
    const run = new TilePrefetcher(template, store, new FakeTiles(), {
      lanes: 6,
      staging: { fetcher: staged, batchUrl: null },
    }).prefetch(oneHotel, () => {}, controller.signal);
    await vi.waitFor(() => expect(staged.held).toHaveLength(6));
    const reason = new Error('stopped');
    controller.abort(reason);
    await expect(run).rejects.toBe(reason);
    expect(staged.asked).toHaveLength(6);
  });

  it('a failing write ends prefetch with its error; what was staged is let go of', async () => {
    const failing = new Error('disk full');
    const { dir, store } = await stagingStore();
    dir.failWrites = failing;
    const staged = new FakeStagedTiles(dir, { batch: true });
    await expect(
      new TilePrefetcher(template, store, new FakeTiles(), {
        staging: { fetcher: staged, batchUrl },
      }).prefetch(oneHotel, () => {}),
    ).rejects.toBe(failing);
    expect(store.keys()).toEqual([]);
    expect(dir.staging.size).toBe(0);
  });

  it.each([
    ['a store whose files take no staged frames', false],
    ['a platform without a storage worker', true],
  ])('on %s the tiles come through the page as before', async (_, filesStage) => {
    const dir = new StagingDirectory();
    const store = new BlobStore(
      await LazyBytesBox.open(filesStage ? dir : new MemoryFileDirectory(), 'tiles'),
    );
    const staged = Object.assign(new FakeStagedTiles(dir), { stages: !filesStage });
    const http = new FakeTiles();
    const prefetcher = new TilePrefetcher(template, store, http, {
      staging: { fetcher: staged, batchUrl },
    });
    expect(await prefetcher.prefetch(oneHotel, () => {})).toBe(0);
    expect(staged.asked).toEqual([]);
    expect(http.asked).toHaveLength(total);
    expect(store.keys()).toHaveLength(total);
  });
});
