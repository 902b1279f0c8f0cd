/**
 * Dedicated module worker behind `OpfsDirectory`: holds the `FileSystemSyncAccessHandle`s (they exist
 * only in workers) and does the real reads and writes. Lean on purpose: every request is carried out
 * completely before its answer is posted; nothing is buffered or batched here. The box-specific
 * requests are the open-time frame scan, run here so the log's bytes never cross to the page, and
 * a box's whole opening (lock, recovery, log, scan) in one request; the scan's checksums run on
 * the checksum workers this worker starts.
 *
 * Locks: a sync access handle is exclusive across the whole origin. Opening a file that another
 * context holds fails with NoModificationAllowedError, answered as FileLockedError; so is a second
 * open of a file this worker has open already (one handle per file, plain or exclusive alike).
 */
import { scanLog, type ByteSource } from '../frame-scanner';
import { openLogFiles } from '../log-opening';
import type {
  FileDirectory,
  FileHandle,
  LogOpenRequest,
  ScannedLog,
} from '../../../platform/files/files';
import { CrcPoolError, CrcWorkerPool } from './opfs-crc-pool';
import {
  opfsErrorNames,
  type OpfsOperations,
  type OpfsRequest,
  type OpfsResponse,
  type OpfsWireError,
} from './opfs-protocol';
import type { SyncAccessHandle, SyncFileHandle } from './sync-access-handle';

interface ListableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

class WireError extends Error {
  constructor(
    readonly wireName: string,
    message: string,
    readonly fileName?: string,
  ) {
    super(message);
  }
}

interface OpenFile {
  name: string;
  access: SyncAccessHandle;
}

const scope = self as unknown as WorkerScope;
let directory: FileSystemDirectoryHandle | null = null;
const openNames = new Set<string>();
const filesByHandle = new Map<number, OpenFile>();
let nextHandle = 1;

function checkName(name: unknown): string {
  if (
    typeof name !== 'string' ||
    name === '' ||
    name === '.' ||
    name === '..' ||
    name.length > 255 ||
    /[/\\\0]/.test(name)
  ) {
    throw new WireError(opfsErrorNames.invalid, `Ungültiger Dateiname: ${JSON.stringify(name)}`);
  }
  return name;
}

function checkCount(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new WireError(opfsErrorNames.invalid, `Ungültige Angabe für ${what}: ${String(value)}`);
  }
  return value;
}

function dir(): FileSystemDirectoryHandle {
  if (!directory) throw new WireError(opfsErrorNames.invalid, 'OPFS-Verzeichnis nicht geöffnet');
  return directory;
}

function fileOf(handle: number): OpenFile {
  const file = filesByHandle.get(handle);
  if (!file) throw new WireError(opfsErrorNames.closed, 'Datei ist bereits geschlossen');
  return file;
}

/** Maps the platform's DOMExceptions onto the protocol's error names. */
function wireError(error: unknown, fileName?: string): OpfsWireError {
  if (error instanceof WireError) {
    return { name: error.wireName, message: error.message, fileName: error.fileName ?? fileName };
  }
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message =
    error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NoModificationAllowedError') {
    return { name: opfsErrorNames.locked, message, fileName };
  }
  return { name, message, fileName };
}

async function getFile(name: string, create: boolean): Promise<SyncFileHandle> {
  return (await dir().getFileHandle(name, { create })) as SyncFileHandle;
}

/** Window of a scan whose checksums run on the checksum workers; smaller logs are checked here. */
const PARALLEL_WINDOW = 2 << 20;
let crcPool: CrcWorkerPool | null = null;

/**
 * Started with the first log that is large enough to need them: a device whose boxes are all small
 * (before the trip's tiles are stored) never pays for the extra workers.
 */
function startCrcPool(): void {
  const cores =
    typeof navigator.hardwareConcurrency === 'number' ? navigator.hardwareConcurrency : 2;
  crcPool ??= CrcWorkerPool.start(Math.min(3, Math.max(1, cores - 1)));
}

async function init(path: string): Promise<null> {
  const parts = path.split('/');
  let current = await navigator.storage.getDirectory();
  for (const part of parts)
    current = await current.getDirectoryHandle(checkName(part), { create: true });
  directory = current;
  return null;
}

async function open(rawName: string, create: boolean): Promise<number> {
  const name = checkName(rawName);
  if (openNames.has(name)) {
    throw new WireError(opfsErrorNames.locked, `Datei ist bereits geöffnet: ${name}`, name);
  }
  let access: SyncAccessHandle;
  try {
    access = await (await getFile(name, create)).createSyncAccessHandle();
  } catch (error) {
    // Held by another context: name the file, also when the open is a step of a larger request.
    const wire = wireError(error, name);
    if (wire.name === opfsErrorNames.locked) throw new WireError(wire.name, wire.message, name);
    throw error;
  }
  const handle = nextHandle++;
  openNames.add(name);
  filesByHandle.set(handle, { name, access });
  return handle;
}

