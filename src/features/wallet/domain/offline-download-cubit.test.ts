/*
 * Drives the offline download cubit through whole runs, single downloads, scans and clears against
 * in-memory fakes for documents, images and tiles. The fakes append to one shared log, so a test
 * can check the order of writes and deletes across the three stores. Gates and deferred promises
 * hold a request or a write at a chosen point, and short timers then let the pending promise work
 * run before the state is checked. Each test builds its own cubit and fakes through `setup`, so
 * nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { abortable } from '../../../base/async/abortable';
import { OfflineException, ok } from '../../../core/error';
import { Poi } from '../../trip/domain/poi';
import { TravelDocument } from '../../trip/domain/travel-document';
import { Trip } from '../../trip/domain/trip';
import { TripDay } from '../../trip/domain/trip-day';
import type { TripTilePrefetch } from '../../map/domain/tile-prefetch';
import { roadbookDocument } from './document-repository';
import { OfflineDownloadState } from './offline-download-state';
import { deferred, FakeDocumentRepository } from '../testing/fake-document-repository';
import { imageUrlsOf, OfflineDownloadCubit } from './offline-download-cubit';
import { BookingCode } from '../../trip/domain/booking-code';

const doc = (id: string) => new TravelDocument({ id, title: id });

/**
 * Each inner array of `images` is the photo list of one day, so `images: []` gives a trip without
 * days. The booking code is in lower case here, while the log shows the normal form, as in
 * "deleteAll ABC1".
 */
function trip(options: { docs?: string[]; images?: string[][] } = {}): Trip {
  const images = options.images ?? [['https://img/a.jpg'], ['https://img/b.jpg']];
  return new Trip({
    bookingCode: 'abc1',
    title: 'T',
    startDate: new Date(2026, 5, 1),
    endDate: new Date(2026, 5, 2),
    documents: (options.docs ?? ['d1', 'd2']).map(doc),
    days: images.map(
      (urls, i) =>
        new TripDay({
          dayNumber: i + 1,
          date: new Date(2026, 5, 1 + i),
          title: `Day ${i + 1}`,
          images: urls,
        }),
    ),
  });
}

/**
 * `download` only answers bytes and `put` alone fills `cached`, so a test can tell an image that
 * was fetched from one that was kept.
 */
class FakeMedia {
  readonly cached = new Set<string>();
  constructor(readonly log: string[]) {}
  offline = false;
  /**
   * While set, a download counts as in flight until this promise settles; null lets it answer
   * after one microtask.
   */
  gate: Promise<void> | null = null;
  readonly asked: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  has(url: string) {
    return this.cached.has(url);
  }
  /**
   * The URL is noted and the counter raised before the first await, so three calls made in one
   * loop give a `maxInFlight` of 3 even if none has answered.
   */
  async download(url: string, signal?: AbortSignal) {
    this.asked.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.gate) await (signal ? abortable(this.gate, signal) : this.gate);
      await Promise.resolve();
      if (this.offline) throw new OfflineException();
      return new Uint8Array(1);
    } finally {
      // Runs for answers, offline errors and aborts alike; otherwise a failed request would
      // inflate the later maximum.
      this.inFlight--;
    }
  }
  async put(url: string) {
    this.cached.add(url);
    this.log.push(`image ${url}`);
  }
  async clear() {
    this.cached.clear();
    this.log.push('clear images');
  }
}

/** Works the way the tile prefetcher does: one tile after the other, stopping when aborted. */
class FakeTiles implements TripTilePrefetch {
  readonly stored = new Set<number>();
  constructor(readonly log: string[]) {}
  total = 2;
  /**
   * The first `failing` tiles are requested but not stored. With a total of 2 and 1 failing, tile
   * 1 leaves only its request in the log, tile 2 is stored, and `prefetch` answers 1.
   */
  failing = 0;
  gate: Promise<void> | null = null;
  async prefetch(
    _trip: Trip,
    onProgress: (done: number, total: number) => void,
    signal?: AbortSignal,
  ) {
    for (let done = 1; done <= this.total; done++) {
      // Checked before the request is logged, so an aborted run leaves no further "request tile"
      // entry.
      signal?.throwIfAborted();
      this.log.push(`request tile ${done}`);
      // The cubit awaits `prefetch` without wrapping it in `abortable`, so the prefetcher itself
      // must stop waiting when the signal aborts, or `clear` would hang on a closed gate.
      if (this.gate) await (signal ? abortable(this.gate, signal) : this.gate);
      if (done > this.failing) {
        this.stored.add(done);
        this.log.push(`tile ${done}`);
      }
      // Failed tiles count as progress too, so the map phase reaches 1 even when tiles are
      // missing; the returned count is what decides `mapReady`.
      onProgress(done, this.total);
    }
    return this.failing;
  }
  async clear() {
    this.stored.clear();
    this.log.push('clear tiles');
  }
}

