import { crc32 } from './crc32';
import type {
  ByteSource,
  ChecksumChecker,
  FrameScanRequest,
  ScannedLog,
  ScannedLogFrame,
} from '../../platform/files/files';
import {
  BoxFormatError,
  checksumMatches,
  frameLayout,
  MIN_FRAME_LENGTH,
  plausibleFrame,
  readU32,
  type FrameKey,
  type FrameLayout,
} from './frame';

export type { ByteSource, ChecksumChecker };

const WINDOW = 8 << 20;

/** Reads a file through a sliding window so a walk costs few reads however many frames it has. */
export class WindowReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private start = 0;

  constructor(
    private readonly handle: ByteSource,
    readonly size: number,
  ) {}

  /** Makes `[offset, offset + length)` available; returns the buffer and where it starts in it. */
  async bytes(offset: number, length: number): Promise<{ buffer: Uint8Array; at: number }> {
    const end = offset + length;
    if (offset < this.start || end > this.start + this.buffer.length) {
      const want = Math.min(Math.max(length, WINDOW), this.size - offset);
      const read = this.handle.read(offset, want, this.buffer);
      this.buffer = read instanceof Uint8Array ? read : await read;
      this.start = offset;
      if (this.buffer.length < length) throw new BoxFormatError('Datei ist kürzer als gemeldet');
    }
    return { buffer: this.buffer, at: offset - this.start };
  }
}

/** Where and why a scan stopped before the end of the file. */
export interface ScanStop {
  offset: number;
  reason: string;
  /** The frame was complete but its checksum did not match. */
  checksumFailed: boolean;
}

/** The checksum rule over a window's frames: the index of the first that fails, or -1. */
export function firstFailingFrame(
  window: Uint8Array,
  frames: Uint32Array,
  crcInitial: number,
): number {
  for (let i = 0; i < frames.length; i += 2) {
    if (!checksumMatches(window, frames[i]!, frames[i + 1]!, crcInitial)) return i / 2;
  }
  return -1;
}

/** Checks on the scanning thread, one window at a time. */
export const checkInThread: ChecksumChecker = {
  depth: 1,
  check: (window, frames, crcInitial) =>
    Promise.resolve({ failed: firstFailingFrame(window, frames, crcInitial), window }),
};

export interface ScanOptions {
  /** Where the checksums are computed; on this thread by default. */
  checker?: ChecksumChecker;
  /** Bytes read per window (a longer frame gets a window of its own length). */
  window?: number;
}

/** The frames of one window as the length fields chain them, before any checksum is known. */
interface WindowWalk {
  /** Per frame its start in the window and its length. */
  frames: Uint32Array;
  /** Per frame where its key and value sit, or why they cannot be read. */
  layouts: Array<FrameLayout | string>;
  /** Per frame a copy of the stored value when values are wanted. */
  values: Array<Uint8Array | null> | null;
  /** File offset of the window. */
  start: number;
  /** File offset of the first byte not walked. */
  next: number;
  /** The length chain ends here: no complete frame at `next`. */
  stop: ScanStop | null;
  /** Bytes the next window needs to hold the frame at `next`. */
  needed: number;
}

function walkWindow(
  window: Uint8Array,
  start: number,
  size: number,
  withValues: boolean,
): WindowWalk {
  const starts: number[] = [];
  const layouts: Array<FrameLayout | string> = [];
  const values: Array<Uint8Array | null> | null = withValues ? [] : null;
  let at = 0;
  // Set by `settle`, which the compiler cannot follow: hence the widened start.
  let stop = null as ScanStop | null;
  let needed = 4;
  while (start + at < size) {
    const shape = frameShapeIn(window, at, size - start - at);
    if (typeof shape === 'string') {
      stop = { offset: start + at, reason: shape, checksumFailed: false };
      break;
    }
    if (shape === 0 || at + shape > window.length) {
      needed = Math.max(4, shape);
      break;
    }
    const layout = frameLayout(window, at, shape);
    starts.push(at, shape);
    layouts.push(layout);
    if (values) {
      values.push(
        typeof layout !== 'string' && layout.valueEnd > layout.valueStart
          ? window.slice(layout.valueStart, layout.valueEnd)
          : null,
      );
    }
    at += shape;
  }
  return {
    frames: Uint32Array.from(starts),
    layouts,
    values,
    start,
    next: start + at,
    stop,
    needed,
  };
}

