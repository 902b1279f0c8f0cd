import { describe, expect, it } from 'vitest';
import { Cubit } from '../core/state';
import { DesignController } from '../core/theme/design-controller';
import { sampleSnapshot, sampleTrip } from '../features/trip/testing/trip-fixtures';
import { BookingNotFoundFailure } from '../core/error';
import type { SessionReactions } from '../app-contract/feature-module';
import {
  TripLoaded,
  TripLoading,
  TripLoggedOut,
  TripInitial,
  type TripState,
} from '../features/trip/domain/trip-state';
import {
  SessionWorkflow,
  firstScreenSettled,
  noticeSyncIntervalMs,
  sessionReactions,
  type Timers,
} from './session-workflow';
import { buildServiceSet } from '../core/ui/service-set';
import { TravelerSelection } from '../features/wallet/domain/traveler-selection';
import { walletModule } from '../features/wallet/module';
import { FakeDocument } from '../platform/document/fake';
import type { AppShell } from '../platform/app-shell/app-shell';

class FakeSession extends Cubit<TripState> {
  refreshes = 0;
  constructor() {
    super(new TripInitial());
  }
  set(state: TripState) {
    this.emit(state);
  }
  async refresh() {
    if (this.state instanceof TripLoaded) this.refreshes++;
  }
}

class FakeTimers implements Timers {
  running: Array<{ ms: number; tick: () => void }> = [];
  started = 0;
  every(ms: number, tick: () => void) {
    const t = { ms, tick };
    this.started++;
    this.running.push(t);
    return () => {
      this.running = this.running.filter((x) => x !== t);
    };
  }
  fire() {
    for (const t of [...this.running]) t.tick();
  }
}

function loaded(code: string, design: Record<string, string> = {}, refreshing = false) {
  const trip = sampleTrip({ bookingCode: code, design });
  return new TripLoaded(sampleSnapshot({ trip }), refreshing);
}

class FakeConnection {
  private listeners = new Set<(online: boolean) => void>();
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(online: boolean) {
    for (const listener of this.listeners) listener(online);
  }
  get listening() {
    return this.listeners.size;
  }
}

