import { constants, promises as fs } from 'node:fs';
import path from 'node:path';
import { FileLockedError, type FileDirectory, type FileHandle } from './files';

/**
 * Node `fs` adapter of the box files (tests and tools).
 *
 * Node has no portable file lock, so the exclusive lock is built from two parts:
 * - a process-wide registry of open paths: a second open of the same file in this process (another
 *   `NodeFileDirectory` on the same folder stands in for a second tab) raises `FileLockedError`;
 *   plain opens are registered too, which keeps the one-handle-per-file rule of OPFS;
 * - a holder file next to the locked one (name + ".holder"), created with `O_EXCL` and holding the
 *   process id, for other processes. A holder file whose process is gone is stale and is replaced.
 * Closing the handle removes both.
 */
export class NodeFileDirectory implements FileDirectory {
  constructor(readonly root: string) {}

  async open(name: string, options?: { create?: boolean }): Promise<FileHandle> {
    const full = this.pathOf(name);
    claim(full, name);
    try {
      const flags = constants.O_RDWR | (options?.create ? constants.O_CREAT : 0);
      const handle = await fs.open(full, flags, 0o600);
      return new NodeFileHandle(handle, () => release(full));
    } catch (error) {
      release(full);
      throw error;
    }
  }

  async openExclusive(name: string): Promise<FileHandle> {
    const full = this.pathOf(name);
    claim(full, name);
    const holder = `${full}.holder`;
    try {
      await takeHolderFile(holder, name);
      try {
        const flags = constants.O_RDWR | constants.O_CREAT;
        const handle = await fs.open(full, flags, 0o600);
        return new NodeFileHandle(handle, async () => {
          release(full);
          await fs.rm(holder, { force: true });
        });
      } catch (error) {
        await fs.rm(holder, { force: true });
        throw error;
      }
    } catch (error) {
      release(full);
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      await fs.stat(this.pathOf(name));
      return true;
    } catch (error) {
      if (isCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.pathOf(from);
    const target = this.pathOf(to);
    refuseOpen(source, from);
    refuseOpen(target, to);
    await fs.rename(source, target);
  }

  async delete(name: string): Promise<void> {
    const full = this.pathOf(name);
    refuseOpen(full, name);
    await fs.rm(full, { force: true });
  }

  async list(): Promise<string[]> {
    const entries = await fs.readdir(this.root, { withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile() && !entry.name.endsWith('.holder'))
      .map((entry) => entry.name)
      .sort();
  }

  private pathOf(name: string): string {
    // Names are plain file names inside this directory, never paths.
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
      throw new Error(`Ungültiger Dateiname: ${JSON.stringify(name)}`);
    }
    return path.join(path.resolve(this.root), name);
  }
}

const openPaths = new Set<string>();

function claim(full: string, name: string): void {
  if (openPaths.has(full)) throw new FileLockedError(name);
  openPaths.add(full);
}

function release(full: string): void {
  openPaths.delete(full);
}

function refuseOpen(full: string, name: string): void {
  if (openPaths.has(full)) throw new Error(`Datei ist noch geöffnet: ${name}`);
}

async function takeHolderFile(holder: string, name: string): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await fs.writeFile(holder, String(process.pid), { flag: 'wx', mode: 0o600 });
      return;
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
      const owner = Number.parseInt(await fs.readFile(holder, 'utf8').catch(() => ''), 10);
      if (Number.isInteger(owner) && owner > 0 && processAlive(owner)) {
        throw new FileLockedError(name);
      }
      await fs.rm(holder, { force: true });
    }
  }
  throw new FileLockedError(name);
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isCode(error, 'EPERM');
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

class NodeFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly handle: fs.FileHandle,
    private readonly onClose: () => void | Promise<void>,
  ) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(
        buffer,
        filled,
        length - filled,
        offset + filled,
      );
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.slice(0, filled);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    let written = 0;
    while (written < data.length) {
      const { bytesWritten } = await this.handle.write(
        data,
        written,
        data.length - written,
        offset + written,
      );
      written += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async flush(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.handle.close();
    } finally {
      await this.onClose();
    }
  }
}
