import { describe, expect, it } from 'vitest';
import { LruCache, memoizeAsync } from './lru-cache';

describe('LruCache', () => {
  it('forgets the least recently used entry, where reading counts as use', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
    expect(cache.size).toBe(2);
  });
});

describe('memoizeAsync', () => {
  it('shares one pending run between callers and retries after a failure', async () => {
    const cache = new LruCache<string, Promise<number>>(4);
    let runs = 0;
    const failing = () => {
      runs++;
      return Promise.reject(new Error('boom'));
    };
    const first = memoizeAsync(cache, 'k', failing);
    const second = memoizeAsync(cache, 'k', failing);
    expect(second).toBe(first);
    await expect(first).rejects.toThrow('boom');
    expect(runs).toBe(1);
    await expect(memoizeAsync(cache, 'k', () => Promise.resolve(7))).resolves.toBe(7);
  });
});
