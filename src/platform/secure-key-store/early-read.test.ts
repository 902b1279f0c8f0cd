import { describe, expect, it } from 'vitest';
import { EarlyReadKeyStore } from './early-read';
import { MemorySecureKeyStore } from './fake';

/** Counts the reads that reach the store. */
class CountingStore extends MemorySecureKeyStore {
  reads = 0;
  override read(): Promise<string | null> {
    this.reads++;
    return super.read();
  }
}

describe('EarlyReadKeyStore', () => {
  it('reads once when made, hands that read to the first caller and asks the store after it', async () => {
    const store = new CountingStore('key-1');
    const early = new EarlyReadKeyStore(store);
    expect(store.reads).toBe(1);
    expect(await early.read()).toBe('key-1');
    expect(store.reads).toBe(1);
    expect(await early.read()).toBe('key-1');
    expect(store.reads).toBe(2);
  });

  it.each([
    ['a write', (s: EarlyReadKeyStore) => s.write('key-2'), 'key-2'],
    ['a delete', (s: EarlyReadKeyStore) => s.delete(), null],
  ])('after %s reads what the store holds now, not the early read', async (_, change, now) => {
    const early = new EarlyReadKeyStore(new MemorySecureKeyStore('key-1'));
    await change(early);
    expect(await early.read()).toBe(now);
  });

  it('passes a failed early read to the caller that takes it', async () => {
    const store = new MemorySecureKeyStore('key-1');
    store.failWith = new Error('store unavailable');
    const early = new EarlyReadKeyStore(store);
    store.failWith = null;
    await expect(early.read()).rejects.toThrow('store unavailable');
    expect(await early.read()).toBe('key-1');
  });
});
