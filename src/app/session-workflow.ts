import { detach } from '../core/detach';
import { deepEqual, type Observable } from '../core/state';
import type { DesignController } from '../core/theme/design-controller';
import type { FeatureModule, SessionReactions } from '../app-contract/feature-module';
import type { Trip } from '../features/trip/domain/trip';
import {
  TripLoaded,
  TripLoggedOut,
  TripInitial,
  type TripState,
} from '../features/trip/domain/trip-state';
import type { LanguageCode } from '../l10n/app-localizations';
import type { PlatformServices } from '../platform/platform-services';

/** The longest the offline download waits for the first screen's images. */
export const imagesWaitMs = 5_000;
/** The longest it waits for the app's own files to be kept for offline use. */
export const appShellWaitMs = 10_000;

/**
 * Resolves once the first screen's images have come and the app shell is kept for starts without
 * a connection, each wait bounded: on a slow link the offline download would otherwise take the
 * connections from both, and the first visit would work offline only long after.
 */
export function firstScreenSettled(
  platform: Pick<PlatformServices, 'document' | 'appShell'>,
): Promise<void> {
  return Promise.all([
    platform.document.imagesSettled(imagesWaitMs),
    platform.appShell?.ready(appShellWaitMs),
  ]).then(() => undefined);
}

/** Every 300 seconds while a trip is loaded (and on, harmlessly, after a sign-out). */
export const noticeSyncIntervalMs = 300_000;

export interface Timers {
  every(ms: number, tick: () => void): () => void;
}

export const realTimers: Timers = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** One module's reactions, with its name for the debug log. */
export interface ModuleReactions {
  readonly module: string;
  readonly reactions: SessionReactions;
}

/** The reactions of the modules that have some, in module-list order. */
export function sessionReactions(
  modules: readonly FeatureModule[],
  make: (module: FeatureModule) => SessionReactions | undefined,
): ModuleReactions[] {
  return modules.flatMap((m) => {
    const reactions = make(m);
    return reactions ? [{ module: m.name, reactions }] : [];
  });
}

export interface SessionWorkflowDeps {
  readonly session: Observable<TripState>;
  readonly design: DesignController;
  /** The content language in force (the interface language). */
  readonly language: () => LanguageCode;
  readonly reactions: readonly ModuleReactions[];
  /** Called when a loaded trip is signed out (pages above the shell belong to that trip). */
  readonly onSignedOut?: () => void;
  readonly timers?: Timers;
  /**
   * Resolves once a loaded trip is on screen; the work of a newly loaded booking code waits for
   * it. Without it that work starts at once.
   */
  readonly shown?: () => Promise<void>;
  /** Tells whether the device is online after every change of its connection. */
  readonly connection?: { onChange(listener: (online: boolean) => void): () => void };
  /**
   * Resolves once the first screen's images have come and the app shell is kept (see
   * `firstScreenSettled`); `afterFirstSync` (the offline download) waits for it, so it does not
   * take the link from them. Without it that work follows at once.
   */
  readonly settled?: () => Promise<void>;
}

function designChanged(before: Trip, after: Trip): boolean {
  return !deepEqual(before.design, after.design);
}

/**
 * What the root does around the session, as the modules' reactions, each kind in module-list
 * order:
 * - the shown trip changed (sign-in, sign-out, another design): the design is applied, then every
 *   `shownTripChanged`;
 * - a newly loaded booking code: every `bookingCodeLoaded`, then the sync round, then the 300 s
 *   timer is (re)started, then, once the first screen's images have come, every `afterFirstSync`;
 * - the sync round (also every 300 s and on resume, only while a trip is loaded): every `sync`;
 * - resume: every `resumed`, then the sync round;
 * - the connection is back (only while a trip is loaded): every `connectionBack`;
 * - a loaded trip was signed out: every `signedOut`, then `onSignedOut`.
 */
export class SessionWorkflow {
  private previous: TripState = new TripInitial();
  private unsubscribe: (() => void) | null = null;
  private offConnection: (() => void) | null = null;
  private stopTimer: (() => void) | null = null;
  private readonly timers: Timers;
  /** Grows with every newly loaded booking code and sign-out; older deferred work is dropped. */
  private bookingTicket = 0;

  constructor(private readonly deps: SessionWorkflowDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  /** Follows the session from its current state on. */
  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.deps.session.subscribe((s) => this.onState(s));
    this.offConnection =
      this.deps.connection?.onChange((online) => {
        if (online) this.connectionBack();
      }) ?? null;
    const now = this.deps.session.value;
    if (!(now instanceof TripInitial)) this.onState(now);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.offConnection?.();
    this.offConnection = null;
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** The app is back in the foreground. */
  resume(): void {
    this.each('resumed', (r) => r.resumed?.());
    this.syncRound();
  }

  private connectionBack(): void {
    if (!(this.deps.session.value instanceof TripLoaded)) return;
    this.each('connectionBack', (r) => r.connectionBack?.());
  }

  private onState(next: TripState): void {
    const previous = this.previous;
    if (next === previous) return;
    this.previous = next;

    const signedOut = next instanceof TripLoggedOut && !(previous instanceof TripLoggedOut);
    const loaded = next instanceof TripLoaded ? next.snapshot.trip : null;
    const before = previous instanceof TripLoaded ? previous.snapshot.trip : null;

    if (signedOut || (loaded && (!before || designChanged(before, loaded)))) {
      this.followShownTrip(loaded);
    }
    if (loaded && (!before || before.bookingCode !== loaded.bookingCode)) {
      this.startBookingCode(loaded);
    }
    if (signedOut) this.bookingTicket++;
    if (signedOut && before) {
      this.each('signedOut', (r) => r.signedOut?.());
      this.deps.onSignedOut?.();
    }
  }

  /** Design first, then the modules that follow the shown trip (nearby watch, usage code). */
  private followShownTrip(trip: Trip | null): void {
    this.deps.design.applyServer(trip ? trip.design : null);
    this.each('shownTripChanged', (r) => r.shownTripChanged?.(trip));
  }

  /** A newly loaded booking code: its topic, the first sync, the periodic timer, the downloads. */
  private startBookingCode(trip: Trip): void {
    const ticket = ++this.bookingTicket;
    if (!this.deps.shown) return this.runBookingCode(trip);
    void this.deps.shown().then(() => {
      if (ticket === this.bookingTicket && this.unsubscribe) this.runBookingCode(trip);
    });
  }

  private runBookingCode(trip: Trip): void {
    const language = this.deps.language();
    this.each('bookingCodeLoaded', (r) => r.bookingCodeLoaded?.(trip, language));
    this.syncRound();
    this.stopTimer?.();
    this.stopTimer = this.timers.every(noticeSyncIntervalMs, () => this.syncRound());
    const ticket = this.bookingTicket;
    const afterFirstSync = () =>
      this.each('afterFirstSync', (r) => r.afterFirstSync?.(trip, language));
    if (!this.deps.settled) return afterFirstSync();
    // A wait that failed holds nothing up.
    const run = () => {
      if (ticket === this.bookingTicket && this.unsubscribe) afterFirstSync();
    };
    void this.deps.settled().then(run, run);
  }

  private syncRound(): void {
    const state = this.deps.session.value;
    if (!(state instanceof TripLoaded)) return;
    const trip = state.snapshot.trip;
    const language = this.deps.language();
    this.each('sync', (r) => r.sync?.(trip, language));
  }

  private each(what: string, run: (reactions: SessionReactions) => unknown): void {
    for (const { module, reactions } of this.deps.reactions) {
      detach(run(reactions), `${module}: ${what}`);
    }
  }
}
