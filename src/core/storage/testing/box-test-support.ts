// Helpers for the box engine's tests: temporary folders, captured debug output, fault injection.
import { onTestFinished } from 'vitest';
import { setDebugLogSink } from '../../../base/debug-log';
import type { FileDirectory, FileHandle } from '../../../platform/files/files';
import { NodeFileDirectory } from '../../../platform/files/node';
import { tempFolder } from '../../../platform/files/testing/temp-folder';

export { tempFolder };

export async function tempDirectory(): Promise<NodeFileDirectory> {
  return new NodeFileDirectory(await tempFolder());
}

/** Collects debug-log messages until the test ends. */
export function captureDebug(): string[] {
  const messages: string[] = [];
  const restore = setDebugLogSink((message) => messages.push(message));
  onTestFinished(restore);
  return messages;
}

export interface Faults {
  /** Called before each write; may return how many bytes to write before failing. */
  write?: (name: string, offset: number, data: Uint8Array) => number | null;
  /** Called before a rename; throwing stops it there. */
  rename?: (from: string, to: string) => Promise<void>;
}

/** Wraps a directory so tests can make writes and renames fail part-way. */
export class FaultyDirectory implements FileDirectory {
  constructor(
    private readonly inner: FileDirectory,
    readonly faults: Faults = {},
  ) {}

  async open(name: string, options?: { create?: boolean }): Promise<FileHandle> {
    return this.wrap(name, await this.inner.open(name, options));
  }

  async openExclusive(name: string): Promise<FileHandle> {
    return this.wrap(name, await this.inner.openExclusive(name));
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.faults.rename?.(from, to);
    await this.inner.rename(from, to);
  }

  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }

  list(): Promise<string[]> {
    return this.inner.list();
  }

  private wrap(name: string, handle: FileHandle): FileHandle {
    return {
      size: () => handle.size(),
      read: (offset, length) => handle.read(offset, length),
      write: async (offset, data) => {
        const partial = this.faults.write?.(name, offset, data) ?? null;
        if (partial === null) return handle.write(offset, data);
        await handle.write(offset, data.subarray(0, partial));
        throw new Error('Schreibfehler (Test)');
      },
      truncate: (size) => handle.truncate(size),
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }
}
