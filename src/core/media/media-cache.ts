import type { BytesFetcher } from '../network/bytes-fetcher';
import type { BlobStore } from '../storage/blob-store';
import { compactAfterDelete } from '../storage/compact-after-delete';

/** Remote images kept for offline use, by their absolute URL. */
export class MediaCache {
  constructor(
    private readonly store: BlobStore,
    private readonly http: BytesFetcher,
  ) {}

  /** Only the cache, never the network. */
  get(url: string): Promise<Uint8Array | undefined> {
    return this.store.get(url);
  }

  /** From the cache when present; otherwise downloads, stores and returns the bytes. */
  async fetch(url: string): Promise<Uint8Array> {
    const cached = await this.store.get(url);
    if (cached) return cached;
    const bytes = await this.http.getBytes(url);
    await this.store.put(url, bytes);
    return bytes;
  }

  /** Answered at once from the keys in memory. */
  has(url: string): boolean {
    return this.store.contains(url);
  }

  /** The network half of `fetch`: the bytes, not stored. Aborting `signal` ends the request. */
  download(url: string, signal?: AbortSignal): Promise<Uint8Array> {
    return this.http.getBytes(url, signal ? { signal } : {});
  }

  /** The storing half of `fetch`. */
  put(url: string, bytes: Uint8Array): Promise<void> {
    return this.store.put(url, bytes);
  }

  /** Forgets every image, leaving none readable in the box's file. */
  async clear(): Promise<void> {
    await this.store.clear();
    await compactAfterDelete(this.store, 'media');
  }
}
