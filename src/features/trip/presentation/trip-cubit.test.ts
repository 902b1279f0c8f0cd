import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BookingNotFoundFailure,
  err,
  OfflineFailure,
  ok,
  ServerFailure,
  type Result,
} from '../../../core/error';
import { setDebugLogSink } from '../../../base/debug-log';
import { sampleSnapshot, sampleTrip } from '../testing/trip-fixtures';
import type { TripRepository } from '../domain/trip-repository';
import type { TripSnapshot } from '../domain/trip-snapshot';
import { TripCubit } from './trip-cubit';
import { TripLoaded, TripLoggedOut, type TripState } from '../domain/trip-state';

// The cached trip IRL2025, the same trip fresh from the backend, and another booking.
const cached = sampleSnapshot({ fromCache: true });
const fresh = sampleSnapshot({ syncedAt: new Date(2025, 5, 1, 8, 0) });
const other = sampleSnapshot({ trip: sampleTrip({ bookingCode: 'AB12' }) });
const names = new Map<string, TripSnapshot>([
  ['cached', cached],
  ['fresh', fresh],
  ['other', other],
]);

function label(state: TripState): string {
  switch (state.kind) {
    case 'initial':
    case 'loading':
      return state.kind;
    case 'loaded': {
      const name = [...names].find(([, s]) => s.equals(state.snapshot))?.[0] ?? '?';
      return `loaded ${name}${state.refreshing ? ' refreshing' : ''}`;
    }
    case 'loggedOut':
      return state.failure === null ? 'loggedOut' : `loggedOut ${state.failure.toString()}`;
  }
}

type Answer<T> = T | Error;

class FakeTripRepository implements TripRepository {
  /** Answers of `loadTrip`, one per call; the last one repeats. */
  loads: Answer<Result<TripSnapshot>>[] = [err(new OfflineFailure())];
  active: Answer<Result<TripSnapshot> | null> = null;
  readonly loadCalls: string[] = [];
  logoutCalls = 0;

  async loadTrip(code: string): Promise<Result<TripSnapshot>> {
    this.loadCalls.push(code);
    const answer = this.loads.length > 1 ? this.loads.shift()! : this.loads[0]!;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async restoreActiveTrip(): Promise<Result<TripSnapshot> | null> {
    if (this.active instanceof Error) throw this.active;
    return this.active;
  }

  async logout(): Promise<void> {
    this.logoutCalls++;
  }
}

let repo: FakeTripRepository;
let cubit: TripCubit;
let published: string[];
let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  repo = new FakeTripRepository();
  cubit = new TripCubit(repo);
  published = [];
  cubit.subscribe((s) => published.push(label(s)));
  log = [];
  restoreLog = setDebugLogSink((m) => log.push(m));
});

afterEach(() => restoreLog());

describe('TripCubit.start', () => {
  it.each<[string, string | null, Partial<FakeTripRepository>, string[]]>([
    ['no code, nothing cached', null, { active: null }, ['loggedOut']],
    ['no code, cached trip unreadable', '  ', { active: err(new OfflineFailure()) }, ['loggedOut']],
    [
      'no code, active trip cached',
      null,
      { active: ok(cached), loads: [ok(fresh)] },
      ['loaded cached', 'loaded cached refreshing', 'loaded fresh'],
    ],
    [
      'the code of the cached trip, in other case and with blanks',
      ' irl2025 ',
      { active: ok(cached), loads: [ok(fresh)] },
      ['loaded cached', 'loaded cached refreshing', 'loaded fresh'],
    ],
    [
      'another code, found',
      'ab12',
      { active: ok(cached), loads: [ok(other)] },
      ['loading', 'loaded other'],
    ],
    [
      'another code, unknown',
      'ab12',
      { active: ok(cached), loads: [err(new BookingNotFoundFailure())] },
      ['loading', 'loggedOut BookingNotFoundFailure(booking_not_found)'],
    ],
    [
      'a code, nothing cached, offline',
      'ab12',
      { active: null, loads: [err(new OfflineFailure())] },
      ['loading', 'loggedOut OfflineFailure(offline)'],
    ],
  ])('%s', async (_case, code, setup, expected) => {
    Object.assign(repo, setup);
    await cubit.start(code);
    expect(published).toEqual(expected);
  });

  it('refreshes the cached trip by its own code and loads another code normalized', async () => {
    Object.assign(repo, { active: ok(cached), loads: [ok(fresh)] });
    await cubit.start('irl2025');
    const second = new TripCubit(repo);
    await second.start(' ab12 ');
    expect(repo.loadCalls).toEqual(['IRL2025', 'AB12']);
  });
});

describe('TripCubit.start with a trip on the device', () => {
  it.each([
    ['restored', null],
    ['opened by its own link', 'irl2025'],
  ])('%s: shows it at once and refreshes it only once told', async (_case, code) => {
    Object.assign(repo, { active: ok(cached), loads: [ok(fresh)] });
    let release: () => void = () => {};
    const shown = new Promise<void>((resolve) => (release = resolve));
    const started = cubit.start(code, () => shown);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published).toEqual(['loaded cached']);
    expect(repo.loadCalls).toEqual([]);
    release();
    await started;
    expect(published).toEqual(['loaded cached', 'loaded cached refreshing', 'loaded fresh']);
    expect(repo.loadCalls).toEqual(['IRL2025']);
  });

  it('a sign-in by another code does not wait', async () => {
    Object.assign(repo, { active: ok(cached), loads: [ok(other)] });
    await cubit.start('ab12', () => new Promise<void>(() => {}));
    expect(published).toEqual(['loading', 'loaded other']);
  });
});

