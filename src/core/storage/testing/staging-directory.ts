// A memory directory that takes staged frames as the OPFS worker does: bytes staged under a number
// by a fake fetcher, written by the box where it says, or let go of.
import type { FileDirectory, FileHandle } from '../../../platform/files/files';
import { MemoryFileDirectory } from '../../../platform/files/memory';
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
        const bytes = new Uint8Array(length);
        let at = 0;
        for (const part of parts) {
          bytes.set(new Uint8Array(part), at);
          at += part.byteLength;
        }
        if (at !== length) throw new Error(`staged ${at} bytes, not ${length}`);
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
