import { describe, expect, it, vi } from 'vitest';
import { WebStoragePersistence } from './web';

describe('StoragePersistence', () => {
  it('asks the browser once, however often and however concurrently it is called', async () => {
    const persist = vi.fn(async () => true);
    const persistence = new WebStoragePersistence({ persist, persisted: async () => false });
    const answers = await Promise.all([persistence.request(), persistence.request()]);
    expect(await persistence.request()).toBe(true);
    expect(answers).toEqual([true, true]);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask again when storage is persistent already', async () => {
    const persist = vi.fn(async () => true);
    const persistence = new WebStoragePersistence({ persist, persisted: async () => true });
    expect(await persistence.request()).toBe(true);
    expect(persist).not.toHaveBeenCalled();
  });

  it.each([
    ['no storage manager', undefined],
    ['a refusal', { persist: async () => false, persisted: async () => false }],
    [
      'a failing browser',
      {
        persist: async (): Promise<boolean> => {
          throw new Error('denied');
        },
        persisted: async () => false,
      },
    ],
  ])('answers false for %s', async (_case, storage) => {
    expect(await new WebStoragePersistence(storage).request()).toBe(false);
  });
});
