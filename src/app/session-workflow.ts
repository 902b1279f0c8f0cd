import { debugLog } from '../core/debug-log';
import { deepEqual, type Observable } from '../core/state';
import type { DesignController } from '../core/theme/design-controller';
import type { Trip } from '../features/trip/domain/trip';
import {
  TripLoaded,
  TripLoggedOut,
  TripInitial,
  type TripState,
} from '../features/trip/domain/trip-state';
import type { LanguageCode } from '../l10n/app-localizations';
import type { AppServices, OfflineRunHooks } from './app-services';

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

export interface SessionWorkflowDeps {
  readonly session: Observable<TripState> & { refresh(): Promise<void> };
  readonly design: DesignController;
  /** The content language in force (the interface language). */
  readonly language: () => LanguageCode;
  readonly services: AppServices;
  /** The offline-run state holder, when this build has one. */
  readonly offlineRun: () => OfflineRunHooks | null;
  /** Called when a loaded trip is signed out (pages above the shell belong to that trip). */
  readonly onSignedOut?: () => void;
  readonly timers?: Timers;
}

/** Background work is fire-and-forget; a service's failure is its own, noted on the debug log. */
function detach(work: Promise<unknown> | void | undefined, what: string): void {
  if (work && typeof (work as Promise<unknown>).then === 'function') {
    (work as Promise<unknown>).catch((error: unknown) => {
      debugLog(`${what} fehlgeschlagen: ${String(error)}`);
    });
  }
}

function designChanged(before: Trip, after: Trip): boolean {
  return !deepEqual(before.design, after.design);
}

/**
 * What the root does around the session: the design, nearby watch and usage booking code follow
 * every sign-in, sign-out and design change; a newly loaded booking code subscribes push, syncs,
 * (re)starts the periodic sync and runs the offline download; resume refreshes and syncs.
 */
export class SessionWorkflow {
  private previous: TripState = new TripInitial();
  private unsubscribe: (() => void) | null = null;
  private stopTimer: (() => void) | null = null;
  private readonly timers: Timers;

  constructor(private readonly deps: SessionWorkflowDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  /** Follows the session from its current state on. */
  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.deps.session.subscribe((s) => this.onState(s));
    const now = this.deps.session.value;
    if (!(now instanceof TripInitial)) this.onState(now);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** The app is back in the foreground. */
  resume(): void {
    const { services, session } = this.deps;
    services.usage?.log('open');
    detach(services.push?.importPending(), 'Ausstehende Nachrichten übernehmen');
    detach(session.refresh(), 'Reise aktualisieren');
    this.syncNotices();
  }

  private onState(next: TripState): void {
    const previous = this.previous;
    if (next === previous) return;
    this.previous = next;

    const signedOut = next instanceof TripLoggedOut && !(previous instanceof TripLoggedOut);
    const loaded = next instanceof TripLoaded ? next.snapshot.trip : null;
    const before = previous instanceof TripLoaded ? previous.snapshot.trip : null;

    if (signedOut || (loaded && (!before || designChanged(before, loaded)))) {
      this.listenerA(loaded);
    }
    if (loaded && (!before || before.bookingCode !== loaded.bookingCode)) {
      this.listenerB(loaded);
    }
    if (signedOut && before) this.deps.onSignedOut?.();
  }

  /** Design, nearby watch and usage booking code for the loaded trip, or none. */
  private listenerA(trip: Trip | null): void {
    const { design, services } = this.deps;
    design.applyServer(trip ? trip.design : null);
    services.nearby?.watch(trip);
    if (services.usage) {
      services.usage.setBookingCode(trip ? trip.bookingCode : null);
      if (trip) services.usage.log('open');
    }
  }

  /** A newly loaded booking code. */
  private listenerB(trip: Trip): void {
    const { services } = this.deps;
    detach(services.push?.subscribeToTrip(trip.bookingCode), 'Push-Thema abonnieren');
    const language = this.deps.language();
    this.syncNotices();
    this.stopTimer?.();
    this.stopTimer = this.timers.every(noticeSyncIntervalMs, () => this.syncNotices());
    const offline = this.deps.offlineRun();
    if (offline) {
      const run = offline.scan(trip, language).then(() => offline.downloadAll(trip, language));
      detach(run, 'Offline-Download');
    }
  }

  private syncNotices(): void {
    const state = this.deps.session.value;
    if (!(state instanceof TripLoaded)) return;
    const { services } = this.deps;
    const code = state.snapshot.trip.bookingCode;
    if (services.noticeSync) {
      detach(services.noticeSync.sync(code, this.deps.language()), 'Nachrichten abgleichen');
    }
    detach(services.feedback?.flush(), 'Bewertungen senden');
    detach(services.usage?.flush(), 'Nutzungsereignisse senden');
  }
}
