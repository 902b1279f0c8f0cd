/**
 * A `FileDirectory` over the origin private file system's asynchronous API, for contexts without
 * sync access handles or workers of their own: the service worker, and the page for small files
 * (the pending notices inbox). Each write goes through a writable stream that is closed at once:
 * the browser writes a copy and swaps it in on close, so a write is on the disk, whole or not at
 * all, when it resolves. Meant for small files only: each write copies the file.
 */
import type { FileDirectory, FileHandle } from '../files';

interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

interface MovableFile extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The app's private support directory below the OPFS root (the pending notices inbox). */
export const supportDirectoryName = 'support';

export class OpfsAsyncDirectory implements FileDirectory {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  /** The directory `path` ("a" or "a/b") below the OPFS root, created when missing. */
  static async open(path: string): Promise<OpfsAsyncDirectory> {
    let dir = await navigator.storage.getDirectory();
    for (const part of path.split('/')) dir = await dir.getDirectoryHandle(part, { create: true });
    return new OpfsAsyncDirectory(dir);
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const handle = await this.dir.getFileHandle(name, { create: options.create ?? false });
    return new AsyncFileHandle(handle);
  }

  openExclusive(name: string): Promise<FileHandle> {
    return this.open(name, { create: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (
        isNotFound(error) ||
        (error instanceof DOMException && error.name === 'TypeMismatchError')
      )
        return false;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const file = (await this.dir.getFileHandle(from)) as MovableFile;
    await file.move(to);
  }

  async delete(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (this.dir as ListableDirectory).keys()) names.push(name);
    return names.sort();
  }
}

class AsyncFileHandle implements FileHandle {
  constructor(private readonly file: FileSystemFileHandle) {}

  async size(): Promise<number> {
    return (await this.file.getFile()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const blob = (await this.file.getFile()).slice(offset, offset + length);
    return new Uint8Array(await blob.arrayBuffer());
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    const stream = await this.file.createWritable({ keepExistingData: true });
    try {
      await stream.write({
        type: 'write',
        position: offset,
        data: data as Uint8Array<ArrayBuffer>,
      });
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async truncate(size: number): Promise<void> {
    const stream = await this.file.createWritable({ keepExistingData: true });
    await stream.truncate(size);
    await stream.close();
  }

  /** Every write is on the disk when it resolves. */
  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}
