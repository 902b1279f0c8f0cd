import { beforeEach, describe, expect, it, vi } from 'vitest';

const storage = vi.hoisted(() => ({
  entries: new Map<string, string>(),
  failGet: null as { message: string; code: string } | null,
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  StorageErrorType: { invalidData: 'invalidData', osError: 'osError' },
  SecureStorage: {
    getItem: vi.fn((key: string) => {
      if (storage.failGet) {
        return Promise.reject(Object.assign(new Error(storage.failGet.message), storage.failGet));
      }
      return Promise.resolve(storage.entries.get(key) ?? null);
    }),
    setItem: vi.fn((key: string, value: string) => {
      storage.entries.set(key, value);
      return Promise.resolve();
    }),
    removeItem: vi.fn((key: string) => {
      storage.entries.delete(key);
      return Promise.resolve();
    }),
  },
}));

const { CapacitorKeyStore } = await import('./capacitor');

describe('CapacitorKeyStore', () => {
  beforeEach(() => {
    storage.entries.clear();
    storage.failGet = null;
  });

  it('writes, reads and deletes the one entry under the box key name', async () => {
    const store = new CapacitorKeyStore();
    await expect(store.read()).resolves.toBeNull();
    await store.write('c2VjcmV0');
    expect([...storage.entries]).toEqual([['tarnwick.box-key', 'c2VjcmV0']]);
    await expect(store.read()).resolves.toBe('c2VjcmV0');
    await store.delete();
    await expect(store.read()).resolves.toBeNull();
  });

  it('removes an entry the Keystore cannot decode and reads it as absent', async () => {
    storage.entries.set('tarnwick.box-key', 'garbled');
    storage.failGet = { message: 'Invalid data', code: 'invalidData' };
    await expect(new CapacitorKeyStore().read()).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it('passes an OS failure on and keeps the entry', async () => {
    storage.entries.set('tarnwick.box-key', 'kept');
    storage.failGet = { message: 'Keystore locked', code: 'osError' };
    await expect(new CapacitorKeyStore().read()).rejects.toThrow('Keystore locked');
    expect(storage.entries.get('tarnwick.box-key')).toBe('kept');
  });
});
