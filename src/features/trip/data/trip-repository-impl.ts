import {
  CacheException,
  FailureMessages,
  type Failure,
  OfflineFailure,
  ServerFailure,
  err,
  failureOf,
  ok,
  type Result,
} from '../../../core/error';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import { BookingCode } from '../domain/booking-code';
import type { TripRepository } from '../domain/trip-repository';
import { TripSnapshot } from '../domain/trip-snapshot';
import type { TripLocalDataSource } from './trip-local-data-source';
import type * as Mapper from './trip-mapper';

type MapperModule = typeof Mapper;

/** The mapper and its readers load with the first trip read, not with the sign-in screen. */
/** The trip document's mapper, kept out of the sign-in screen's code. */
export const loadMapper = (): Promise<MapperModule> => import('./trip-mapper');

/**
 * A document the app cannot read, whether a field is missing or of another JSON type. A wrongly
 * typed field is as much a bad answer as a missing one: it must neither crash sign-in nor, from the
 * cache, the start of the app.
 */
function isBadDocument(m: MapperModule, error: unknown): boolean {
  return error instanceof m.TripFormatError || error instanceof m.TripTypeError;
}

/** Network first; the encrypted cache answers when the network cannot. */
export class TripRepositoryImpl implements TripRepository {
  /** The active trip read ahead of the session's start; any write makes it stale. */
  private readAhead: Promise<Result<TripSnapshot> | null> | null = null;
  /** Once the session asked for the active trip, a read ahead comes too late. */
  private restoreAsked = false;

  constructor(
    private readonly remote: Pick<RemoteTravelApi, 'fetchItinerary'>,
    private readonly local: TripLocalDataSource,
    private readonly network: NetworkInfo,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async loadTrip(typed: string): Promise<Result<TripSnapshot>> {
    this.readAhead = null;
    const code = BookingCode.of(typed);
    const m = await loadMapper();
    // The device's copy is read only where it answers: online its parse was wasted work.
    const orCached = (failure: Failure): Result<TripSnapshot> => {
      const cached = this.readCached(m, code);
      return cached ? ok(cached) : err(failure);
    };
    if (!(await this.network.isOnline())) return orCached(new OfflineFailure());
    try {
      const document = await this.remote.fetchItinerary(code);
      const trip = m.TripMapper.fromJson(document);
      await this.local.save(code, document);
      await this.local.setActiveBookingCode(code);
      return ok(new TripSnapshot({ trip, syncedAt: this.now(), fromCache: false }));
    } catch (error) {
      if (isBadDocument(m, error)) {
        return err(new ServerFailure(FailureMessages.invalidAnswer(String(error))));
      }
      const failure = failureOf(error, { tooManyAttempts: true });
      if (failure === null) throw error;
      // Only an unknown code drops the copy: the network failing keeps the trip the device has.
      return failure.kind === 'bookingNotFound' ? err(failure) : orCached(failure);
    }
  }

  /**
   * Reads the active trip now, for the session's start to take: start-up calls it while its
   * later boxes open, so the parse is not between the last box and the first screen.
   */
  readActiveTripAhead(): void {
    if (this.restoreAsked) return;
    const reading = this.readActiveTrip();
    // A failure reaches the start that takes it.
    reading.catch(() => undefined);
    this.readAhead = reading;
  }

  restoreActiveTrip(): Promise<Result<TripSnapshot> | null> {
    this.restoreAsked = true;
    const ahead = this.readAhead;
    this.readAhead = null;
    return ahead ?? this.readActiveTrip();
  }

  private async readActiveTrip(): Promise<Result<TripSnapshot> | null> {
    const code = this.local.activeBookingCode;
    if (code === null) return null;
    const cached = this.readCached(await loadMapper(), code);
    return cached ? ok(cached) : null;
  }

  async logout(): Promise<void> {
    this.readAhead = null;
    await this.local.clear();
  }

  /** A broken entry counts as missing; it stays in the box until a good load overwrites it. */
  private readCached(m: MapperModule, code: BookingCode): TripSnapshot | null {
    try {
      const entry = this.local.read(code);
      if (entry === null) return null;
      const trip = m.TripMapper.fromJson(entry.data);
      return new TripSnapshot({ trip, syncedAt: entry.syncedAt, fromCache: true });
    } catch (error) {
      if (error instanceof CacheException || isBadDocument(m, error)) return null;
      throw error;
    }
  }
}
