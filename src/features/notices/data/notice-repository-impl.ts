import { debugLog } from '../../../core/debug-log';
import type { Result } from '../../../core/error';
import { ListenerSet, type Listener } from '../../../core/state';
import type { TextBox } from '../../../core/storage';
import type { Clock } from '../../../core/time/clock';
import { decodeNotice, newestFirst, type Notice } from '../domain/notice';
import { boxStep } from '../../../core/storage/box-step';
import { compactAfterDelete } from '../../../core/storage/compact-after-delete';
import type { BookingCode } from '../../trip/domain/booking-code';

/** Box key of the booking whose notices the box holds; never a notice's id. */
const heldBookingKey = '_held_booking';

/**
 * The "notices" box: every notice under its id, as the JSON text of `toJson()`, and the booking
 * they belong to. Writes answer a cache failure when the box fails them.
 */
export class NoticeRepositoryImpl {
  private readonly listeners = new ListenerSet<Notice[]>();
  /** Keys whose stored value could not be read, reported once each. */
  private readonly reported = new Map<string, string>();

  constructor(
    private readonly box: TextBox,
    private readonly clock: Clock,
  ) {}

  /**
   * Every stored notice, newest first. A value that is no notice is left out and noted on the
   * debug log, so one damaged entry never empties the whole messages tab.
   */
  all(): Notice[] {
    const now = this.clock.now();
    const notices: Notice[] = [];
    for (const [key, text] of this.box.entries()) {
      if (key === heldBookingKey) continue;
      try {
        notices.push(decodeNotice(text, now));
        this.reported.delete(key);
      } catch (error) {
        if (this.reported.get(key) !== text) {
          this.reported.set(key, text);
          debugLog(`Nachricht „${key}“ nicht lesbar, ausgelassen: ${String(error)}`);
        }
      }
    }
    return newestFirst(notices);
  }

  /** The stored notice with this id, when there is one that can be read. */
  find(id: string): Notice | undefined {
    if (id === heldBookingKey) return undefined;
    const text = this.box.get(id);
    if (text === undefined) return undefined;
    try {
      return decodeNotice(text, this.clock.now());
    } catch {
      return undefined;
    }
  }

  /** After every change of the box: the result of `all()`. */
  watch(listener: Listener<Notice[]>): () => void {
    return this.listeners.add(listener);
  }

  /** Writes the notice under its id, replacing one stored there. */
  add(notice: Notice): Promise<Result<void>> {
    return this.addAll([notice]);
  }

  /** Writes the notices in one step; a later one with the same id replaces an earlier one. */
  addAll(notices: readonly Notice[]): Promise<Result<void>> {
    return boxStep(() => this.put(notices));
  }

  /** Answers once every notice written before is on the disk, not only handed to the system. */
  flush(): Promise<Result<void>> {
    return boxStep(() => this.box.flush());
  }

  markRead(id: string): Promise<Result<void>> {
    return boxStep(async () => {
      const stored = this.find(id);
      if (stored && !stored.read) await this.put([stored.markRead()]);
    });
  }

  /** Deletes every notice, leaving none readable in the box's file. */
  clear(): Promise<Result<void>> {
    return boxStep(() => this.clearBox());
  }

  /**
   * The box holds the notices of one booking: when they are another booking's, they go first,
   * so a booking loaded after another (from its link) starts with its own. Notices stored before
   * the box named its booking are taken as this one's.
   */
  holdFor(code: BookingCode): Promise<Result<void>> {
    return boxStep(async () => {
      const held = this.box.get(heldBookingKey);
      if (held === code) return;
      if (held !== undefined) await this.clearBox();
      await this.box.put(heldBookingKey, code);
    });
  }

  /** Whether the box holds the notices of `code` (named by `holdFor`, not cleared since). */
  holds(code: BookingCode): boolean {
    return this.box.get(heldBookingKey) === code;
  }

  private async put(notices: readonly Notice[]): Promise<void> {
    if (notices.length === 0) return;
    const entries = new Map<string, string>();
    for (const n of notices) entries.set(n.id, JSON.stringify(n.toJson()));
    await this.box.putAll(entries);
    this.changed();
  }

  private async clearBox(): Promise<void> {
    await this.box.clear();
    await compactAfterDelete(this.box, 'notices');
    this.changed();
  }

  private changed(): void {
    this.listeners.emit(this.all());
  }
}
