import { FileLockedError, type FileDirectory, type FileHandle } from './files';

/**
 * A directory held in memory: the fallback for boxes that must not touch the disk, and a fake for
 * tests. It keeps the OPFS rules (one open handle per file, no rename or delete of an open file)
 * so code tested against it also behaves in the browser.
 */
export class MemoryFileDirectory implements FileDirectory {
  private readonly files = new Map<string, MemoryFile>();
  private readonly openNames = new Set<string>();

  async open(name: string, options?: { create?: boolean }): Promise<FileHandle> {
    let file = this.files.get(name);
    if (!file) {
      if (!options?.create) throw new Error(`Datei nicht gefunden: ${name}`);
      file = new MemoryFile();
      this.files.set(name, file);
    }
    return this.handle(name, file);
  }

  async openExclusive(name: string): Promise<FileHandle> {
    return this.open(name, { create: true });
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (!file) throw new Error(`Datei nicht gefunden: ${from}`);
    this.refuseOpen(from);
    this.refuseOpen(to);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async delete(name: string): Promise<void> {
    this.refuseOpen(name);
    this.files.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }

  /** The names of the files present (tests). */
  names(): string[] {
    return [...this.files.keys()].sort();
  }

  /** A copy of a file's bytes (tests), or undefined when it does not exist. */
  snapshot(name: string): Uint8Array | undefined {
    return this.files.get(name)?.bytes().slice();
  }

  /** Replaces a file's bytes (tests); the file must not be open. */
  replace(name: string, bytes: Uint8Array): void {
    this.refuseOpen(name);
    const file = new MemoryFile();
    file.write(0, bytes);
    this.files.set(name, file);
  }

  private refuseOpen(name: string): void {
    if (this.openNames.has(name)) throw new Error(`Datei ist noch geöffnet: ${name}`);
  }

  private handle(name: string, file: MemoryFile): FileHandle {
    if (this.openNames.has(name)) throw new FileLockedError(name);
    this.openNames.add(name);
    let closed = false;
    const live = (): MemoryFile => {
      if (closed) throw new Error(`Datei ist geschlossen: ${name}`);
      return file;
    };
    return {
      size: async () => live().size,
      read: async (offset, length) => live().read(offset, length),
      write: async (offset, data) => live().write(offset, data),
      truncate: async (size) => live().truncate(size),
      flush: async () => {
        live();
      },
      close: async () => {
        if (closed) return;
        closed = true;
        this.openNames.delete(name);
      },
    };
  }
}

/** A growable byte buffer. */
class MemoryFile {
  private buffer: Uint8Array = new Uint8Array(0);
  size = 0;

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.size);
  }

  read(offset: number, length: number): Uint8Array {
    const start = Math.min(offset, this.size);
    return this.buffer.slice(start, Math.min(this.size, start + length));
  }

  write(offset: number, data: Uint8Array): void {
    const end = offset + data.length;
    if (end > this.buffer.length) {
      const grown = new Uint8Array(Math.max(end, this.buffer.length * 2, 1024));
      grown.set(this.buffer.subarray(0, this.size));
      this.buffer = grown;
    }
    if (offset > this.size) this.buffer.fill(0, this.size, offset);
    this.buffer.set(data, offset);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size > this.size) this.buffer = this.grownTo(size);
    else this.buffer.fill(0, size, this.size);
    this.size = size;
  }

  private grownTo(size: number): Uint8Array {
    if (size <= this.buffer.length) return this.buffer;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.size));
    return grown;
  }
}
