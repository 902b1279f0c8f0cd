import type { Result } from '../../../core/error';
import { RevisionCounter } from '../../../core/state';
import { boxStep } from '../../../core/storage/box-step';
import type { BlobStore, TextBox } from '../../../core/storage';
import { DiaryEntry } from '../domain/diary-entry';
import { newPhotoId, secureRandomBytes, type RandomBytes } from '../domain/photo-id';
import type { BookingCode } from '../../trip/domain/booking-code';

/**
 * The private travel diary: one entry per booking code and day in the encrypted "diary" box,
 * the photo bytes as picked in the encrypted photo blob store. Every write changes the entry as
 * the box holds it at that moment, writes still on their way included, so a text save and a photo
 * addition of the same day both survive, whatever their timing. Writes answer a cache failure when
 * a box fails them.
 */
export class DiaryStore {
  /** Grows by one after every completed save, also of an unchanged entry. */
  readonly revision = new RevisionCounter();

  constructor(
    private readonly box: TextBox,
    /** Photo bytes under `_key(code, day) + "|" + id`; readers get them here. */
    readonly photos: BlobStore,
    private readonly random: RandomBytes = secureRandomBytes,
  ) {}

  /**
   * Deletes the booking's whole diary for good, photos included; both files are then rewritten,
   * so neither its entries nor their deletion marks stay readable on the device.
   */
  deleteDiary(bookingCode: BookingCode): Promise<Result<void>> {
    return boxStep(async () => {
      const prefix = `${bookingCode}|`;
      await this.photos.deleteWhere((key) => key.startsWith(prefix));
      await this.box.deleteAll(this.box.keys().filter((key) => key.startsWith(prefix)));
      await this.box.compact();
      await this.photos.compact();
      this.revision.bump();
    });
  }

  /** The entry key: the booking code, "|", the day number. */
  _key(bookingCode: BookingCode, dayNumber: number): string {
    return `${bookingCode}|${dayNumber}`;
  }

  photoKey(bookingCode: BookingCode, dayNumber: number, photoId: string): string {
    return `${this._key(bookingCode, dayNumber)}|${photoId}`;
  }

  entry(bookingCode: BookingCode, dayNumber: number): DiaryEntry {
    return entryOf(this.box.get(this._key(bookingCode, dayNumber)));
  }

  setText(bookingCode: BookingCode, dayNumber: number, text: string): Promise<Result<void>> {
    return boxStep(() => this._save(bookingCode, dayNumber, (entry) => entry.withText(text)));
  }

  /** Stores the bytes first, then appends the new id to the entry as it is by then. */
  addPhoto(
    bookingCode: BookingCode,
    dayNumber: number,
    bytes: Uint8Array,
  ): Promise<Result<string>> {
    return boxStep(async () => {
      const id = newPhotoId(this.random);
      await this.photos.put(this.photoKey(bookingCode, dayNumber, id), bytes);
      await this._save(bookingCode, dayNumber, (entry) => entry.withPhotos([...entry.photos, id]));
      return id;
    });
  }

  /** Deletes the bytes first, then the first occurrence of the id from the entry. */
  removePhoto(bookingCode: BookingCode, dayNumber: number, photoId: string): Promise<Result<void>> {
    return boxStep(async () => {
      const key = this.photoKey(bookingCode, dayNumber, photoId);
      await this.photos.deleteWhere((k) => k === key);
      await this._save(bookingCode, dayNumber, (entry) => {
        const at = entry.photos.indexOf(photoId);
        return at < 0 ? entry : entry.withPhotos(entry.photos.filter((_, i) => i !== at));
      });
    });
  }

  /** Ascending day numbers with a non-empty entry, whether or not the trip still has the day. */
  daysWithEntries(bookingCode: BookingCode): number[] {
    const prefix = `${bookingCode}|`;
    const days: number[] = [];
    for (const key of this.box.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (!/^\d+$/.test(rest)) continue;
      const day = Number(rest);
      if (!this.entry(bookingCode, day).isEmpty) days.push(day);
    }
    return days.sort((a, b) => a - b);
  }

  /** Saves `change` of the latest entry; an empty entry is removed rather than stored. */
  private async _save(
    bookingCode: BookingCode,
    dayNumber: number,
    change: (entry: DiaryEntry) => DiaryEntry,
  ): Promise<void> {
    await this.box.update(this._key(bookingCode, dayNumber), (json) => {
      const entry = change(entryOf(json));
      return entry.isEmpty ? null : entry.toJson();
    });
    this.revision.bump();
  }
}

function entryOf(json: string | undefined): DiaryEntry {
  return json === undefined ? DiaryEntry.empty : DiaryEntry.fromJson(json);
}
