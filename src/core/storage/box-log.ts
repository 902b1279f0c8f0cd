import { debugLog } from '../../base/debug-log';
import {
  FileLockedError,
  type FileDirectory,
  type FileHandle,
  type LogOpenRequest,
  type OpenedLog,
} from '../../platform/files/files';
import { MemoryFileDirectory } from '../../platform/files/memory';
import type { BoxCipher } from './box-cipher';
import { BoxClosedError, BoxLockedError } from './box-errors';
import { boxFileNames, type BoxFileNames } from './box-files';
import {
  BoxFormatError,
  decodeValue,
  encodeFrame,
  encodeKey,
  encodeValue,
  encodeValueFrame,
  frameIntact,
  frameLayout,
  type FrameKey,
} from './frame';
import { firstLengthDamaged } from './frame-scanner';
import { openLogFiles } from './log-opening';

export interface BoxOpenOptions {
  /** Encrypts values and seeds the checksums; none for public material. */
  cipher?: BoxCipher | null;
  /**
   * Holds the box in memory for this run and leaves its files as they are: for a key that only
   * lives for this run, whose frames a later run could not read anyway.
   */
  memoryOnly?: boolean;
  /**
   * A log nothing of which verifies is set aside unchanged and the box starts a new log, unless
   * it holds no complete frame (a torn first write), which is cut. `setAside` says the key it
   * was written with is known to be lost: it goes aside as an orphan whatever its shape.
   */
  foreignLog?: 'setAside';
}

export interface LogEntry {
  readonly offset: number;
  readonly length: number;
}

export type BoxValue = string | Uint8Array;

/** One committed frame, reported to the box view after its bytes are in the log. */
export interface CommittedFrame {
  key: FrameKey;
  /** The plain value, or null for a deletion. */
  value: BoxValue | null;
}

interface PreparedFrame extends CommittedFrame {
  bytes: Uint8Array;
}

/** One `put` call waiting for the write that carries its frames. */
interface PutCall {
  frames: Promise<PreparedFrame[]>;
  onCommit: (frame: CommittedFrame) => void;
  resolve(): void;
  reject(error: unknown): void;
}

/** One `read` call waiting for the batch that carries it. */
interface PendingRead {
  key: FrameKey;
  resolve(value: BoxValue | undefined): void;
  reject(error: unknown): void;
}

const DEAD_MINIMUM = 60;
const DEAD_RATIO = 0.15;
const COPY_CHUNK = 4 << 20;

/**
 * The append-only log behind one box: lock, recovery at open, serialised appends, lazy reads and
 * compaction. `TextBox` and `LazyBytesBox` are views over it.
 *
 * Every mutation runs in one queue per box, so frames never interleave and `entries` always
 * describes the file. Reads of values run beside appends (appends never move committed frames)
 * but not beside compaction, which swaps the file under them.
 */
export class BoxLog {
  /** Per live key, where its latest frame is. */
  readonly entries = new Map<FrameKey, LogEntry>();
  private dead = 0;
  private end = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** Puts queued for the next write that more puts may still join. */
  private openBatch: PutCall[] | null = null;
  private readonly gate = new ReadGate();
  /** Reads asked for in this turn, sent to the file together at its end. */
  private readBatch: PendingRead[] | null = null;
  private closed = false;
  private broken: Error | null = null;
  /** Appends since the last flush of the log file. */
  private unflushed = false;

  private constructor(
    private readonly files: BoxFileNames,
    private readonly dir: FileDirectory,
    private handle: FileHandle,
    private readonly lock: FileHandle,
    private readonly cipher: BoxCipher | null,
    /** False when the box runs in memory only; nothing of this run survives it. */
    readonly persistent: boolean,
  ) {}

  get name(): string {
    return this.files.name;
  }

  private get crcInitial(): number {
    return this.cipher?.crcInitial ?? 0;
  }

