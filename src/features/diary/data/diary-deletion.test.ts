/*
 * Checks a deletion at two levels: what the store answers afterwards, and which bytes remain in
 * the files below it. A directory with delayed writes wraps an in-memory one, so the store works
 * against slow files while the test reads snapshots from the inner one directly.
 */
import { describe, expect, it } from 'vitest';
import { BlobStore, LazyBytesBox, TextBox } from '../../../core/storage';
import { SlowDirectory } from '../../../core/storage/testing/test-directories';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import { addedPhoto } from '../testing/memory-diary';
import { DiaryStore } from './diary-store';
import { BookingCode } from '../../trip/domain/booking-code';

/**
 * One character per byte, so plain text inside a binary file can be found with toContain. Missing
 * bytes give an empty string, which would pass the not.toContain checks; the KEPT2 check rules
 * that case out.
 */
const latin1 = (bytes: Uint8Array | undefined) =>
  bytes ? Array.from(bytes, (b) => String.fromCharCode(b)).join('') : '';

describe('DiaryStore.deleteDiary', () => {
  it("deletes one booking's entries and photos for good, leaving no frame of them in the files; other bookings keep theirs", async () => {
    const dir = new MemoryFileDirectory();
    // Writes take a while, as on a device: a text still on its way is deleted with the rest.
    const slow = new SlowDirectory(2, dir);
    const store = new DiaryStore(
      await TextBox.open(slow, 'diary'),
      new BlobStore(await LazyBytesBox.open(slow, 'diary_photos')),
    );
    await store.setText(BookingCode.of('gone1'), 1, 'Cliffs of Moher');
    await store.setText(BookingCode.of('GONE1'), 2, 'Dingle');
    const photo = addedPhoto(
      await store.addPhoto(BookingCode.of('GONE1'), 2, Uint8Array.of(7, 7, 7)),
    );
    await store.setText(BookingCode.of('KEPT2'), 1, 'Kept text');
    const kept = addedPhoto(await store.addPhoto(BookingCode.of('KEPT2'), 1, Uint8Array.of(9)));
    const revision = store.revision.value;
    // Not awaited, so this save is still under way when the deletion starts.
    const late = store.setText(BookingCode.of('GONE1'), 3, 'Kerry on its way');

    await store.deleteDiary(BookingCode.of('Gone1'));
    // Lets the late save settle before looking, or a write landing afterwards would go unnoticed.
    await late;

    expect(store.daysWithEntries(BookingCode.of('GONE1'))).toEqual([]);
    expect(
      await store.photos.get(store.photoKey(BookingCode.of('GONE1'), 2, photo)),
    ).toBeUndefined();
    expect(store.entry(BookingCode.of('KEPT2'), 1).text).toBe('Kept text');
    expect(await store.photos.get(store.photoKey(BookingCode.of('KEPT2'), 1, kept))).toEqual(
      Uint8Array.of(9),
    );
    expect(store.revision.value).toBeGreaterThan(revision);
    for (const file of ['diary.hive', 'diary_photos.hive']) {
      const text = latin1(dir.snapshot(file));
      // Entry keys hold the code in upper case, so this spelling also finds what was saved under
      // gone1.
      expect(text).not.toContain('GONE1');
      expect(text).toContain('KEPT2');
    }
    expect(latin1(dir.snapshot('diary.hive'))).not.toContain('Moher');
    expect(latin1(dir.snapshot('diary.hive'))).not.toContain('Kerry');
  });
});
