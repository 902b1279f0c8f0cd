import { describe, expect, it } from 'vitest';
import {
  BookingNotFoundFailure,
  NotFoundException,
  OfflineException,
  OfflineFailure,
  ServerException,
  ServerFailure,
  type Failure,
  type Result,
} from '../../../core/error';
import type { JsonObject } from '../../../core/json';
import { BookingCode } from '../domain/booking-code';
import type { TripSnapshot } from '../domain/trip-snapshot';
import {
  TripLocalDataSource,
  localIsoTimestamp,
  type TripCacheBox,
} from './trip-local-data-source';
import { TripRepositoryImpl } from './trip-repository-impl';

class MemoryBox implements TripCacheBox {
  readonly entries = new Map<string, string>();
  get(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, value: string) {
    this.entries.set(key, value);
  }
  async clear() {
    this.entries.clear();
  }
  async compact() {}
}

function tripDocument(code: string, title = 'Wild Atlantic Way'): JsonObject {
  return {
    bookingCode: code,
    title,
    startDate: '2026-06-01',
    endDate: '2026-06-10',
    days: [{ dayNumber: 1, date: '2026-06-01', title: 'Dublin' }],
  };
}

const savedAt = new Date(2026, 4, 20, 9, 30, 5, 123);
const loadedAt = new Date(2026, 5, 2, 8, 0, 0, 0);

function setup(options: { online?: boolean; answer?: () => JsonObject } = {}) {
  const box = new MemoryBox();
  const requests: string[] = [];
  let clock = savedAt;
  const local = new TripLocalDataSource(box, () => clock);
  const remote = {
    async fetchItinerary(code: string): Promise<JsonObject> {
      requests.push(code);
      return (options.answer ?? (() => tripDocument(code)))();
    },
  };
  let online = options.online ?? true;
  const repo = new TripRepositoryImpl(remote, local, { isOnline: async () => online }, () => clock);
  return {
    box,
    local,
    repo,
    requests,
    setOnline(value: boolean) {
      online = value;
    },
    setClock(at: Date) {
      clock = at;
    },
  };
}

function failureOf(result: Result<TripSnapshot>): Failure | null {
  return result.fold(
    (f) => f,
    () => null,
  );
}

function snapshotOf(result: Result<TripSnapshot>): TripSnapshot {
  return result.fold(
    (f) => {
      throw new Error(`expected a snapshot, got ${f.toString()}`);
    },
    (s) => s,
  );
}

async function withCachedTrip(spelled = 'AB12', answer?: () => JsonObject) {
  const code = BookingCode.of(spelled);
  const s = setup({ answer });
  await s.local.save(code, tripDocument(code, 'Cached title'));
  await s.local.setActiveBookingCode(code);
  s.setClock(loadedAt);
  return s;
}

describe('TripRepositoryImpl.loadTrip', () => {
  it('online: fetches the upper-cased code, stores the document and makes the code active', async () => {
    const s = setup();
    s.setClock(loadedAt);
    const snap = snapshotOf(await s.repo.loadTrip('  ab12 '));
    expect(s.requests).toEqual(['AB12']);
    expect(snap.fromCache).toBe(false);
    expect(snap.syncedAt).toEqual(loadedAt);
    expect(s.local.activeBookingCode).toBe('AB12');
    const stored = JSON.parse(s.box.get('trip_AB12') ?? 'null') as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['data', 'syncedAt']);
    expect(stored.syncedAt).toBe('2026-06-02T08:00:00.000');
    expect(stored.data).toEqual(tripDocument('AB12'));
  });

  it('offline with a cached trip: the cached snapshot with its stored sync time, no request', async () => {
    const s = await withCachedTrip();
    s.setOnline(false);
    const snap = snapshotOf(await s.repo.loadTrip('ab12'));
    expect(s.requests).toEqual([]);
    expect(snap.fromCache).toBe(true);
    expect(snap.syncedAt).toEqual(savedAt);
    expect(snap.trip.title).toBe('Cached title');
  });

  it('offline with nothing cached: OfflineFailure', async () => {
    const s = setup({ online: false });
    expect(failureOf(await s.repo.loadTrip('AB12'))).toEqual(new OfflineFailure());
  });

  const serverError = new ServerException('Internal Server Error', 500);
  it.each<[string, () => never, Failure | 'cached', Failure]>([
    [
      '404',
      () => {
        throw new NotFoundException();
      },
      new BookingNotFoundFailure(),
      new BookingNotFoundFailure(),
    ],
    [
      'time-out',
      () => {
        throw new OfflineException();
      },
      'cached',
      new OfflineFailure(),
    ],
    [
      '500',
      () => {
        throw serverError;
      },
      'cached',
      new ServerFailure('Internal Server Error'),
    ],
    [
      '429 (too many unknown codes)',
      () => {
        throw new ServerException('Too many booking codes tried', 429);
      },
      'cached',
      new ServerFailure('too_many_attempts'),
    ],
  ])(
    'backend %s: with cache → %s, without cache → the failure',
    async (_name, answer, withCache, withoutCache) => {
      const cachedSetup = await withCachedTrip('AB12', answer);
      const cachedResult = await cachedSetup.repo.loadTrip('AB12');
      if (withCache === 'cached') expect(snapshotOf(cachedResult).fromCache).toBe(true);
      else expect(failureOf(cachedResult)).toEqual(withCache);

      const bare = setup({ answer });
      expect(failureOf(await bare.repo.loadTrip('AB12'))).toEqual(withoutCache);
    },
  );

  it.each([
    [
      'a missing title (format error)',
      () => ({ bookingCode: 'AB12', startDate: '2026-06-01', endDate: '2026-06-02' }),
    ],
    ['days that are not a list (type error)', () => ({ ...tripDocument('AB12'), days: 'none' })],
  ])(
    'a document with %s is a bad answer; cache and active code stay as they were',
    async (_name, answer) => {
      const s = await withCachedTrip('AB12', answer);
      const before = new Map(s.box.entries);
      const failure = failureOf(await s.repo.loadTrip('AB12'));
      expect(failure).toBeInstanceOf(ServerFailure);
      expect(failure?.message.startsWith('Ungültige Antwort: ')).toBe(true);
      expect(s.box.entries).toEqual(before);
    },
  );

  it('errors of other kinds reach the caller', async () => {
    const s = setup({
      answer: () => {
        throw new RangeError('boom');
      },
    });
    await expect(s.repo.loadTrip('AB12')).rejects.toThrow(RangeError);
  });
});

