import { describe, expect, it } from 'vitest';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { BlobStore } from './blob-store';
import { FaultyDirectory } from './testing/box-test-support';
import { LazyBytesBox } from './lazy-bytes-box';
import type { BytesFetcher } from '../network/bytes-fetcher';
import { MediaCache } from '../media/media-cache';

async function store() {
  const appends: number[] = [];
  const dir = new FaultyDirectory(new MemoryFileDirectory(), {
    write: (name, _offset, data) => {
      if (name.endsWith('.hive')) appends.push(data.length);
      return null;
    },
  });
  return { blobs: new BlobStore(await LazyBytesBox.open(dir, 'media')), appends };
}

describe('BlobStore', () => {
  it('stores, replaces and lists blobs, answering contains and keys from memory', async () => {
    const { blobs } = await store();
    await blobs.put('a', Uint8Array.of(1));
    await blobs.put('a', Uint8Array.of(2, 3));
    await blobs.put('b', new Uint8Array());
    expect(await blobs.get('a')).toEqual(Uint8Array.of(2, 3));
    expect(await blobs.get('b')).toEqual(new Uint8Array());
    expect(await blobs.get('c')).toBeUndefined();
    expect([blobs.contains('a'), blobs.contains('c')]).toEqual([true, false]);
    expect(blobs.keys()).toEqual(['a', 'b']);
    await blobs.clear();
    expect(blobs.keys()).toEqual([]);
  });

  it('deleteWhere deletes the matching keys in one write, and writes nothing when none match', async () => {
    const { blobs, appends } = await store();
    for (const key of ['trip/1', 'trip/2', 'other']) await blobs.put(key, Uint8Array.of(1));
    appends.length = 0;
    await blobs.deleteWhere((key) => key.startsWith('none/'));
    expect(appends).toEqual([]);
    await blobs.deleteWhere((key) => key.startsWith('trip/'));
    expect(appends).toHaveLength(1);
    expect(blobs.keys()).toEqual(['other']);
  });
});

describe('MediaCache', () => {
  function fetcher(answer: () => Promise<Uint8Array>): BytesFetcher & { urls: string[] } {
    const urls: string[] = [];
    return {
      urls,
      getBytes: (url) => {
        urls.push(url);
        return answer();
      },
    };
  }

  it('get reads only the cache; fetch downloads once, stores and then answers from the cache', async () => {
    const { blobs } = await store();
    const http = fetcher(async () => Uint8Array.of(9, 8));
    const cache = new MediaCache(blobs, http);
    const url = 'https://img.example/a b.jpg?x=1';
    expect(await cache.get(url)).toBeUndefined();
    expect(http.urls).toEqual([]);
    expect(await cache.fetch(url)).toEqual(Uint8Array.of(9, 8));
    expect(await cache.fetch(url)).toEqual(Uint8Array.of(9, 8));
    expect(await cache.get(url)).toEqual(Uint8Array.of(9, 8));
    expect(http.urls).toEqual([url]);
    expect(blobs.keys()).toEqual([url]);
    await cache.clear();
    expect(await cache.get(url)).toBeUndefined();
  });

  it('stores an empty answer as zero bytes and lets HTTP errors through without storing', async () => {
    const { blobs } = await store();
    const empty = new MediaCache(
      blobs,
      fetcher(async () => new Uint8Array()),
    );
    expect(await empty.fetch('https://img.example/empty')).toEqual(new Uint8Array());
    expect(blobs.contains('https://img.example/empty')).toBe(true);
    const failing = new MediaCache(
      blobs,
      fetcher(() => Promise.reject(new Error('HTTP 500'))),
    );
    await expect(failing.fetch('https://img.example/x')).rejects.toThrow('HTTP 500');
    expect(blobs.contains('https://img.example/x')).toBe(false);
  });
});
