import { ServerFailure } from '../../../core/error';
import { debugLog } from '../../../base/debug-log';
import { Cubit } from '../../../core/state';
import { BookingCode } from '../domain/booking-code';
import type { TripRepository } from '../domain/trip-repository';
import type { TripSession } from '../domain/trip-session';
import type { TripSnapshot } from '../domain/trip-snapshot';
import {
  TripInitial,
  TripLoaded,
  TripLoading,
  TripLoggedOut,
  type TripState,
} from '../domain/trip-state';

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unbekannter Fehler';
  }
}

/**
 * The trip session: turns the repository's results into the state that decides between sign-in
 * and the signed-in app. Errors the repository does not turn into a failure are caught here too,
 * so the session never hangs in a progress or loading state.
 */
export class TripCubit extends Cubit<TripState> implements TripSession {
  constructor(private readonly repository: TripRepository) {
    super(new TripInitial());
  }

  /**
   * Decides the first state; `code` comes from the page address the app was opened with. A trip
   * from the device is refreshed in the background once `refreshAfter` resolves (the trip on
   * screen), so its fetch, parse and save do not hold up the first frame.
   */
  async start(
    code: string | null | undefined,
    refreshAfter: () => Promise<void> = () => Promise.resolve(),
  ): Promise<void> {
    const linked = BookingCode.parse(code);
    if (linked === null) {
      await this._restore(refreshAfter);
      return;
    }
    const active = await this._activeSnapshot();
    if (active !== null && active.trip.code === linked) {
      this.emit(new TripLoaded(active, false));
      await refreshAfter();
      await this.refresh();
      return;
    }
    await this.login(linked);
  }

  /** Signs in with a booking code as typed or scanned (the repository normalizes it). */
  async login(code: string): Promise<void> {
    if (BookingCode.parse(code) === null) return;
    this.emit(new TripLoading());
    try {
      const result = await this.repository.loadTrip(code);
      this.emit(
        result.fold<TripState>(
          (failure) => new TripLoggedOut(failure),
          (snapshot) => new TripLoaded(snapshot, false),
        ),
      );
    } catch (error) {
      const text = errorText(error);
      debugLog(`Reise konnte nicht geladen werden: ${text}`);
      this.emit(new TripLoggedOut(new ServerFailure(text)));
    }
  }

  /** Reloads the shown trip in the background; a failure keeps the trip and shows nothing. */
  async refresh(): Promise<void> {
    const current = this.state;
    if (!(current instanceof TripLoaded)) return;
    const previous = current.snapshot;
    this.emit(new TripLoaded(previous, true));
    try {
      const result = await this.repository.loadTrip(previous.trip.code);
      this.emit(
        new TripLoaded(
          result.fold(
            () => previous,
            // The same trip again (offline, the cached copy) keeps the shown object, so screens
            // that hold on to it have nothing to recompute.
            (snapshot) => (snapshot.equals(previous) ? previous : snapshot),
          ),
          false,
        ),
      );
    } catch (error) {
      debugLog(`Reise konnte nicht aktualisiert werden: ${errorText(error)}`);
      this.emit(new TripLoaded(previous, false));
    }
  }

  /** Clears the trip cache and signs out. */
  async logout(): Promise<void> {
    await this.repository.logout();
    this.emit(new TripLoggedOut(null));
  }

  private async _restore(refreshAfter: () => Promise<void>): Promise<void> {
    const active = await this._activeSnapshot();
    this.emit(active === null ? new TripLoggedOut(null) : new TripLoaded(active, false));
    if (!(this.state instanceof TripLoaded)) return;
    await refreshAfter();
    await this.refresh();
  }

  /** The cached active trip, or null; an unreadable cache counts as none. */
  private async _activeSnapshot(): Promise<TripSnapshot | null> {
    try {
      const result = await this.repository.restoreActiveTrip();
      return result === null
        ? null
        : result.fold<TripSnapshot | null>(
            () => null,
            (s) => s,
          );
    } catch (error) {
      debugLog(`Aktive Reise konnte nicht gelesen werden: ${errorText(error)}`);
      return null;
    }
  }
}
