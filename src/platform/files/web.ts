/**
 * The page's `FileDirectory` over the origin private file system. The real file work happens in a
 * dedicated worker (sync access handles exist only there); this side only sends requests and waits.
 *
 * Guarantees: when `write` or `truncate` resolves, the bytes are in the file (visible to every later
 * read and open, surviving a crash of the tab or the browser); `flush` resolves when they have been
 * forced to the storage device. A file has one handle at a time, exclusive across the origin:
 * opening a file that is open already, here or in another tab, raises `FileLockedError`. Files must
 * be closed before they are renamed or deleted.
 */
import {
  FileLockedError,
  type FileDirectory,
  type FileHandle,
  type FrameScanRequest,
  type LogOpenRequest,
  type OpenedLog,
  type ScannedLog,
} from './files';
import {
  opfsErrorNames,
  type OpfsOperation,
  type OpfsOperations,
  type OpfsResponse,
  type OpfsWireError,
} from './opfs/opfs-protocol';

/** A failure reported by the OPFS worker; `name` tells the kind (see `opfsErrorNames`). */
export class OpfsError extends Error {
  constructor(
    name: string,
    message: string,
    readonly fileName?: string,
  ) {
    super(message);
    this.name = name;
  }
}

function toError(wire: OpfsWireError): Error {
  if (wire.name === opfsErrorNames.locked) return new FileLockedError(wire.fileName ?? '');
  return new OpfsError(wire.name, wire.message, wire.fileName);
}

function isShared(data: Uint8Array): boolean {
  return typeof SharedArrayBuffer !== 'undefined' && data.buffer instanceof SharedArrayBuffer;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

class OpfsClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(
    private readonly worker: Worker,
    readonly reviveError: ErrorReviver,
  ) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(toError(response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new OpfsError('WorkerError', `OPFS-Worker fehlgeschlagen: ${event.message}`));
    };
    worker.onmessageerror = () => {
      this.fail(new OpfsError('WorkerError', 'OPFS-Worker: Nachricht nicht lesbar'));
    };
  }

  call<O extends OpfsOperation>(
    op: O,
    fields: OpfsOperations[O]['request'],
    transfer: Transferable[] = [],
  ): Promise<OpfsOperations[O]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve: (value) => resolve(value as OpfsOperations[O]['result']),
        reject,
      });
      this.worker.postMessage({ ...fields, id, op }, transfer);
    });
  }

  fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * Rebuilds an error of the box steps run in the worker (`scanFrames`, `openLog`) from its name, so
 * the engine sees its own error class wherever the step ran; null keeps the `OpfsError`.
 */
export type ErrorReviver = (name: string, message: string) => Error | null;

async function engineErrors<T>(client: OpfsClient, answer: Promise<T>): Promise<T> {
  try {
    return await answer;
  } catch (error) {
    if (error instanceof OpfsError) throw client.reviveError(error.name, error.message) ?? error;
    throw error;
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly client: OpfsClient,
    private readonly id: number,
    readonly name: string,
  ) {}

  private check(): void {
    if (this.closed)
      throw new OpfsError(
        opfsErrorNames.closed,
        `Datei ist bereits geschlossen: ${this.name}`,
        this.name,
      );
  }

  async size(): Promise<number> {
    this.check();
    return this.client.call('size', { handle: this.id });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.check();
    return new Uint8Array(await this.client.call('read', { handle: this.id, offset, length }));
  }

  async readMany(ranges: ReadonlyArray<readonly [number, number]>): Promise<Uint8Array[]> {
    this.check();
    const buffers = await this.client.call('readMany', {
      handle: this.id,
      ranges: ranges.map(([offset, length]) => [offset, length]),
    });
    return buffers.map((buffer) => new Uint8Array(buffer));
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    this.check();
    // The caller keeps its bytes, so they are copied once, never transferred. A view of a whole
    // buffer goes by structured clone (a native copy, measured faster on the page than a slice in
    // script); a view into a larger buffer is sliced first so only its bytes cross, and that copy
    // is ours to transfer.
    if (data.byteOffset === 0 && data.byteLength === data.buffer.byteLength && !isShared(data)) {
      await this.client.call('write', {
        handle: this.id,
        offset,
        data: data.buffer as ArrayBuffer,
      });
      return;
    }
    const own = data.slice().buffer;
    await this.client.call('write', { handle: this.id, offset, data: own }, [own]);
  }

  async scanFrames(request: FrameScanRequest): Promise<ScannedLog> {
    this.check();
    return engineErrors(this.client, this.client.call('scan', { handle: this.id, ...request }));
  }

  async truncate(size: number): Promise<void> {
    this.check();
    await this.client.call('truncate', { handle: this.id, size });
  }

  async flush(): Promise<void> {
    this.check();
    await this.client.call('flush', { handle: this.id });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.call('close', { handle: this.id });
  }
}

export interface OpfsDirectoryOptions {
  /** Starts the worker: a module that calls `serveOpfs` from `opfs/opfs-host`. */
  startWorker: () => Worker;
  reviveError?: ErrorReviver;
}

export class OpfsDirectory implements FileDirectory {
  private constructor(
    private readonly client: OpfsClient,
    private readonly worker: Worker,
    /** The directory below the OPFS root, e.g. "boxes". */
    readonly path: string,
  ) {}

  /**
   * Opens (creating it when needed) the directory `path` below the OPFS root; `path` is one name or
   * names joined by "/". Fails when the browser has no OPFS.
   */
  static async open(path: string, options: OpfsDirectoryOptions): Promise<OpfsDirectory> {
    const worker = options.startWorker();
    const client = new OpfsClient(worker, options.reviveError ?? (() => null));
    try {
      await client.call('init', { directory: path });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return new OpfsDirectory(client, worker, path);
  }

  async open(name: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const id = await this.client.call('open', { name, create: options.create ?? false });
    return new OpfsFileHandle(this.client, id, name);
  }

  /** Sync access handles are exclusive anyway: this is `open` that creates a missing file. */
  openExclusive(name: string): Promise<FileHandle> {
    return this.open(name, { create: true });
  }

  exists(name: string): Promise<boolean> {
    return this.client.call('exists', { name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.client.call('rename', { from, to });
  }

  async delete(name: string): Promise<void> {
    await this.client.call('delete', { name });
  }

  list(): Promise<string[]> {
    return this.client.call('list', {});
  }

  /** Lock, recovery, log and scan in one request to the worker. */
  async openLog(request: LogOpenRequest): Promise<OpenedLog> {
    const opened = await engineErrors(this.client, this.client.call('openLog', { log: request }));
    return {
      lock: new OpfsFileHandle(this.client, opened.lock, request.lock),
      log: opened.log === null ? null : new OpfsFileHandle(this.client, opened.log, request.log),
      lockText: opened.lockText,
      scan: opened.scan,
    };
  }

  /** Stops the worker; every handle it held is released. Later calls fail. */
  dispose(): void {
    this.client.fail(new OpfsError('WorkerError', 'OPFS-Verzeichnis geschlossen'));
    this.worker.terminate();
  }
}
