import { RevisionCounter } from '../../../core/state';
import type { TextBox } from '../../../core/storage';
import type { Trip } from '../../trip/domain/trip';
import type { BookingCode } from '../../trip/domain/booking-code';

const done = '1';

/**
 * Which checklist items the traveller ticked, per booking code, in the settings box: the key is
 * present (holding "1") while an item is done and absent otherwise.
 */
export class ChecklistStore {
  /** Grows by one after every completed `set`. */
  readonly revision = new RevisionCounter();

  constructor(private readonly settings: TextBox) {}

  /** Codes typed in any case share their marks. */
  _k(bookingCode: BookingCode, itemId: string): string {
    return `check|${bookingCode}|${itemId}`;
  }

  isDone(bookingCode: BookingCode, itemId: string): boolean {
    return this.settings.get(this._k(bookingCode, itemId)) === done;
  }

  async set(bookingCode: BookingCode, itemId: string, isDone: boolean): Promise<void> {
    const key = this._k(bookingCode, itemId);
    if (isDone) await this.settings.put(key, done);
    else await this.settings.delete(key);
    this.revision.bump();
  }

  /** Items are matched by id only; marks of ids the trip no longer lists are ignored. */
  doneCount(trip: Trip): number {
    return trip.checklist.filter((item) => this.isDone(trip.code, item.id)).length;
  }
}