/**
 * With `tiles: false` the cubit gets no prefetcher, though the unused fake is still returned.
 */
function setup(options: { tiles?: boolean } = {}) {
  const repo = new FakeDocumentRepository();
  // One log of every write and delete, in the order they happened.
  const media = new FakeMedia(repo.log);
  const tiles = new FakeTiles(repo.log);
  const reports: string[] = [];
  const cubit = new OfflineDownloadCubit(
    repo,
    media,
    options.tiles === false ? undefined : tiles,
    (m) => reports.push(m),
  );
  const steps: string[] = [];
  cubit.subscribe((s) => {
    const step = `${s.phase} ${s.progress}`;
    // Many states differ only in their sets, such as a document entering `inProgress`. Dropping a
    // step equal to the one before keeps the list to visible phase and progress changes.
    if (steps.at(-1) !== step) steps.push(step);
  });
  return { repo, media, tiles, reports, cubit, steps };
}

describe('OfflineDownloadCubit runs', () => {
  it('goes through documents, roadbook, images and map with the progress of each phase', async () => {
    const { cubit, steps, repo } = setup();
    // Set explicitly because the fake's default answer leads to no roadbook download, as the tests
    // that expect only d1 and d2 show.
    repo.roadbook = () => ok(roadbookDocument('abc1', 'de'));
    await cubit.downloadAll(trip({ docs: ['d1', 'd2'] }), 'de');
    // Two documents give 1/2 and 2/2. The roadbook adds no step of its own, because it is handled
    // after the missing documents with an empty progress callback.
    expect(steps).toEqual([
      'documents 0',
      'documents 0.5',
      'documents 1',
      'images 0',
      'images 0.5',
      'images 1',
      'map 0',
      'map 0.5',
      'map 1',
      'done 1',
    ]);
    expect(repo.downloads).toEqual(['d1', 'd2', 'roadbook-de']);
    const s = cubit.state;
    expect([...s.available].sort()).toEqual(['d1', 'd2', 'roadbook-de']);
    expect([s.imagesReady, s.mapReady, s.running, s.inProgress.size]).toEqual([
      true,
      true,
      false,
      0,
    ]);
  });

  // Progress is published when the rounded percent changes. Of 1000 tiles, 1 to 4 round to 0 and
  // publish nothing, and tile 5 is 0.5 percent, which rounds to 1. Of 3 tiles, each one changes
  // the percent: 33, 67, 100.
  it.each([
    // Tiles, then the map progress steps the tab shows (after "map 0"), in percent.
    [3, [33, 67, 100]],
    [1000, Array.from({ length: 100 }, (_, i) => i + 1)],
    [2122, Array.from({ length: 100 }, (_, i) => i + 1)],
  ])('the map phase of %i tiles changes state once per shown percent', async (total, percents) => {
    const { cubit, tiles, steps } = setup();
    tiles.total = total;
    await cubit.downloadAll(trip({ docs: [] }), 'de');
    const map = steps.filter((step) => step.startsWith('map '));
    // This step comes from entering the phase, not from a tile, so it is left out of the percent
    // comparison below.
    expect(map[0]).toBe('map 0');
    expect(map.slice(1).map((step) => Math.round(Number(step.slice(4)) * 100))).toEqual(percents);
    expect(steps.at(-1)).toBe('done 1');
  });

  it('with every document stored goes straight to the roadbook, and downloads the roadbook again', async () => {
    const { cubit, steps, repo } = setup();
    repo.roadbook = () => ok(roadbookDocument('abc1', 'en'));
    const t = trip({ docs: ['d1'], images: [] });
    await cubit.downloadAll(t, 'en');
    // Emptied in place, because the subscription and the fake keep pushing to these same arrays.
    steps.length = 0;
    repo.downloads.length = 0;
    await cubit.downloadAll(t, 'en');
    // No document is missing, so the loop that publishes document progress never runs, and the
    // phase goes from 0 straight to the images.
    expect(steps).toEqual(['documents 0', 'images 0', 'map 0', 'map 0.5', 'map 1', 'done 1']);
    expect(repo.downloads).toEqual(['roadbook-en']);
    // A trip without images has every image.
    expect(cubit.state.imagesReady).toBe(true);
  });

  it('two calls in a row start one run', async () => {
    const { cubit, repo } = setup();
    const t = trip();
    const first = cubit.downloadAll(t, 'de');
    // The first call publishes the documents phase before its first await, so this one already
    // sees a running state and resolves at once, without waiting for the run.
    const second = cubit.downloadAll(t, 'de');
    await Promise.all([first, second]);
    expect(repo.downloads).toEqual(['d1', 'd2']);
  });

  it('offline ends in done with both flags false and the documents in failed', async () => {
    const { cubit, repo, media, tiles } = setup();
    repo.answer = () => 'offline';
    media.offline = true;
    // Any failed tile makes the map not ready; failing all of them also leaves none stored.
    tiles.failing = tiles.total;
    await cubit.downloadAll(trip(), 'de');
    const s = cubit.state;
    expect([s.phase, s.progress, s.imagesReady, s.mapReady]).toEqual(['done', 1, false, false]);
    expect([...s.failed]).toEqual(['d1', 'd2']);
    expect([...s.available]).toEqual([]);
  });

  it('without a tile prefetcher the map phase ends with the map not ready', async () => {
    const { cubit, steps } = setup({ tiles: false });
    await cubit.downloadAll(trip({ images: [] }), 'de');
    // Without a prefetcher the failed count is null, which is not 0, so the map is not ready and
    // no tile step appears.
    expect(steps.slice(-2)).toEqual(['map 0', 'done 1']);
    expect(cubit.state.mapReady).toBe(false);
  });

  it('asks for the next file while the previous one is written; its progress waits for the write', async () => {
    const { cubit, repo, media, steps } = setup();
    const writes: Array<() => void> = [];
    // The real write starts only when the test calls the collected resolver, so `writes.length` is
    // the number of writes waiting for release.
    const held = <T>(write: () => Promise<T>) =>
      new Promise<void>((resolve) => writes.push(resolve)).then(write);
    const storeDocument = repo.store.bind(repo);
    repo.store = (...args) => held(() => storeDocument(...args));
    const putImage = media.put.bind(media);
    media.put = (url) => held(() => putImage(url));
    const run = cubit.downloadAll(trip({ docs: ['d1', 'd2'], images: [['a', 'b', 'a']] }), 'de');
    // A timer fires after the queued microtasks, so one tick carries the run to the point where it
    // waits on a held write.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    await tick();
    // d2 went out beside d1's write, which alone is in flight.
    expect([repo.downloads, writes.length, steps.at(-1)]).toEqual([['d1', 'd2'], 1, 'documents 0']);
    expect([...cubit.state.inProgress]).toEqual(['d1', 'd2']);
    // Releasing d1 publishes its progress of 1/2 and lets d2's write start, which is why one write
    // is waiting again afterwards.
    writes.shift()!();
    await tick();
    expect([steps.at(-1), [...cubit.state.available], writes.length]).toEqual([
      'documents 0.5',
      ['d1'],
      1,
    ]);
    // From here on each write is released soon after it appears; the run would otherwise stop at
    // d2's write and never reach the images.
    const release = setInterval(() => writes.splice(0).forEach((go) => go()), 1);
    try {
      await run;
    } finally {
      clearInterval(release);
    }
    // This is 2/3, published when b is written. The third URL repeats a, so it moves progress to 1
    // without a write.
    expect(steps).toContain('images 0.6666666666666666');
    // The repeated image is not written again.
    expect(repo.log.filter((l) => l.startsWith('image'))).toEqual(['image a', 'image b']);
    expect(cubit.state.phase).toBe('done');
  });

  it('has three images on their way at once, stores each in order, and fetches a repeated one once', async () => {
    const { cubit, media, repo } = setup({ tiles: false });
    const urls = ['a', 'b', 'c', 'a', 'd', 'e'].map((n) => `https://img/${n}.jpg`);
    // Every answer waits a moment, so the requests sent meanwhile are counted.
    media.gate = new Promise((resolve) => setTimeout(resolve, 5));
    await cubit.downloadAll(trip({ docs: [], images: [urls] }), 'de');
    // The run looks at three list positions at a time: a, b and c go out together. The repeated a
    // fills a place without a request, and d and e follow as the window moves on.
    expect(media.maxInFlight).toBe(3);
    expect(media.asked).toEqual(['a', 'b', 'c', 'd', 'e'].map((n) => `https://img/${n}.jpg`));
    expect(repo.log.filter((l) => l.startsWith('image'))).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((n) => `image https://img/${n}.jpg`),
    );
    expect(cubit.state.imagesReady).toBe(true);
  });

  it('lists each day’s images, then its highlights’ images, duplicates kept', () => {
    const day = (n: number, images: string[], pois: Array<string | null>) =>
      new TripDay({
        dayNumber: n,
        date: new Date(2026, 5, n),
        title: '',
        images,
        pois: pois.map((image, i) => new Poi({ id: `p${n}${i}`, name: '', lat: 0, lng: 0, image })),
      });
    const t = new Trip({
      bookingCode: 'x',
      title: 'x',
      startDate: new Date(2026, 5, 1),
      endDate: new Date(2026, 5, 2),
      days: [day(1, ['a', 'b'], ['p', null, 'a']), day(2, [], ['q'])],
    });
    // Day 1 gives a and b, then p and a from its highlights, the null image being dropped; day 2
    // gives only q.
    expect(imageUrlsOf(t)).toEqual(['a', 'b', 'p', 'a', 'q']);
  });
});

