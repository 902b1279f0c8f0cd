import { describe, expect, it } from 'vitest';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { boxStep } from './box-step';
import { TextBox } from './text-box';

describe('boxStep', () => {
  it('answers the value, a cache failure for a failing box, and passes any other error', async () => {
    const dir = new MemoryFileDirectory();
    const box = await TextBox.open(dir, 'diary', { memoryOnly: true });
    const stored = await boxStep(() => box.put('k', 'v').then(() => box.get('k')));
    expect(stored.fold(String, (v) => v)).toBe('v');

    await box.close();
    const closed = await boxStep(() => box.put('k', 'w'));
    expect(closed.fold(String, () => 'stored')).toBe(
      'CacheFailure(BoxClosedError: Box „diary“ ist geschlossen)',
    );

    const fault = new TypeError('x is undefined');
    await expect(boxStep(() => Promise.reject(fault))).rejects.toBe(fault);
  });
});