describe('TripCubit.login', () => {
  it('does nothing for a code of blanks only', async () => {
    await cubit.login(' \t ');
    expect(published).toEqual([]);
    expect(repo.loadCalls).toEqual([]);
  });

  it('publishes loading while the code is loaded, then the trip', async () => {
    repo.loads = [ok(other)];
    const done = cubit.login('  ab12 ');
    expect(published).toEqual(['loading']);
    await done;
    expect(published).toEqual(['loading', 'loaded other']);
    expect(repo.loadCalls.map((c) => c.trim().toUpperCase())).toEqual(['AB12']);
  });

  it('shows loading again on a retry after the same failure', async () => {
    repo.loads = [err(new BookingNotFoundFailure())];
    await cubit.login('zz99');
    await cubit.login('zz99');
    expect(published).toEqual([
      'loading',
      'loggedOut BookingNotFoundFailure(booking_not_found)',
      'loading',
      'loggedOut BookingNotFoundFailure(booking_not_found)',
    ]);
  });
});

describe('TripCubit.refresh', () => {
  async function signedIn(): Promise<void> {
    Object.assign(repo, { active: ok(fresh), loads: [ok(fresh)] });
    await cubit.start(null);
    published.length = 0;
  }

  it.each<[string, Answer<Result<TripSnapshot>>, string[]]>([
    ['offline: the cached copy', ok(cached), ['loaded fresh refreshing', 'loaded cached']],
    [
      'booking now unknown: the trip stays',
      err(new BookingNotFoundFailure()),
      ['loaded fresh refreshing', 'loaded fresh'],
    ],
    [
      'server failure: the trip stays',
      err(new ServerFailure('boom')),
      ['loaded fresh refreshing', 'loaded fresh'],
    ],
  ])('%s', async (_case, answer, expected) => {
    await signedIn();
    repo.loads = [answer];
    await cubit.refresh();
    expect(published).toEqual(expected);
    expect(repo.loadCalls.at(-1)).toBe('IRL2025');
  });

  it('keeps the shown snapshot object when the answer is the same trip again', async () => {
    Object.assign(repo, { active: ok(cached), loads: [ok(sampleSnapshot({ fromCache: true }))] });
    await cubit.start(null);
    const shown = (cubit.state as TripLoaded).snapshot;
    await cubit.refresh();
    expect(cubit.state).toEqual(new TripLoaded(cached, false));
    expect((cubit.state as TripLoaded).snapshot).toBe(shown);
  });

  it('does nothing unless a trip is shown', async () => {
    await cubit.refresh();
    await cubit.start(null);
    await cubit.refresh();
    expect(published).toEqual(['loggedOut']);
    expect(repo.loadCalls).toEqual([]);
  });

  it('keeps the answer that arrives last when two refreshes overlap', async () => {
    await signedIn();
    const answers: ((r: Result<TripSnapshot>) => void)[] = [];
    repo.loadTrip = (code) => {
      repo.loadCalls.push(code);
      return new Promise((resolve) => answers.push(resolve));
    };
    const first = cubit.refresh();
    const second = cubit.refresh();
    answers[1]!(ok(cached));
    await second;
    answers[0]!(ok(other));
    await first;
    expect(published).toEqual(['loaded fresh refreshing', 'loaded cached', 'loaded other']);
  });
});

describe('TripCubit.logout', () => {
  it('clears the cache and signs out; signing out again publishes nothing', async () => {
    Object.assign(repo, { active: ok(fresh), loads: [ok(fresh)] });
    await cubit.start(null);
    await cubit.logout();
    await cubit.logout();
    expect(published.slice(-1)).toEqual(['loggedOut']);
    expect(published.filter((s) => s === 'loggedOut')).toHaveLength(1);
    expect(repo.logoutCalls).toBe(2);
    expect(cubit.state).toEqual(new TripLoggedOut(null));
  });
});

describe('errors the repository does not turn into failures', () => {
  const broken = new TypeError('Feld "days" hat falschen Typ');

  it('end a sign-in as signed out with a server failure, logged', async () => {
    repo.loads = [broken];
    await expect(cubit.login('ab12')).resolves.toBeUndefined();
    expect(published).toEqual(['loading', `loggedOut ServerFailure(${String(broken)})`]);
    expect(log).toEqual([`Reise konnte nicht geladen werden: ${String(broken)}`]);
  });

  it('keep the shown trip on refresh, logged', async () => {
    Object.assign(repo, { active: ok(fresh), loads: [ok(fresh), broken] });
    await cubit.start(null);
    await expect(cubit.refresh()).resolves.toBeUndefined();
    expect(published.slice(-2)).toEqual(['loaded fresh refreshing', 'loaded fresh']);
    expect(cubit.state).toEqual(new TripLoaded(fresh, false));
    expect(log).toEqual([`Reise konnte nicht aktualisiert werden: ${String(broken)}`]);
  });

  it('while reading the active trip count as no active trip, logged', async () => {
    Object.assign(repo, { active: new Error('disk'), loads: [ok(other)] });
    await cubit.start(null);
    expect(published).toEqual(['loggedOut']);
    const withCode = new TripCubit(repo);
    await withCode.start('ab12');
    expect(withCode.state).toEqual(new TripLoaded(other, false));
    expect(log).toEqual([
      'Aktive Reise konnte nicht gelesen werden: Error: disk',
      'Aktive Reise konnte nicht gelesen werden: Error: disk',
    ]);
  });
});