/**
 * The length of the frame at `at` in `window`, 0 when its length field lies past the window, or
 * why the file holds no complete frame there (`remaining` bytes of the file are left from `at`).
 */
function frameShapeIn(window: Uint8Array, at: number, remaining: number): number | string {
  if (remaining < 4) return 'unvollständiger Frame-Kopf';
  if (at + 4 > window.length) return 0;
  return shapeOf(readU32(window, at), remaining);
}

function shapeOf(length: number, remaining: number): number | string {
  if (length < MIN_FRAME_LENGTH) return 'ungültige Frame-Länge';
  if (length > remaining) return 'Frame reicht über das Dateiende hinaus';
  return length;
}

/** The length of the frame at `offset`, or why there is no complete frame there. */
async function frameShape(reader: WindowReader, offset: number): Promise<number | string> {
  const remaining = reader.size - offset;
  if (remaining < 4) return 'unvollständiger Frame-Kopf';
  const { buffer, at } = await reader.bytes(offset, 4);
  return shapeOf(readU32(buffer, at), remaining);
}

/**
 * Whether a log none of whose frames verifies looks written under another key (or with the cipher
 * when opened without it) rather than damaged. It only says why in the debug log: either way the
 * log is set aside unchanged, as the two cannot always be told apart (a one-frame log with a
 * flipped bit looks exactly like a foreign one).
 *
 * Under the wrong key no frame verifies, because the checksum is seeded from the key, yet the log
 * keeps its structure: the length fields chain from frame to frame, keys are readable UTF-8 and
 * every value is absent, plain-shaped or a whole number of cipher blocks. So the log counts as
 * foreign when, walking the length chain from offset 0, at least one frame is complete, no
 * complete frame verifies under this key and every complete frame is plausible. A torn last frame
 * may end the chain (a crash in an earlier run).
 */
export async function isForeignLog(reader: WindowReader, crcInitial: number): Promise<boolean> {
  let offset = 0;
  let complete = 0;
  while (offset < reader.size) {
    const shape = await frameShape(reader, offset);
    if (typeof shape === 'string') break;
    const { buffer, at } = await reader.bytes(offset, shape);
    if (checksumMatches(buffer, at, shape, crcInitial)) return false;
    if (!plausibleFrame(buffer, at, shape)) return false;
    complete++;
    offset += shape;
  }
  return complete > 0;
}

/** Bytes of a frame's start that `plausibleFrame` looks at: length, key type, key, value head. */
const FRAME_HEAD = 4 + 1 + 1 + 255 + 5;

/**
 * Whether a log whose first length field leaves no complete frame held frames before that field
 * was damaged: some one-bit change of the field gives a first frame that verifies, or one shaped
 * like this format's frames and followed by another complete one (under another key nothing
 * verifies). A first write torn by a crash gives neither; only such a log may be cut to nothing.
 */
export async function firstLengthDamaged(
  source: ByteSource,
  size: number,
  crcInitial: number,
): Promise<boolean> {
  if (size < MIN_FRAME_LENGTH) return false;
  const reader = new WindowReader(source, size);
  const head = await reader.bytes(0, 4);
  const stored = readU32(head.buffer, head.at);
  const candidates: number[] = [];
  for (let bit = 0; bit < 32; bit++) {
    const length = (stored ^ (1 << bit)) >>> 0;
    if (length >= MIN_FRAME_LENGTH && length <= size) candidates.push(length);
  }
  if (candidates.length === 0) return false;
  const reach = Math.min(size, Math.max(...candidates) + FRAME_HEAD);
  const { buffer, at } = await reader.bytes(0, reach);
  const bytes = buffer.subarray(at, at + reach);
  const field = new Uint8Array(4);
  for (const length of candidates) {
    new DataView(field.buffer).setUint32(0, length, true);
    const crc = crc32(bytes, crc32(field, crcInitial), 4, length - 4);
    if (crc === readU32(bytes, length - 4)) return true;
    if (!plausibleFrame(bytes, 0, length) || size - length < 4) continue;
    const next = readU32(bytes, length);
    if (next >= MIN_FRAME_LENGTH && next <= size - length && plausibleFrame(bytes, length, next)) {
      return true;
    }
  }
  return false;
}

