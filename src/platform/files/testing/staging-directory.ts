// A memory directory that takes staged frames as the OPFS worker does: bytes staged under a number
// by a fake fetcher, written by the box where it says, or let go of.
import { joinBytes } from '../../../base/join-bytes';
import type { FileDirectory, FileHandle } from '../files';
import { MemoryFileDirectory } from '../memory';
import { StagingArea } from '../opfs/staging-area';

export class StagingDirectory implements FileDirectory {
  readonly staging = new StagingArea(200);
  /** Stages written, in order. */
  readonly written: number[] = [];
  /** Fails every staged write from then on. */
  failWrites: Error | null = null;

  constructor(private readonly inner: FileDirectory = new MemoryFileDirectory()) {}

  private wrap(handle: FileHandle): FileHandle {
    return {
      size: () => handle.size(),
      read: (offset, length) => handle.read(offset, length),
      write: (offset, data) => handle.write(offset, data),
      truncate: (size) => handle.truncate(size),
      flush: () => handle.flush(),
      close: () => handle.close(),
      writeStaged: async (offset, stages, length) => {
        const parts = await Promise.all(stages.map((stage) => this.staging.take(stage)));
        if (this.failWrites) throw this.failWrites;
        const bytes = joinBytes(parts.map((part) => new Uint8Array(part)));
        if (bytes.length !== length) throw new Error(`staged ${bytes.length} bytes, not ${length}`);
        await handle.write(offset, bytes);
        this.written.push(...stages);
      },
    };
  }

  async open(name: string, options?: { create?: boolean }): Promise<FileHandle> {
    return this.wrap(await this.inner.open(name, options));
  }
  async openExclusive(name: string): Promise<FileHandle> {
    return this.wrap(await this.inner.openExclusive(name));
  }
  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }
  list(): Promise<string[]> {
    return this.inner.list();
  }
  dropStaged(stages: readonly number[]): void {
    for (const stage of stages) this.staging.drop(stage);
  }
}
