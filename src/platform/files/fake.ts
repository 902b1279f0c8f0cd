// Directories for tests of timing and crashes: writes that take time, a process killed after any
// step, and a power cut that loses what was written but not flushed.
import type { FileDirectory, FileHandle } from './files';
import { MemoryFileDirectory } from './memory';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Wraps every handle of `dir`; the directory operations go through `step` first. */
class WrappedDirectory implements FileDirectory {
  constructor(
    protected readonly inner: FileDirectory,
    private readonly step: () => Promise<void>,
    private readonly wrapHandle: (name: string, handle: FileHandle) => FileHandle,
  ) {}

  async open(name: string, options?: { create?: boolean }): Promise<FileHandle> {
    await this.step();
    return this.wrapHandle(name, await this.inner.open(name, options));
  }

  async openExclusive(name: string): Promise<FileHandle> {
    await this.step();
    return this.wrapHandle(name, await this.inner.openExclusive(name));
  }

  async exists(name: string): Promise<boolean> {
    await this.step();
    return this.inner.exists(name);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.step();
    await this.inner.rename(from, to);
  }

  async delete(name: string): Promise<void> {
    await this.step();
    await this.inner.delete(name);
  }

  async list(): Promise<string[]> {
    await this.step();
    return this.inner.list();
  }
}

/**
 * The real file operations over memory, each write taking `writeMs` as a device's does: what a
 * box shows while its frames are on their way can be seen, as in the app.
 */
export class SlowDirectory extends WrappedDirectory {
  constructor(
    readonly writeMs: number,
    inner: FileDirectory = new MemoryFileDirectory(),
  ) {
    super(
      inner,
      async () => undefined,
      (_name, handle) => ({
        size: () => handle.size(),
        read: (offset, length) => handle.read(offset, length),
        write: async (offset, data) => {
          await sleep(writeMs);
          await handle.write(offset, data);
        },
        truncate: (size) => handle.truncate(size),
        flush: () => handle.flush(),
        close: () => handle.close(),
      }),
    );
  }
}

export class KilledError extends Error {
  override readonly name = 'KilledError';
  constructor() {
    super('Prozess beendet (Test)');
  }
}

/**
 * A file system over memory that counts every operation and, once `killAfter` of them have run,
 * fails all later ones (the process is gone). Renames and deletions last at once; written bytes
 * last only once their file is flushed, so `afterPowerCut` shows what a device keeps when the
 * power goes, and `afterKill` what it keeps when only the process dies.
 */
export class CrashingDirectory extends WrappedDirectory {
  /** Operations run so far. */
  steps = 0;
  killAfter = Infinity;
  private readonly memory: MemoryFileDirectory;
  /** Per file, its bytes as of its last flush. */
  private readonly durable = new Map<string, Uint8Array>();

  constructor(memory: MemoryFileDirectory = new MemoryFileDirectory()) {
    const step = async (): Promise<void> => {
      if (this.steps >= this.killAfter) throw new KilledError();
      this.steps++;
    };
    super(memory, step, (name, handle) => ({
      size: async () => {
        await step();
        return handle.size();
      },
      read: async (offset, length) => {
        await step();
        return handle.read(offset, length);
      },
      write: async (offset, data) => {
        await step();
        await handle.write(offset, data);
      },
      truncate: async (size) => {
        await step();
        await handle.truncate(size);
      },
      flush: async () => {
        await step();
        await handle.flush();
        this.durable.set(name, this.memory.snapshot(name) ?? new Uint8Array(0));
      },
      close: async () => {
        await step();
        await handle.close();
      },
    }));
    this.memory = memory;
    for (const name of memory.names()) {
      this.durable.set(name, memory.snapshot(name) ?? new Uint8Array(0));
    }
  }

  override async open(name: string, options?: { create?: boolean }): Promise<FileHandle> {
    const handle = await super.open(name, options);
    if (!this.durable.has(name)) this.durable.set(name, new Uint8Array(0));
    return handle;
  }

  override async openExclusive(name: string): Promise<FileHandle> {
    const handle = await super.openExclusive(name);
    if (!this.durable.has(name)) this.durable.set(name, new Uint8Array(0));
    return handle;
  }

  override async rename(from: string, to: string): Promise<void> {
    await super.rename(from, to);
    this.durable.set(to, this.durable.get(from) ?? new Uint8Array(0));
    this.durable.delete(from);
  }

  override async delete(name: string): Promise<void> {
    await super.delete(name);
    this.durable.delete(name);
  }

  /** The files as the next start finds them after the process died: every byte written. */
  afterKill(): MemoryFileDirectory {
    const next = new MemoryFileDirectory();
    for (const name of this.memory.names()) next.replace(name, this.memory.snapshot(name)!);
    return next;
  }

  /** The files as the next start finds them after a power cut: what was flushed. */
  afterPowerCut(): MemoryFileDirectory {
    const next = new MemoryFileDirectory();
    for (const [name, bytes] of this.durable) next.replace(name, bytes);
    return next;
  }
}
