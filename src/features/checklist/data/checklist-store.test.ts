import { describe, expect, it } from 'vitest';
import { TextBox } from '../../../core/storage';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import { ChecklistItem } from '../../trip/domain/checklist-item';
import { sampleTrip } from '../../trip/testing/trip-fixtures';
import { ChecklistStore } from './checklist-store';
import { BookingCode } from '../../trip/domain/booking-code';

async function settings() {
  return TextBox.open(new MemoryFileDirectory(), 'settings', { memoryOnly: true });
}

const items = ['a', 'b', 'c', 'd', 'e'].map((id) => new ChecklistItem({ id, text: `Item ${id}` }));

describe('ChecklistStore', () => {
  it('shares the marks of a booking code typed in any case, keeps other codes apart', async () => {
    const box = await settings();
    const store = new ChecklistStore(box);
    await store.set(BookingCode.of('ab12'), 'passport', true);
    expect(store.isDone(BookingCode.of('AB12'), 'passport')).toBe(true);
    expect(box.get('check|AB12|passport')).toBe('1');
    expect(store.isDone(BookingCode.of('CD34'), 'passport')).toBe(false);
  });

  it('unticking removes the key; any other stored value counts as not done', async () => {
    const box = await settings();
    const store = new ChecklistStore(box);
    await store.set(BookingCode.of('AB12'), 'a', true);
    await store.set(BookingCode.of('AB12'), 'a', false);
    expect(box.containsKey('check|AB12|a')).toBe(false);
    await box.put('check|AB12|b', 'true');
    expect(store.isDone(BookingCode.of('AB12'), 'b')).toBe(false);
  });

  it('counts only the trip’s own items by id, and grows the revision by one per completed set', async () => {
    const store = new ChecklistStore(await settings());
    const trip = sampleTrip({ bookingCode: 'ab12', checklist: items });
    await store.set(BookingCode.of('AB12'), 'b', true);
    await store.set(BookingCode.of('AB12'), 'd', true);
    await store.set(BookingCode.of('AB12'), 'gone', true);
    expect(store.doneCount(trip)).toBe(2);
    expect(store.revision.value).toBe(3);
    await store.set(BookingCode.of('AB12'), 'b', true);
    expect(store.revision.value).toBe(4);
  });

  it('a failed write is passed on and leaves the revision where it was', async () => {
    const box = await settings();
    const store = new ChecklistStore(box);
    await box.close();
    await expect(store.set(BookingCode.of('AB12'), 'a', true)).rejects.toThrow();
    expect(store.revision.value).toBe(0);
  });
});