describe('OfflineDownloadCubit scan, single downloads and clear', () => {
  it('scan finds the stored documents and the roadbook placeholder, and forgets deleted ones', async () => {
    const { cubit, repo } = setup();
    const t = trip({ docs: ['d1', 'd2'] });
    // Stored under "ABC1" here and "abc1" below: both spellings must lead to the same booking for
    // `scan` to find both.
    await cubit.download(BookingCode.of('ABC1'), doc('d1'));
    await cubit.download(BookingCode.of('abc1'), roadbookDocument('abc1', 'fr'));
    await cubit.scan(t, 'fr');
    expect([...cubit.state.available].sort()).toEqual(['d1', 'roadbook-fr']);
    // Emptied behind the cubit's back: the next scan must replace the available set, not add to
    // it.
    repo.stored.clear();
    await cubit.scan(t, 'fr');
    expect([...cubit.state.available]).toEqual([]);
    expect(cubit.state.phase).toBe('idle');
  });

  it('a single download shows in inProgress while it runs and lands in available or failed', async () => {
    const { cubit, repo } = setup();
    const gate = deferred<'ok'>();
    repo.answer = (id) => (id === 'd1' ? gate.promise : 'missing');
    const running = cubit.download(BookingCode.of('abc1'), doc('d1'));
    // Checked without awaiting, since the document enters `inProgress` before the request's first
    // await.
    expect([...cubit.state.inProgress]).toEqual(['d1']);
    // Finishes while d1 is still waiting, so single downloads do not queue behind each other.
    await cubit.download(BookingCode.of('abc1'), doc('d2'));
    gate.resolve('ok');
    await running;
    const s = cubit.state;
    expect([[...s.inProgress], [...s.available], [...s.failed], s.phase]).toEqual([
      [],
      ['d1'],
      ['d2'],
      'idle',
    ]);
  });

  it('after clear the state is the initial one and every kind of offline data is gone', async () => {
    const { cubit, repo, media, tiles } = setup();
    await cubit.downloadAll(trip(), 'de');
    await cubit.clear(trip().code);
    expect(cubit.state.equals(new OfflineDownloadState())).toBe(true);
    expect([repo.stored.size, media.cached.size, tiles.stored.size]).toEqual([0, 0, 0]);
  });
});