function close(handle: number): null {
  const file = filesByHandle.get(handle);
  if (!file) return null;
  filesByHandle.delete(handle);
  openNames.delete(file.name);
  file.access.close();
  return null;
}

function checkNotOpen(name: string): void {
  if (openNames.has(name)) {
    throw new WireError(opfsErrorNames.inUse, `Datei ist noch geöffnet: ${name}`, name);
  }
}

async function exists(rawName: string): Promise<boolean> {
  const name = checkName(rawName);
  if (openNames.has(name)) return true;
  try {
    await getFile(name, false);
    return true;
  } catch (error) {
    const { name: kind } = wireError(error);
    if (kind === 'NotFoundError' || kind === 'TypeMismatchError') return false;
    throw error;
  }
}

async function rename(rawFrom: string, rawTo: string): Promise<null> {
  const from = checkName(rawFrom);
  const to = checkName(rawTo);
  checkNotOpen(from);
  checkNotOpen(to);
  if (from === to) {
    await getFile(from, false);
    return null;
  }
  // move() replaces an existing target file in one step.
  await (await getFile(from, false)).move(to);
  return null;
}

async function remove(rawName: string): Promise<null> {
  const name = checkName(rawName);
  checkNotOpen(name);
  try {
    await dir().removeEntry(name);
  } catch (error) {
    if (wireError(error).name !== 'NotFoundError') throw error;
  }
  return null;
}

async function list(): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, entry] of (dir() as ListableDirectory).entries()) {
    if (entry.kind === 'file') names.push(name);
  }
  return names.sort();
}

function read(handle: number, rawOffset: number, rawLength: number): ArrayBuffer {
  const { access } = fileOf(handle);
  const offset = checkCount(rawOffset, 'offset');
  const length = checkCount(rawLength, 'length');
  const available = Math.max(0, Math.min(length, access.getSize() - offset));
  const bytes = new Uint8Array(available);
  const got = available === 0 ? 0 : access.read(bytes, { at: offset });
  return got === available ? bytes.buffer : bytes.slice(0, got).buffer;
}

/** The open-time scan next to the bytes: only the frame index goes back to the page. */
async function scan(
  handle: number,
  rawCrcInitial: unknown,
  withValues: unknown,
): Promise<{ value: ScannedLog; transfer: Transferable[] }> {
  const { access } = fileOf(handle);
  const crcInitial = checkCount(rawCrcInitial, 'crcInitial');
  if (crcInitial > 0xffffffff || typeof withValues !== 'boolean') {
    throw new WireError(opfsErrorNames.invalid, 'Ungültige Scan-Angaben');
  }
  const size = access.getSize();
  // Reads into the buffer the scanner hands back, else into a fresh one: a window may be out on a
  // checksum worker while the next is read.
  const source: ByteSource = {
    read(offset, length, spare) {
      const wanted = Math.max(0, Math.min(length, size - offset));
      const bytes =
        spare && spare.buffer.byteLength >= wanted
          ? new Uint8Array(spare.buffer, 0, wanted)
          : new Uint8Array(wanted);
      const got = wanted === 0 ? 0 : access.read(bytes, { at: offset });
      return got === wanted ? bytes : bytes.subarray(0, got);
    },
  };
  const request = { crcInitial, withValues };
  let value: ScannedLog | null = null;
  if (size > PARALLEL_WINDOW) startCrcPool();
  if (crcPool && !crcPool.failed && size > PARALLEL_WINDOW) {
    try {
      value = await scanLog(source, size, request, { checker: crcPool, window: PARALLEL_WINDOW });
    } catch (error) {
      // A lost checksum worker costs only speed: the scan runs again here.
      if (!(error instanceof CrcPoolError)) throw error;
    }
  }
  value ??= await scanLog(source, size, request);
  const transfer: Transferable[] = [];
  for (const frame of value.frames) if (frame.value) transfer.push(frame.value.buffer);
  return { value, transfer };
}

/** This worker's own files as a `FileDirectory`, so the engine's open steps run here unchanged. */
class LocalHandle implements FileHandle {
  constructor(readonly id: number) {}
  async size(): Promise<number> {
    return fileOf(this.id).access.getSize();
  }
  async read(offset: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(read(this.id, offset, length));
  }
  async write(offset: number, data: Uint8Array): Promise<void> {
    const { access, name } = fileOf(this.id);
    const written = access.write(data, { at: offset });
    if (written !== data.byteLength) {
      throw new WireError(
        'WriteError',
        `Nur ${written} von ${data.byteLength} Bytes geschrieben: ${name}`,
        name,
      );
    }
  }
  async truncate(size: number): Promise<void> {
    fileOf(this.id).access.truncate(size);
  }
  async flush(): Promise<void> {
    fileOf(this.id).access.flush();
  }
  async close(): Promise<void> {
    close(this.id);
  }
  async scanFrames(request: { crcInitial: number; withValues: boolean }): Promise<ScannedLog> {
    return (await scan(this.id, request.crcInitial, request.withValues)).value;
  }
}