function setup(shown?: () => Promise<void>, settled?: () => Promise<void>) {
  const calls: string[] = [];
  const connection = new FakeConnection();
  const session = new FakeSession();
  const design = new DesignController();
  const timers = new FakeTimers();
  let signedOut = 0;
  // The reactions the later features' modules have, in the order of the module list.
  const reactions: Array<[string, SessionReactions]> = [
    ['trip', { resumed: () => session.refresh() }],
    [
      'documents',
      {
        afterFirstSync: (trip) =>
          (async () => calls.push(`scan ${trip.bookingCode}`))().then(
            async () => void calls.push(`download ${trip.bookingCode}`),
          ),
      },
    ],
    [
      'notices',
      {
        bookingCodeLoaded: async (trip) => void calls.push(`push ${trip.bookingCode}`),
        resumed: async () => void calls.push('import'),
        sync: async (trip, lang) => calls.push(`sync ${trip.bookingCode} ${lang}`),
      },
    ],
    ['nearby', { shownTripChanged: (trip) => calls.push(`watch ${trip?.bookingCode ?? '-'}`) }],
    [
      'feedback',
      {
        sync: async () => calls.push('feedback flush'),
        connectionBack: async () => calls.push('feedback flush'),
      },
    ],
    [
      'usage',
      {
        shownTripChanged: (trip) => {
          calls.push(`usage code ${trip?.bookingCode ?? '-'}`);
          if (trip) calls.push('log open');
        },
        resumed: () => calls.push('log open'),
        sync: async () => calls.push('usage flush'),
        connectionBack: async () => calls.push('usage flush'),
      },
    ],
  ];
  const workflow = new SessionWorkflow({
    session,
    design,
    language: () => 'fr',
    reactions: reactions.map(([module, r]) => ({ module, reactions: r })),
    onSignedOut: () => signedOut++,
    timers,
    connection,
    ...(shown ? { shown } : {}),
    ...(settled ? { settled } : {}),
  });
  workflow.start();
  const take = () => calls.splice(0);
  return { session, design, timers, workflow, take, connection, signedOut: () => signedOut };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** What a newly loaded booking code AB12 starts, in order. */
const bookingCodeWork = [
  'push AB12',
  'sync AB12 fr',
  'feedback flush',
  'usage flush',
  'scan AB12',
  'download AB12',
];

describe('SessionWorkflow', () => {
  it('a newly loaded trip applies its design, subscribes its topic, syncs, starts the timer and the offline run', async () => {
    const { session, design, timers, take } = setup();
    session.set(new TripLoading());
    session.set(loaded('AB12', { primary: '#112233' }));
    await settle();
    expect(take()).toEqual(['watch AB12', 'usage code AB12', 'log open', ...bookingCodeWork]);
    expect(design.design.value.primary).toBe(0xff112233);
    expect(timers.running.map((t) => t.ms)).toEqual([noticeSyncIntervalMs]);
  });

  it('with a screen to wait for, a new booking code does its work once the trip is on show', async () => {
    let show = () => {};
    const { session, timers, take } = setup(() => new Promise<void>((r) => (show = r)));
    session.set(loaded('AB12'));
    await settle();
    // The design and the watchers follow the shown trip at once; the rest waits.
    expect(take()).toEqual(['watch AB12', 'usage code AB12', 'log open']);
    expect(timers.running).toEqual([]);
    show();
    await settle();
    expect(take()).toEqual(bookingCodeWork);
    expect(timers.running.map((t) => t.ms)).toEqual([noticeSyncIntervalMs]);
  });

  it("the offline run waits for the first screen's images; the sync and topic do not, and a sign-out meanwhile drops it", async () => {
    const settles: Array<() => void> = [];
    const { session, take } = setup(undefined, () => new Promise<void>((r) => settles.push(r)));
    session.set(loaded('AB12'));
    await settle();
    expect(take()).toEqual([
      'watch AB12',
      'usage code AB12',
      'log open',
      ...bookingCodeWork.slice(0, 4),
    ]);
    settles.shift()!();
    await settle();
    expect(take()).toEqual(['scan AB12', 'download AB12']);

    session.set(new TripLoggedOut());
    session.set(loaded('CD34'));
    session.set(new TripLoggedOut());
    for (const done of settles) done();
    await settle();
    expect(take().filter((c) => /^(scan|download)/.test(c))).toEqual([]);
  });

  it('a trip signed out before it was on show starts none of its work', async () => {
    const shows: Array<() => void> = [];
    const { session, timers, take } = setup(() => new Promise<void>((r) => shows.push(r)));
    session.set(loaded('AB12'));
    session.set(new TripLoggedOut());
    session.set(loaded('CD34'));
    for (const show of shows) show();
    await settle();
    expect(take().filter((c) => /^(push|sync|scan|download)/.test(c))).toEqual([
      'push CD34',
      'sync CD34 fr',
      'scan CD34',
      'download CD34',
    ]);
    expect(timers.started).toBe(1);
  });

  it('a refresh of the same trip and design does none of it again', async () => {
    const { session, timers, take } = setup();
    session.set(loaded('AB12', { primary: '#112233' }));
    await settle();
    take();
    session.set(loaded('AB12', { primary: '#112233' }, true));
    session.set(loaded('AB12', { primary: '#112233' }, false));
    await settle();
    expect(take()).toEqual([]);
    expect(timers.started).toBe(1);
  });

  it('a refresh bringing another design re-applies it, re-arms nearby and logs "open", but does not resubscribe or rescan', async () => {
    const { session, design, timers, take } = setup();
    session.set(loaded('AB12', { primary: '#112233' }));
    await settle();
    take();
    session.set(loaded('AB12', { headingFont: 'Coustard' }));
    await settle();
    expect(take()).toEqual(['watch AB12', 'usage code AB12', 'log open']);
    expect(design.design.value.headingFont).toBe('Coustard');
    expect(design.design.value.primary).toBe(design.base.primary);
    expect(timers.started).toBe(1);
  });

  it('sign-out returns to the base design; signing in with a second code subscribes it and starts a fresh timer', async () => {
    const { session, design, timers, take, signedOut } = setup();
    session.set(loaded('AB12', { primary: '#112233' }));
    await settle();
    take();
    session.set(new TripLoggedOut());
    expect(take()).toEqual(['watch -', 'usage code -']);
    expect(design.design.value.looksLike(design.base)).toBe(true);
    expect(signedOut()).toBe(1);

    // the old timer keeps running but finds no trip
    timers.fire();
    await settle();
    expect(take()).toEqual([]);

    session.set(new TripLoading());
    session.set(loaded('CD34'));
    await settle();
    expect(take()).toContain('push CD34');
    expect(timers.started).toBe(2);
    expect(timers.running).toHaveLength(1);
    timers.fire();
    await settle();
    expect(take()).toEqual(['sync CD34 fr', 'feedback flush', 'usage flush']);
  });

  it('a failed sign-in after a failed one does not run the sign-out steps again', () => {
    const { session, take } = setup();
    session.set(new TripLoggedOut());
    take();
    session.set(new TripLoading());
    session.set(new TripLoggedOut(new BookingNotFoundFailure()));
    expect(take()).toEqual(['watch -', 'usage code -']);
    session.set(new TripLoading());
    expect(take()).toEqual([]);
  });

  it('resume while signed out hands "open" to the tracker and imports pending notices; refresh and sync do nothing', async () => {
    const { session, workflow, take } = setup();
    session.set(new TripLoggedOut());
    take();
    workflow.resume();
    await settle();
    expect(take()).toEqual(['import', 'log open']);
    expect(session.refreshes).toBe(0);
  });

  it('resume with a trip logs "open", imports, refreshes and syncs', async () => {
    const { session, workflow, take } = setup();
    session.set(loaded('AB12'));
    await settle();
    take();
    workflow.resume();
    await settle();
    expect(take()).toEqual(['import', 'log open', 'sync AB12 fr', 'feedback flush', 'usage flush']);
    expect(session.refreshes).toBe(1);
  });

  it('the connection back flushes ratings and usage events while a trip is loaded, and only then', async () => {
    const { session, workflow, connection, take } = setup();
    connection.set(true);
    session.set(new TripLoggedOut());
    take();
    connection.set(true);
    await settle();
    expect(take()).toEqual([]);
    session.set(loaded('AB12'));
    await settle();
    take();
    connection.set(false);
    await settle();
    expect(take()).toEqual([]);
    connection.set(true);
    await settle();
    expect(take()).toEqual(['feedback flush', 'usage flush']);
    workflow.dispose();
    expect(connection.listening).toBe(0);
  });

  it('picks up a state published before it started following the session', async () => {
    const session = new FakeSession();
    session.set(loaded('AB12', { primary: '#112233' }));
    const design = new DesignController();
    const workflow = new SessionWorkflow({
      session,
      design,
      language: () => 'en',
      reactions: [],
      timers: new FakeTimers(),
    });
    workflow.start();
    expect(design.design.value.primary).toBe(0xff112233);
  });
});

class PlainSession extends Cubit<TripState> {
  constructor() {
    super(new TripInitial());
  }
  set(state: TripState) {
    this.emit(state);
  }
}

const loadedTrip = (code: string) =>
  new TripLoaded(sampleSnapshot({ trip: sampleTrip({ bookingCode: code }) }), false);

describe('the wallet module around the session', () => {
  it.each([
    ['A → B → A', [loadedTrip('A'), loadedTrip('B'), loadedTrip('A')]],
    ['A → sign-out → A', [loadedTrip('A'), new TripLoggedOut(null), loadedTrip('A')]],
  ])('the traveller filter chosen in A is reset for %s', (_, states) => {
    const selection = new TravelerSelection();
    const services = buildServiceSet((add) => add(TravelerSelection, selection));
    const session = new PlainSession();
    const workflow = new SessionWorkflow({
      session,
      design: new DesignController(),
      language: () => 'en',
      reactions: sessionReactions([walletModule], (m) => m.session?.(services)),
      timers: { every: () => () => undefined },
    });
    workflow.start();
    const [first, ...rest] = states;
    session.set(first!);
    selection.choose('A', 't2');
    expect(selection.of('A')).toBe('t2');
    for (const state of rest) session.set(state);
    expect(selection.of('A')).toBeNull();
    workflow.dispose();
  });
});

describe('firstScreenSettled', () => {
  /** A wait that ends when told, noting the longest wait it was given. */
  function gate() {
    let open = () => {};
    const waits: number[] = [];
    const wait = (maxWaitMs: number) => {
      waits.push(maxWaitMs);
      return new Promise<void>((resolve) => (open = resolve));
    };
    return { wait, waits, open: () => open() };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['the images, then the app shell', ['images', 'shell']],
    ['the app shell, then the images', ['shell', 'images']],
  ] as const)('waits for both, bounded (5 s, 10 s): %s', async (_, order) => {
    const images = gate();
    const shell = gate();
    const document = Object.assign(new FakeDocument(), { imagesSettled: images.wait });
    const appShell: AppShell = { register: () => Promise.resolve(), ready: shell.wait };
    let done = false;
    void firstScreenSettled({ document, appShell }).then(() => (done = true));
    expect([images.waits, shell.waits]).toEqual([[5_000], [10_000]]);
    (order[0] === 'images' ? images : shell).open();
    await flush();
    expect(done).toBe(false);
    (order[1] === 'images' ? images : shell).open();
    await flush();
    expect(done).toBe(true);
  });

  it('without an app shell waits for the images alone', async () => {
    const images = gate();
    const document = Object.assign(new FakeDocument(), { imagesSettled: images.wait });
    let done = false;
    void firstScreenSettled({ document }).then(() => (done = true));
    images.open();
    await flush();
    expect(done).toBe(true);
  });
});