describe('OfflineDownloadCubit mended faults', () => {
  it('a run that ends with an unexpected error is no longer running, is reported once, and the next run starts', async () => {
    const { cubit, repo, reports } = setup();
    repo.answer = (id) => (id === 'd2' ? 'storeFails' : 'ok');
    // The run catches the error itself, so this resolves instead of rejecting; the outcome shows
    // only in the state and the report.
    await cubit.downloadAll(trip(), 'de');
    expect([cubit.state.phase, cubit.state.running, [...cubit.state.inProgress]]).toEqual([
      'idle',
      false,
      [],
    ]);
    expect(reports).toEqual(['Offline-Download abgebrochen: Error: Box kaputt']);
    repo.answer = () => 'ok';
    // The first run left the phase at idle, so the running check lets this one through.
    await cubit.downloadAll(trip(), 'de');
    expect(cubit.state.phase).toBe('done');
    expect(reports).toHaveLength(1);
  });

  it.each(['documents', 'images', 'map'] as const)(
    'clear during the %s phase with a request that never answers ends at once; nothing of the run is requested, written or published after it',
    async (phase) => {
      const { cubit, repo, media, tiles } = setup();
      // Never settles, so only the abort can end the wait.
      const never = new Promise<'ok'>(() => undefined);
      if (phase === 'documents') repo.answer = (id) => (id === 'd2' ? never : 'ok');
      if (phase === 'images') media.gate = never.then(() => undefined);
      if (phase === 'map') tiles.gate = never.then(() => undefined);
      const run = cubit.downloadAll(trip(), 'de');
      await new Promise((r) => setTimeout(r, 0));
      // Makes sure the run really hangs in the intended phase, or the test would clear at another
      // point without anyone noticing.
      expect(cubit.state.phase).toBe(phase);
      const published: OfflineDownloadState[] = [];

      await cubit.clear(trip().code);
      // Subscribed after `clear` has published its own reset, so anything collected here would
      // come from the stopped run.
      cubit.subscribe((s) => published.push(s));
      const afterClear = repo.log.length;
      // Resolves quietly: an error of a run from before the `clear` is neither reported nor
      // published.
      await run;
      await new Promise((r) => setTimeout(r, 10));

      expect(repo.log).toHaveLength(afterClear);
      expect(repo.log.slice(-3)).toEqual(['deleteAll ABC1', 'clear images', 'clear tiles']);
      expect([repo.stored.size, media.cached.size, tiles.stored.size]).toEqual([0, 0, 0]);
      expect(published).toEqual([]);
      expect(cubit.state.equals(new OfflineDownloadState())).toBe(true);
      // The filter matches both "request tile 1" and "tile 1" but not "clear tiles", so the single
      // entry shows that the first tile was asked for and never stored.
      if (phase === 'map')
        expect(repo.log.filter((l) => l.includes('tile '))).toEqual(['request tile 1']);
    },
  );

  it('clear waits for a write already under way, then deletes; the run requests nothing more', async () => {
    const { cubit, repo, media } = setup();
    const write = deferred();
    const putImage = media.put.bind(media);
    // Holds the write of a, while b is already fetched and waits for that write to settle.
    media.put = (url) => write.promise.then(() => putImage(url));
    const run = cubit.downloadAll(
      trip({ images: [['https://img/a.jpg', 'https://img/b.jpg']] }),
      'de',
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(cubit.state.phase).toBe('images');
    let cleared = false;
    const clearing = cubit.clear(trip().code).then(() => (cleared = true));
    await new Promise((r) => setTimeout(r, 5));
    // `clear` waits for the run, and the run waits for a's write. Deleting earlier would let that
    // image land in an emptied cache.
    expect(cleared).toBe(false);
    write.resolve();
    await clearing;
    await run;
    // The write of a lands before the deletes, which then remove it. The run sees that it is
    // outdated once the write settles, so b is never put.
    expect(repo.log.slice(-4)).toEqual([
      'image https://img/a.jpg',
      'deleteAll ABC1',
      'clear images',
      'clear tiles',
    ]);
    expect(media.cached.size).toBe(0);
  });

  it('a single download whose answer comes after clear stores nothing', async () => {
    const { cubit, repo } = setup();
    const answer = deferred<'ok'>();
    repo.answer = () => answer.promise;
    const download = cubit.download(BookingCode.of('abc1'), doc('d1'));
    await cubit.clear(trip().code);
    // Comes after the abort has already ended the download, so the late bytes reach no store and
    // the download resolves without an error.
    answer.resolve('ok');
    await download;
    await new Promise((r) => setTimeout(r, 0));
    expect([repo.stored.size, repo.log]).toEqual([
      0,
      ['deleteAll ABC1', 'clear images', 'clear tiles'],
    ]);
    expect(cubit.state.equals(new OfflineDownloadState())).toBe(true);
  });

  it('clear ends at once while an image request that does not heed its signal hangs', async () => {
    const { cubit, repo, media } = setup();
    // Ignores its signal, unlike the gated fake, so the run can leave this request only through
    // the cubit's own `abortable` around it.
    media.download = () => new Promise<Uint8Array<ArrayBuffer>>(() => undefined);
    const run = cubit.downloadAll(trip(), 'de');
    await new Promise((r) => setTimeout(r, 0));
    expect(cubit.state.phase).toBe('images');
    await cubit.clear(trip().code);
    await run;
    expect(repo.log.slice(-3)).toEqual(['deleteAll ABC1', 'clear images', 'clear tiles']);
    expect(cubit.state.equals(new OfflineDownloadState())).toBe(true);
  });
});
