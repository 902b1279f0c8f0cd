import { CacheException } from '../../../core/error';
import { isJsonObject, parseIsoDate, type JsonObject } from '../../../core/json';
import { compactAfterDelete } from '../../../core/storage/compact-after-delete';
import { BookingCode } from '../domain/booking-code';

/** The part of an encrypted text box the trip cache needs. */
export interface TripCacheBox {
  get(key: string): string | undefined;
  put(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
  /** Rewrites the file with only the live values. */
  compact(): Promise<void>;
}

/** A trip document as stored, with the local time it was received. */
export interface CachedTripJson {
  readonly data: JsonObject;
  readonly syncedAt: Date;
}

const activeKey = '_active_booking_code';

function tripKey(code: BookingCode): string {
  return `trip_${code}`;
}

/** Local date-time without zone, with milliseconds: 2025-06-01T09:30:05.123. */
export function localIsoTimestamp(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(at.getFullYear(), 4)}-${p(at.getMonth() + 1)}-${p(at.getDate())}` +
    `T${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`
  );
}

/** The trip cache in the encrypted "trips" box: one entry per booking code plus the active code. */
export class TripLocalDataSource {
  constructor(
    private readonly box: TripCacheBox,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async save(code: BookingCode, document: JsonObject): Promise<void> {
    const entry = { syncedAt: localIsoTimestamp(this.now()), data: document };
    await this.box.put(tripKey(code), JSON.stringify(entry));
  }

  /** The stored entry, or null; `CacheException` when the stored text cannot be decoded. */
  read(code: BookingCode): CachedTripJson | null {
    const text = this.box.get(tripKey(code));
    if (text === undefined) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new CacheException();
    }
    if (!isJsonObject(decoded)) throw new CacheException();
    const { data, syncedAt } = decoded;
    if (!isJsonObject(data) || typeof syncedAt !== 'string') throw new CacheException();
    const at = parseIsoDate(syncedAt);
    if (at === null) throw new CacheException();
    return { data, syncedAt: at };
  }

  get activeBookingCode(): BookingCode | null {
    return BookingCode.parse(this.box.get(activeKey));
  }

  async setActiveBookingCode(code: BookingCode): Promise<void> {
    await this.box.put(activeKey, code);
  }

  /** Deletes every trip and the active code, leaving none of them readable in the box's file. */
  async clear(): Promise<void> {
    await this.box.clear();
    await compactAfterDelete(this.box, 'trips');
  }
}