describe('TripRepositoryImpl.restoreActiveTrip', () => {
  it('returns the cached active trip', async () => {
    const s = await withCachedTrip();
    const result = await s.repo.restoreActiveTrip();
    expect(result && snapshotOf(result).trip.bookingCode).toBe('AB12');
  });

  it.each([
    ['no active code', async () => setup()],
    [
      'an entry that is not JSON',
      async () => {
        const s = await withCachedTrip();
        s.box.entries.set('trip_AB12', '{not json');
        return s;
      },
    ],
    [
      'an entry without "data"',
      async () => {
        const s = await withCachedTrip();
        s.box.entries.set('trip_AB12', JSON.stringify({ syncedAt: '2026-05-20T09:30:05.123' }));
        return s;
      },
    ],
    [
      'a stored document the mapper refuses',
      async () => {
        const s = await withCachedTrip();
        s.box.entries.set(
          'trip_AB12',
          JSON.stringify({ syncedAt: '2026-05-20T09:30:05.123', data: { title: 'x' } }),
        );
        return s;
      },
    ],
    [
      'a signed-out device',
      async () => {
        const s = await withCachedTrip();
        await s.repo.logout();
        return s;
      },
    ],
  ])('returns nothing for %s', async (_name, make) => {
    const s = await make();
    expect(await s.repo.restoreActiveTrip()).toBeNull();
  });
});

describe('TripRepositoryImpl.readActiveTripAhead', () => {
  const titleOf = (result: Result<TripSnapshot> | null) =>
    result === null ? null : snapshotOf(result).trip.title;

  it.each<
    [
      string,
      (s: Awaited<ReturnType<typeof withCachedTrip>>) => Promise<unknown>,
      string | null,
      number,
    ]
  >([
    ['nothing between: the start takes what was read ahead', async () => {}, 'Cached title', 1],
    [
      'a load between: the start reads the trip it saved',
      (s) => s.repo.loadTrip('ab12'),
      'Wild Atlantic Way',
      2,
    ],
    ['a sign-out between: nothing', (s) => s.repo.logout(), null, 0],
  ])('%s', async (_case, between, title, reads) => {
    const s = await withCachedTrip('AB12');
    let gets = 0;
    const get = s.box.get.bind(s.box);
    s.box.get = (key) => {
      if (key === 'trip_AB12') gets++;
      return get(key);
    };
    s.repo.readActiveTripAhead();
    await between(s);
    expect(titleOf(await s.repo.restoreActiveTrip())).toBe(title);
    expect(gets).toBe(reads);
  });

  it('comes too late once the start has read the trip itself', async () => {
    const s = await withCachedTrip('AB12');
    await s.repo.restoreActiveTrip();
    s.repo.readActiveTripAhead();
    await s.local.save(BookingCode.of('AB12'), tripDocument('AB12', 'Saved later'));
    expect(titleOf(await s.repo.restoreActiveTrip())).toBe('Saved later');
  });
});

describe('localIsoTimestamp', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(localIsoTimestamp(new Date(2025, 5, 1, 9, 30, 5, 123))).toBe('2025-06-01T09:30:05.123');
  });
});
