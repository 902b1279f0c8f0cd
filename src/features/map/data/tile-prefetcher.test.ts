import { describe, expect, it, vi } from 'vitest';
import { NotFoundException, OfflineException, ServerException } from '../../../core/error';
import type { BytesFetcher } from '../../../core/network/bytes-fetcher';
import { BlobStore, LazyBytesBox } from '../../../core/storage';
import { SlowDirectory } from '../../../platform/files/fake';
import { MemoryFileDirectory } from '../../../platform/files/memory';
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