/**
 * The whole open-time scan: every frame up to the first that is incomplete or does not verify, and
 * whether a log none of whose frames verifies was written under another key. One scanner for every
 * adapter; the OPFS worker runs it next to the bytes, the engine runs it in-process otherwise.
 *
 * The length fields are walked window by window while earlier windows are still being checked;
 * the verdicts are applied in file order, so the answer is the same wherever the checksums ran. A
 * frame that verifies but cannot be read is an error: the bytes were written that way, so cutting
 * them would destroy data rather than repair it.
 */
export async function scanLog(
  source: ByteSource,
  size: number,
  request: FrameScanRequest,
  options: ScanOptions = {},
): Promise<ScannedLog> {
  const checker = options.checker ?? checkInThread;
  const windowSize = Math.max(options.window ?? WINDOW, 4);
  const { crcInitial, withValues } = request;
  const frames: ScannedLogFrame[] = [];
  const latest = new Map<FrameKey, ScannedLogFrame>();
  const pending: Array<{
    walk: WindowWalk;
    verdict: Promise<{ failed: number; window: Uint8Array }>;
  }> = [];
  const spares: Uint8Array[] = [];
  // Set by `settle`, which the compiler cannot follow: hence the widened start.
  let stop = null as ScanStop | null;

  /** Applies the oldest window's verdict: its verified frames, then where the scan stops. */
  const settle = async (): Promise<void> => {
    const { walk, verdict } = pending.shift()!;
    const { failed, window } = await verdict;
    spares.push(new Uint8Array(window.buffer));
    if (stop) return;
    const count = failed < 0 ? walk.layouts.length : failed;
    for (let i = 0; i < count; i++) {
      const layout = walk.layouts[i]!;
      const offset = walk.start + walk.frames[2 * i]!;
      if (typeof layout === 'string') throw new BoxFormatError(`${layout} (Byte ${offset})`);
      const value = walk.values?.[i] ?? null;
      const entry: ScannedLogFrame = {
        key: layout.key,
        offset,
        length: walk.frames[2 * i + 1]!,
        deleted: layout.valueEnd === layout.valueStart,
      };
      if (withValues) {
        // Only a key's latest value is kept.
        const earlier = latest.get(layout.key);
        if (earlier) delete earlier.value;
        if (value) entry.value = value;
        latest.set(layout.key, entry);
      }
      frames.push(entry);
    }
    if (failed >= 0) {
      const offset = walk.start + walk.frames[2 * failed]!;
      stop = { offset, reason: 'Prüfsumme stimmt nicht', checksumFailed: true };
    } else {
      stop = walk.stop;
    }
  };

  try {
    let offset = 0;
    let needed = 4;
    while (offset < size && !stop) {
      if (pending.length >= checker.depth) {
        await settle();
        continue;
      }
      const want = Math.min(Math.max(windowSize, needed), size - offset);
      const read = source.read(offset, want, spares.pop());
      const window = read instanceof Uint8Array ? read : await read;
      if (window.length < want) throw new BoxFormatError('Datei ist kürzer als gemeldet');
      const walk = walkWindow(window, offset, size, withValues);
      const verdict =
        walk.layouts.length > 0
          ? checker.check(window, walk.frames, crcInitial)
          : Promise.resolve({ failed: -1, window });
      // Awaited in order below; this only keeps a failure behind an earlier stop from counting
      // as unhandled.
      verdict.catch(() => undefined);
      pending.push({ walk, verdict });
      if (walk.stop) break;
      offset = walk.next;
      needed = walk.needed;
    }
    while (pending.length > 0) await settle();
  } finally {
    // Windows still out are not waited for when a settle fails.
    pending.length = 0;
  }
  const foreign =
    stop !== null &&
    stop.checksumFailed &&
    frames.length === 0 &&
    (await isForeignLog(new WindowReader(source, size), crcInitial));
  return { size, frames, stop, foreign };
}