const local: FileDirectory = {
  open: async (name, options) => new LocalHandle(await open(name, options?.create ?? false)),
  openExclusive: async (name) => new LocalHandle(await open(name, true)),
  exists,
  rename: async (from, to) => {
    await rename(from, to);
  },
  delete: async (name) => {
    await remove(name);
  },
  list,
};

async function openLog(
  request: LogOpenRequest,
): Promise<{ value: OpfsOperations['openLog']['result']; transfer: Transferable[] }> {
  if (typeof request !== 'object' || request === null) {
    throw new WireError(opfsErrorNames.invalid, 'Ungültige Öffnen-Angaben');
  }
  const { lock, log, compaction } = request;
  const wanted: LogOpenRequest = {
    lock: checkName(lock),
    log: checkName(log),
    compaction: checkName(compaction),
    scan: request.scan === null ? null : { ...request.scan },
  };
  const opened = await openLogFiles(local, wanted);
  const transfer: Transferable[] = [];
  for (const frame of opened.scan?.frames ?? []) if (frame.value) transfer.push(frame.value.buffer);
  return {
    value: {
      lock: (opened.lock as LocalHandle).id,
      log: opened.log ? (opened.log as LocalHandle).id : null,
      lockText: opened.lockText,
      scan: opened.scan,
    },
    transfer,
  };
}

function write(handle: number, rawOffset: number, data: ArrayBuffer): null {
  const { access, name } = fileOf(handle);
  const offset = checkCount(rawOffset, 'offset');
  if (!(data instanceof ArrayBuffer)) throw new WireError(opfsErrorNames.invalid, 'Keine Bytes');
  const written = access.write(new Uint8Array(data), { at: offset });
  if (written !== data.byteLength) {
    throw new WireError(
      'WriteError',
      `Nur ${written} von ${data.byteLength} Bytes geschrieben: ${name}`,
      name,
    );
  }
  return null;
}

async function handle(
  request: OpfsRequest,
): Promise<{ value: unknown; transfer?: Transferable[] }> {
  switch (request.op) {
    case 'init':
      return { value: await init(request.directory) };
    case 'open':
      return { value: await open(request.name, request.create) };
    case 'size':
      return { value: fileOf(request.handle).access.getSize() };
    case 'read': {
      const buffer = read(request.handle, request.offset, request.length);
      return { value: buffer, transfer: [buffer] };
    }
    case 'readMany': {
      const ranges: unknown = request.ranges;
      if (!Array.isArray(ranges)) throw new WireError(opfsErrorNames.invalid, 'Keine Bereiche');
      const buffers = (ranges as unknown[]).map((range) => {
        if (!Array.isArray(range)) throw new WireError(opfsErrorNames.invalid, 'Kein Bereich');
        // Checked as counts by `read`.
        const [offset, length] = range as unknown[];
        return read(request.handle, offset as number, length as number);
      });
      return { value: buffers, transfer: buffers };
    }
    case 'write':
      return { value: write(request.handle, request.offset, request.data) };
    case 'scan':
      return scan(request.handle, request.crcInitial, request.withValues);
    case 'openLog':
      return openLog(request.log);
    case 'truncate':
      fileOf(request.handle).access.truncate(checkCount(request.size, 'size'));
      return { value: null };
    case 'flush':
      fileOf(request.handle).access.flush();
      return { value: null };
    case 'close':
      return { value: close(request.handle) };
    case 'exists':
      return { value: await exists(request.name) };
    case 'rename':
      return { value: await rename(request.from, request.to) };
    case 'delete':
      return { value: await remove(request.name) };
    case 'list':
      return { value: await list() };
  }
}

function fileNameOf(request: OpfsRequest): string | undefined {
  if ('name' in request) return request.name;
  if ('from' in request) return request.from;
  if ('handle' in request) return filesByHandle.get(request.handle)?.name;
  return undefined;
}

// Requests that wait on OPFS (open, rename…) must not let later ones overtake them: a write sent
// right after an open has to find its handle. So they run one after the other, except box
// openings sent one after another: each touches only its own box's files and hands out handles
// only in its answer, so they run side by side (their waits on the file system overlap), and the
// next other request waits for all of them.
let queue: Promise<void> = Promise.resolve();
let openings: Array<Promise<void>> = [];

async function answer(request: OpfsRequest): Promise<void> {
  try {
    const { value, transfer } = await handle(request);
    scope.postMessage({ id: request.id, ok: true, value }, transfer);
  } catch (error) {
    scope.postMessage({
      id: request.id,
      ok: false,
      error: wireError(error, fileNameOf(request)),
    });
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'openLog') {
    openings.push(queue.then(() => answer(request)));
    return;
  }
  const before = openings;
  openings = [];
  queue = Promise.all([queue, ...before]).then(() => answer(request));
};
