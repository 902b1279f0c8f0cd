import { describe, expect, it } from 'vitest';
import { newPhotoId } from '../domain/photo-id';
import { addedPhoto, slowDiaryStore } from '../testing/memory-diary';
import { BookingCode } from '../../trip/domain/booking-code';

const bytes = (...values: number[]) => new Uint8Array(values);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Milliseconds between the start of the first operation and the second, 0 to 10. */
const delays = Array.from({ length: 11 }, (_, ms) => ms);
/** Each write to the files takes this long, as on a phone. */
const writeMs = 4;

describe('DiaryStore', () => {
  it('photo ids are 12 lower-case hex digits from the secure random source', () => {
    for (let i = 0; i < 50; i++) expect(newPhotoId()).toMatch(/^[0-9a-f]{12}$/);
    // Every digit can come out: the low four bits of each byte pick it.
    const all = newPhotoId((b) => b.map((_, i) => i * 0x11 + 0xf0));
    expect(all).toBe('0123456789ab');
  });

  it('days with entries come in numeric order; blank text without photos removes the day', async () => {
    const { store } = await slowDiaryStore(writeMs);
    expect(store.daysWithEntries(BookingCode.of('AB12'))).toEqual([]);
    for (const day of [10, 2, 7]) await store.setText(BookingCode.of('AB12'), day, `Day ${day}`);
    await store.setText(BookingCode.of('OTHER'), 3, 'not mine');
    expect(store.daysWithEntries(BookingCode.of('ab12'))).toEqual([2, 7, 10]);
    await store.setText(BookingCode.of('AB12'), 7, '  \n\t\n ');
    expect(store.daysWithEntries(BookingCode.of('AB12'))).toEqual([2, 10]);
    expect(store.entry(BookingCode.of('AB12'), 7).isEmpty).toBe(true);
  });

  it('codes ab12 and AB12 name the same entry', async () => {
    const { store } = await slowDiaryStore(writeMs);
    await store.setText(BookingCode.of('ab12'), 3, 'Cliffs of Moher');
    expect(store.entry(BookingCode.of('AB12'), 3).text).toBe('Cliffs of Moher');
    expect(store._key(BookingCode.of('ab12'), 3)).toBe('AB12|3');
  });

  it('the same picture twice gives two ids and two blobs; removing one keeps the other', async () => {
    const { store } = await slowDiaryStore(writeMs);
    const a = addedPhoto(await store.addPhoto(BookingCode.of('AB12'), 1, bytes(1, 2, 3)));
    const b = addedPhoto(await store.addPhoto(BookingCode.of('AB12'), 1, bytes(1, 2, 3)));
    expect(a).not.toBe(b);
    expect(store.entry(BookingCode.of('AB12'), 1).photos).toEqual([a, b]);
    expect(store.entry(BookingCode.of('AB12'), 1).text).toBe('');
    expect(store.daysWithEntries(BookingCode.of('AB12'))).toEqual([1]);
    await store.removePhoto(BookingCode.of('AB12'), 1, a);
    expect(store.entry(BookingCode.of('AB12'), 1).photos).toEqual([b]);
    expect(await store.photos.get(store.photoKey(BookingCode.of('AB12'), 1, b))).toEqual(
      bytes(1, 2, 3),
    );
    expect(await store.photos.get(store.photoKey(BookingCode.of('AB12'), 1, a))).toBeUndefined();
  });

  it('removing the last photo of a day without text removes the entry and its blob', async () => {
    const { store } = await slowDiaryStore(writeMs);
    const id = addedPhoto(await store.addPhoto(BookingCode.of('AB12'), 4, bytes(9)));
    await store.removePhoto(BookingCode.of('AB12'), 4, id);
    expect(store.daysWithEntries(BookingCode.of('AB12'))).toEqual([]);
    expect(store.photos.keys()).toEqual([]);
  });

  it('a text saved while a photo is being added survives, and so does the photo', async () => {
    const { store } = await slowDiaryStore(writeMs);
    const adding = store.addPhoto(BookingCode.of('AB12'), 2, bytes(7, 7));
    await store.setText(BookingCode.of('AB12'), 2, 'Dingle');
    const id = addedPhoto(await adding);
    expect(store.entry(BookingCode.of('AB12'), 2).text).toBe('Dingle');
    expect(store.entry(BookingCode.of('AB12'), 2).photos).toEqual([id]);
  });

  it('every save, also of an unchanged entry, grows the revision by exactly one', async () => {
    const { store } = await slowDiaryStore(writeMs);
    await store.setText(BookingCode.of('AB12'), 1, 'x');
    await store.setText(BookingCode.of('AB12'), 1, 'x');
    expect(store.revision.value).toBe(2);
    const id = addedPhoto(await store.addPhoto(BookingCode.of('AB12'), 1, bytes(1)));
    await store.removePhoto(BookingCode.of('AB12'), 1, 'not-there');
    await store.removePhoto(BookingCode.of('AB12'), 1, id);
    expect(store.revision.value).toBe(5);
  });

  it.each(delays)('a text saved %i ms into a photo addition keeps both', async (delay) => {
    const { store, reopen } = await slowDiaryStore(writeMs);
    await store.setText(BookingCode.of('AB12'), 2, 'Kerry');
    const adding = store.addPhoto(BookingCode.of('AB12'), 2, bytes(7, 7));
    await sleep(delay);
    const saving = store.setText(BookingCode.of('AB12'), 2, 'Dingle');
    const [added] = await Promise.all([adding, saving]);
    const id = addedPhoto(added);
    for (const seen of [store, await reopen()]) {
      expect(seen.entry(BookingCode.of('AB12'), 2).text).toBe('Dingle');
      expect(seen.entry(BookingCode.of('AB12'), 2).photos).toEqual([id]);
      expect(seen.photos.keys()).toEqual([seen.photoKey(BookingCode.of('AB12'), 2, id)]);
    }
  });

  it.each(delays)('two photo removals %i ms apart remove both, bytes and ids', async (delay) => {
    const { store, reopen } = await slowDiaryStore(writeMs);
    const a = addedPhoto(await store.addPhoto(BookingCode.of('AB12'), 5, bytes(1)));
    const b = addedPhoto(await store.addPhoto(BookingCode.of('AB12'), 5, bytes(2)));
    const c = addedPhoto(await store.addPhoto(BookingCode.of('AB12'), 5, bytes(3)));
    const first = store.removePhoto(BookingCode.of('AB12'), 5, a);
    await sleep(delay);
    await Promise.all([first, store.removePhoto(BookingCode.of('AB12'), 5, c)]);
    for (const seen of [store, await reopen()]) {
      expect(seen.entry(BookingCode.of('AB12'), 5).photos).toEqual([b]);
      expect(seen.photos.keys()).toEqual([seen.photoKey(BookingCode.of('AB12'), 5, b)]);
    }
  });
});