  /**
   * Opens the log of box `boxName` in `dir`. With `keepValues` the plain values of all live keys
   * are returned as well (boxes of texts); otherwise only offsets are kept.
   */
  static async open(
    dir: FileDirectory,
    boxName: string,
    options: BoxOpenOptions,
    keepValues: boolean,
  ): Promise<{ log: BoxLog; values: Map<FrameKey, BoxValue> }> {
    const files = boxFileNames(boxName);
    const cipher = options.cipher ?? null;
    const request: LogOpenRequest = {
      lock: files.lock,
      log: files.log,
      compaction: files.compaction,
      scan: options.memoryOnly
        ? null
        : { crcInitial: cipher?.crcInitial ?? 0, withValues: keepValues },
    };
    let taken: OpenedLog;
    try {
      taken = dir.openLog ? await dir.openLog(request) : await openLogFiles(dir, request);
    } catch (error) {
      if (error instanceof FileLockedError && error.fileName === files.lock) {
        throw new BoxLockedError(files.name);
      }
      throw error;
    }
    const lock = taken.lock;
    if (taken.lockText !== null && isolatedLock(taken.lockText)) {
      debugLog(`Box „${files.name}“: Sperrdatei meldet "isolated": true; sie wird zurückgesetzt.`);
    }
    let handle: FileHandle | null = taken.log;
    try {
      const inMemory = async (): Promise<{ log: BoxLog; values: Map<FrameKey, BoxValue> }> => {
        const memory = new MemoryFileDirectory();
        const log = new BoxLog(
          files,
          memory,
          await memory.open(files.log, { create: true }),
          lock,
          null,
          false,
        );
        return { log, values: new Map() };
      };
      if (!handle || !taken.scan) return await inMemory();
      const log = new BoxLog(files, dir, handle, lock, cipher, true);
      const scan = taken.scan;
      const values = new Map<FrameKey, Uint8Array | null>();
      for (const frame of scan.frames) {
        log.record(frame.key, frame.deleted ? null : frame);
        if (!keepValues) continue;
        // Setting a key again keeps its place in the map, as when every frame carried its value.
        if (frame.deleted) values.delete(frame.key);
        else values.set(frame.key, frame.value ?? null);
      }
      const stop = scan.stop;
      const keyLost = options.foreignLog === 'setAside';
      if (
        stop &&
        scan.frames.length === 0 &&
        (keyLost ||
          stop.checksumFailed ||
          (await firstLengthDamaged(handle, scan.size, log.crcInitial)))
      ) {
        // Nothing verifies, yet the bytes may hold the traveller's data (under another key, or
        // damaged at the start): they move aside unchanged and the box starts a log that persists.
        const opened = handle;
        handle = null;
        await opened.close();
        const aside = await freeName(dir, keyLost ? files.setAside : files.unreadable);
        await dir.rename(files.log, aside);
        const why = keyLost
          ? 'ist mit einem verlorenen Schlüssel geschrieben'
          : scan.foreign
            ? 'lässt sich mit dem aktuellen Schlüssel nicht lesen (kein Frame stimmt: mit einem anderen Schlüssel geschrieben oder beschädigt)'
            : `lässt sich mit dem aktuellen Schlüssel nicht lesen (${stop.reason} bei Byte ${stop.offset})`;
        debugLog(
          `Box „${files.name}“ ${why}; die Datei liegt unverändert unter ${aside}, die Box beginnt neu.`,
        );
        handle = await dir.open(files.log, { create: true });
        return { log: new BoxLog(files, dir, handle, lock, cipher, true), values: new Map() };
      }
      if (stop) {
        await handle.truncate(stop.offset);
        debugLog(
          `Box „${files.name}“ repariert: ${stop.reason} bei Byte ${stop.offset}, ${scan.size - stop.offset} Bytes abgeschnitten.`,
        );
      }
      log.end = stop ? stop.offset : scan.size;
      // Decryptions run together (each is a hop to the crypto thread); the map keeps file order.
      const keys = [...values.keys()];
      const opened = await Promise.all(
        [...values.values()].map((sealed) => {
          if (!sealed) throw new BoxFormatError(`Box „${files.name}“: Wert fehlt im Scan`);
          return log.openValue(sealed);
        }),
      );
      const plain = new Map<FrameKey, BoxValue>();
      keys.forEach((key, i) => plain.set(key, opened[i]!));
      return { log, values: plain };
    } catch (error) {
      await handle?.close().catch(() => undefined);
      await lock.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Appends puts; an operation's frames always go out in one write. Puts that arrive while the log
   * is busy join the next write together (group commit): each call still resolves only once its
   * own frames are in the file, and a failed write fails exactly the calls whose frames were in it.
   * Keys are checked and values sealed before queueing.
   */
  async put(
    items: Iterable<readonly [string, BoxValue]>,
    onCommit: (frame: CommittedFrame) => void,
  ): Promise<void> {
    this.checkUsable();
    const pending = [...items];
    const frames = Promise.all(
      pending.map(async ([key, value]): Promise<PreparedFrame> => {
        const encodedKey = encodeKey(key);
        if (!this.cipher) {
          return { key, value, bytes: encodeValueFrame(encodedKey, value, this.crcInitial) };
        }
        const sealed = await this.cipher.encrypt(encodeValue(value));
        return { key, value, bytes: encodeFrame(encodedKey, sealed, this.crcInitial) };
      }),
    );
    // Awaited in the queue; this only keeps an early failure from counting as unhandled.
    frames.catch(() => undefined);
    return new Promise<void>((resolve, reject) => {
      const call: PutCall = { frames, onCommit, resolve, reject };
      if (this.openBatch) {
        this.openBatch.push(call);
        return;
      }
      const batch = [call];
      void this.enqueue(() => this.writeBatch(batch));
      // Set after enqueueing: any later queued task closes the batch, so nothing overtakes it.
      this.openBatch = batch;
    });
  }

  /**
   * Appends deletion frames, in one write, for the keys present when the queue reaches this call:
   * those listed, those a test accepts, or all.
   */
  async delete(
    keys: Iterable<string> | ((key: string) => boolean) | 'all',
    onCommit: (frame: CommittedFrame) => void,
  ): Promise<void> {
    this.checkUsable();
    const listed = typeof keys === 'object' ? [...keys] : null;
    if (listed) for (const key of listed) encodeKey(key);
    return this.mutate(() => {
      let present: FrameKey[];
      if (listed) present = [...new Set(listed)].filter((key) => this.entries.has(key));
      else if (keys === 'all') present = [...this.entries.keys()];
      else {
        const test = keys as (key: string) => boolean;
        present = [...this.entries.keys()].filter((key) => typeof key === 'string' && test(key));
      }
      return present.map((key) => ({
        key,
        value: null,
        bytes: encodeFrame(keyBytes(key), null, this.crcInitial),
      }));
    }, onCommit);
  }

  /**
   * Reads, verifies and opens the value of `key` from the file. Reads asked for in the same turn
   * go to the file together (one hop to the OPFS worker for a whole map view of tiles); each
   * still fails on its own frame alone.
   */
  async read(key: FrameKey): Promise<BoxValue | undefined> {
    this.checkUsable();
    return new Promise<BoxValue | undefined>((resolve, reject) => {
      if (this.readBatch === null) {
        const batch: PendingRead[] = [];
        this.readBatch = batch;
        queueMicrotask(() => {
          if (this.readBatch === batch) this.readBatch = null;
          void this.readTogether(batch);
        });
      }
      this.readBatch.push({ key, resolve, reject });
    });
  }

  private async readTogether(batch: readonly PendingRead[]): Promise<void> {
    try {
      await this.gate.read(async () => {
        this.checkUsable();
        const asked = batch.map((read) => ({ read, entry: this.entries.get(read.key) }));
        const found = asked.filter(
          (a): a is { read: PendingRead; entry: LogEntry } => a.entry !== undefined,
        );
        for (const a of asked) if (!a.entry) a.read.resolve(undefined);
        if (found.length === 0) return;
        const ranges = found.map(({ entry }) => [entry.offset, entry.length] as const);
        const handle = this.handle;
        const bytes = handle.readMany
          ? await handle.readMany(ranges)
          : await Promise.all(ranges.map(([offset, length]) => handle.read(offset, length)));
        await Promise.all(
          found.map(async ({ read, entry }, i) => {
            try {
              read.resolve(await this.openFrame(read.key, entry, bytes[i]!));
            } catch (error) {
              read.reject(error);
            }
          }),
        );
      });
    } catch (error) {
      // Settles what is still open; a promise settled already ignores this.
      for (const read of batch) read.reject(error);
    }
  }

  private async openFrame(key: FrameKey, entry: LogEntry, bytes: Uint8Array): Promise<BoxValue> {
    if (!frameIntact(bytes, entry.length, this.crcInitial)) {
      throw new BoxFormatError(`Box „${this.name}“: Frame bei Byte ${entry.offset} ist beschädigt`);
    }
    const layout = frameLayout(bytes, 0, entry.length);
    if (typeof layout === 'string' || layout.key !== key) {
      throw new BoxFormatError(
        `Box „${this.name}“: Frame bei Byte ${entry.offset} gehört zu einem anderen Schlüssel`,
      );
    }
    return this.openValue(bytes.subarray(layout.valueStart, layout.valueEnd));
  }

  /** Copies the live frames into a fresh log and replaces the old one with it. */
  async compact(): Promise<void> {
    this.checkUsable();
    return this.enqueue(() => this.compactNow());
  }

  /**
   * Resolves once every write queued before is on the disk, not only handed to the system: what
   * a power cut must not take. Cheap when nothing was written since the last flush.
   */
  async flush(): Promise<void> {
    this.checkUsable();
    return this.enqueue(async () => {
      if (this.broken) throw this.broken;
      if (!this.unflushed) return;
      this.unflushed = false;
      try {
        await this.handle.flush();
      } catch (error) {
        this.unflushed = true;
        throw error;
      }
    });
  }

  /** Waits for queued writes, then releases the files. Later calls raise `BoxClosedError`. */
  async close(): Promise<void> {
    if (this.closed) return this.queue.then(() => undefined);
    this.closed = true;
    return this.enqueue(() =>
      this.gate.exclusive(async () => {
        try {
          if (!this.broken) await this.handle.close();
        } finally {
          await this.lock.close();
        }
      }),
    );
  }

  /** Bytes of the log that hold frames. */
  get size(): number {
    return this.end;
  }

  private async writeBatch(batch: PutCall[]): Promise<void> {
    if (this.openBatch === batch) this.openBatch = null;
    if (this.broken) {
      for (const call of batch) call.reject(this.broken);
      return;
    }
    const settled = await Promise.allSettled(batch.map((call) => call.frames));
    const members: Array<{ call: PutCall; frames: PreparedFrame[] }> = [];
    settled.forEach((result, i) => {
      const call = batch[i]!;
      if (result.status === 'rejected') call.reject(result.reason);
      else if (result.value.length === 0) call.resolve();
      else members.push({ call, frames: result.value });
    });
    if (members.length === 0) return;
    const frames: PreparedFrame[] = [];
    const owners: PutCall[] = [];
    for (const { call, frames: own } of members) {
      for (const frame of own) {
        frames.push(frame);
        owners.push(call);
      }
    }
    try {
      await this.append(frames, (frame, i) => owners[i]!.onCommit(frame));
    } catch (error) {
      for (const { call } of members) call.reject(error);
      return;
    }
    for (const { call } of members) call.resolve();
  }

  private mutate(
    build: () => PreparedFrame[] | Promise<PreparedFrame[]>,
    onCommit: (frame: CommittedFrame) => void,
  ): Promise<void> {
    return this.enqueue(async () => {
      // Writes queued before `close()` still land; only a broken log stops them.
      if (this.broken) throw this.broken;
      const frames = await build();
      if (frames.length > 0) await this.append(frames, onCommit);
    });
  }

  /**
   * Appends frames in one write at the end of the log, then records them; runs in the queue. A
   * failed write leaves the index and the end of the log as they were.
   */
  private async append(
    frames: readonly PreparedFrame[],
    onCommit: (frame: PreparedFrame, index: number) => void,
  ): Promise<void> {
    const buffer = joined(frames);
    const start = this.end;
    try {
      await this.handle.write(start, buffer);
    } catch (error) {
      // The next write starts at the old end again; dropping the partial bytes now also keeps
      // them from being read back as frames after a crash.
      this.end = start;
      await this.handle.truncate(start).catch(() => undefined);
      throw error;
    }
    this.end = start + buffer.length;
    this.unflushed = true;
    let offset = start;
    frames.forEach((frame, i) => {
      this.record(frame.key, frame.value === null ? null : { offset, length: frame.bytes.length });
      onCommit(frame, i);
      offset += frame.bytes.length;
    });
    if (this.dead > DEAD_MINIMUM && this.dead > DEAD_RATIO * this.entries.size) {
      // The write itself is done; a failed compaction leaves the old log, which stays valid.
      await this.compactNow().catch((error: unknown) => {
        debugLog(`Box „${this.name}“ konnte nicht verdichtet werden: ${String(error)}`);
      });
    }
  }

  private record(key: FrameKey, entry: LogEntry | null): void {
    const existed = this.entries.has(key);
    if (existed) this.dead++;
    if (entry) this.entries.set(key, { offset: entry.offset, length: entry.length });
    else this.entries.delete(key);
  }

  private async compactNow(): Promise<void> {
    const live = [...this.entries].sort((a, b) => a[1].offset - b[1].offset);
    const size = await this.handle.size();
    for (const [, entry] of live) {
      if (entry.offset + entry.length > size) {
        throw new BoxFormatError(
          `Box „${this.name}“: Log ist kürzer als ein verzeichneter Frame (Byte ${entry.offset})`,
        );
      }
    }
    const { compaction, log } = this.files;
    await this.dir.delete(compaction);
    const out = await this.dir.open(compaction, { create: true });
    const moved = new Map<FrameKey, LogEntry>();
    let position = 0;
    try {
      await out.truncate(0);
      for (let i = 0; i < live.length;) {
        // Neighbouring frames are copied in one read and one write.
        const first = live[i]![1];
        let runEnd = first.offset + first.length;
        let j = i + 1;
        while (j < live.length) {
          const next = live[j]![1];
          if (next.offset !== runEnd || runEnd + next.length - first.offset > COPY_CHUNK) break;
          runEnd += next.length;
          j++;
        }
        const bytes = await this.handle.read(first.offset, runEnd - first.offset);
        if (bytes.length !== runEnd - first.offset) {
          throw new BoxFormatError(
            `Box „${this.name}“: Log ist kürzer als ein verzeichneter Frame`,
          );
        }
        await out.write(position, bytes);
        for (let k = i; k < j; k++) {
          const [key, entry] = live[k]!;
          moved.set(key, { offset: position + entry.offset - first.offset, length: entry.length });
        }
        position += bytes.length;
        i = j;
      }
      await out.flush();
    } catch (error) {
      await out.close().catch(() => undefined);
      await this.dir.delete(compaction).catch(() => undefined);
      throw error;
    }
    await out.close();
    await this.gate.exclusive(async () => {
      await this.handle.close();
      try {
        await this.dir.rename(compaction, log);
      } catch (error) {
        this.handle = await this.reopen();
        await this.dir.delete(compaction).catch(() => undefined);
        throw error;
      }
      this.handle = await this.reopen();
      this.entries.clear();
      for (const [key, entry] of moved) this.entries.set(key, entry);
      this.end = position;
      this.dead = 0;
      this.unflushed = false;
    });
  }

  private async reopen(): Promise<FileHandle> {
    try {
      return await this.dir.open(this.files.log);
    } catch (error) {
      this.broken = error instanceof Error ? error : new Error(String(error));
      throw error;
    }
  }

  private async openValue(stored: Uint8Array): Promise<BoxValue> {
    return decodeValue(this.cipher ? await this.cipher.decrypt(stored) : stored);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.openBatch = null;
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private checkUsable(): void {
    if (this.broken) throw this.broken;
    if (this.closed) throw new BoxClosedError(this.name);
  }
}

/** The bytes of all frames in order; a single frame is written as it is. */
function joined(frames: readonly PreparedFrame[]): Uint8Array {
  if (frames.length === 1) return frames[0]!.bytes;
  const total = frames.reduce((sum, frame) => sum + frame.bytes.length, 0);
  const buffer = new Uint8Array(total);
  let at = 0;
  for (const frame of frames) {
    buffer.set(frame.bytes, at);
    at += frame.bytes.length;
  }
  return buffer;
}

function keyBytes(key: FrameKey): Uint8Array {
  if (typeof key === 'string') return encodeKey(key);
  const out = new Uint8Array(5);
  new DataView(out.buffer).setUint32(1, key, true);
  return out;
}

/** `base`, or `base-2`, `base-3`, … when taken: a file set aside earlier is never replaced. */
async function freeName(dir: FileDirectory, base: string): Promise<string> {
  let name = base;
  for (let n = 2; await dir.exists(name); n++) name = `${base}-${n}`;
  return name;
}

function isolatedLock(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && 'isolated' in parsed
      ? parsed.isolated === true
      : false;
  } catch {
    return false;
  }
}

/** Many readers at once, or one exclusive section that waits for them to finish. */
class ReadGate {
  private readers = 0;
  private drained: (() => void) | null = null;
  private barrier: Promise<void> | null = null;

  async read<T>(task: () => Promise<T>): Promise<T> {
    while (this.barrier) await this.barrier;
    this.readers++;
    try {
      return await task();
    } finally {
      this.readers--;
      if (this.readers === 0) this.drained?.();
    }
  }

  /** Only ever called from a box's write queue, so never twice at once. */
  async exclusive<T>(task: () => Promise<T>): Promise<T> {
    let open!: () => void;
    this.barrier = new Promise((resolve) => (open = resolve));
    try {
      if (this.readers > 0) await new Promise<void>((resolve) => (this.drained = resolve));
      this.drained = null;
      return await task();
    } finally {
      this.barrier = null;
      open();
    }
  }
}
