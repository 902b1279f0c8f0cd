import type { StagedWrites } from './box-log';
import type { LazyBytesBox } from './lazy-bytes-box';

/** Byte blobs by text key over one lazy box. */
export class BlobStore {
  constructor(readonly box: LazyBytesBox) {}

  get(key: string): Promise<Uint8Array | undefined> {
    return this.box.get(key);
  }

  /** Replaces an existing value. */
  put(key: string, bytes: Uint8Array): Promise<void> {
    return this.box.put(key, bytes);
  }

  /** Writes of values staged as frames where the file lives; null where it cannot take them. */
  get staged(): StagedWrites | null {
    return this.box.staged;
  }

  /** Answered from the keys in memory. */
  contains(key: string): boolean {
    return this.box.containsKey(key);
  }

  keys(): string[] {
    return this.box.keys();
  }

  /** Deletes, in one write, every key for which `test` is true. */
  deleteWhere(test: (key: string) => boolean): Promise<void> {
    return this.box.deleteWhere(test);
  }

  clear(): Promise<void> {
    return this.box.clear();
  }

  /** Rewrites the file with only the live values: nothing deleted stays readable in it. */
  compact(): Promise<void> {
    return this.box.compact();
  }
}
