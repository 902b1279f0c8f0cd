import type { StagedFrames } from '../../platform/files/files';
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

  /** Whether values staged by the workers that fetched them can be written (`putStaged`). */
  get takesStaged(): boolean {
    return this.box.takesStaged;
  }

  /** Writes values staged as frames where the file lives, in one write. */
  putStaged(staged: readonly StagedFrames[]): Promise<void> {
    return this.box.putStaged(staged);
  }

  /** Lets go of staged values that will not be written. */
  dropStaged(staged: readonly StagedFrames[]): void {
    this.box.dropStaged(staged);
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
