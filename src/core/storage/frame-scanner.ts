import type { FrameScanRequest, ScannedLog, ScannedLogFrame } from '../../platform/files';
import {
  BoxFormatError,
  checksumMatches,
  frameLayout,
  MIN_FRAME_LENGTH,
  plausibleFrame,
  readU32,
  type FrameKey,
} from './frame';

const WINDOW = 8 << 20;

/**
 * Where a scan reads from: a file handle, or the worker's synchronous access handle. A source may
 * hand out the same buffer again on its next read: the scanner copies what it keeps.
 */
export interface ByteSource {
  read(offset: number, length: number): Uint8Array | Promise<Uint8Array>;
}

/** Reads a file through a sliding window so a scan costs few reads however many frames it has. */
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
      const read = this.handle.read(offset, want);
      this.buffer = read instanceof Uint8Array ? read : await read;
      this.start = offset;
      if (this.buffer.length < length) throw new BoxFormatError('Datei ist kürzer als gemeldet');
    }
    return { buffer: this.buffer, at: offset - this.start };
  }
}

export interface ScannedFrame {
  key: FrameKey;
  offset: number;
  length: number;
  /** The stored value bytes (a view into the read window), or null for a deletion. */
  value: Uint8Array | null;
}

/** Where and why a scan stopped before the end of the file. */
export interface ScanStop {
  offset: number;
  reason: string;
  /** The frame was complete but its checksum did not match. */
  checksumFailed: boolean;
}

export interface ScanResult {
  /** Frames that verified, in file order. */
  verified: number;
  stop: ScanStop | null;
}

/**
 * Reads frames from offset 0 until the first one that is incomplete or does not verify. A frame
 * that verifies but cannot be read is an error: the bytes were written that way, so cutting them
 * would destroy data rather than repair it.
 */
export async function scanFrames(
  reader: WindowReader,
  crcInitial: number,
  onFrame: (frame: ScannedFrame) => void,
): Promise<ScanResult> {
  let offset = 0;
  let verified = 0;
  while (offset < reader.size) {
    const shape = await frameShape(reader, offset);
    if (typeof shape === 'string') {
      return { verified, stop: { offset, reason: shape, checksumFailed: false } };
    }
    const { buffer, at } = await reader.bytes(offset, shape);
    if (!checksumMatches(buffer, at, shape, crcInitial)) {
      return {
        verified,
        stop: { offset, reason: 'Prüfsumme stimmt nicht', checksumFailed: true },
      };
    }
    const layout = frameLayout(buffer, at, shape);
    if (typeof layout === 'string') throw new BoxFormatError(`${layout} (Byte ${offset})`);
    const value =
      layout.valueEnd > layout.valueStart
        ? buffer.subarray(layout.valueStart, layout.valueEnd)
        : null;
    onFrame({ key: layout.key, offset, length: shape, value });
    verified++;
    offset += shape;
  }
  return { verified, stop: null };
}

/** The length of the frame at `offset`, or why there is no complete frame there. */
async function frameShape(reader: WindowReader, offset: number): Promise<number | string> {
  const remaining = reader.size - offset;
  if (remaining < 4) return 'unvollständiger Frame-Kopf';
  const { buffer, at } = await reader.bytes(offset, 4);
  const length = readU32(buffer, at);
  if (length < MIN_FRAME_LENGTH) return 'ungültige Frame-Länge';
  if (length > remaining) return 'Frame reicht über das Dateiende hinaus';
  return length;
}

/**
 * Tells a log written under another key (or with the cipher when opened without it) from damage.
 *
 * Under the wrong key no frame verifies, because the checksum is seeded from the key, yet the log
 * keeps its structure: the length fields chain from frame to frame, keys are readable UTF-8 and
 * every value is absent, plain-shaped or a whole number of cipher blocks. Damage looks different:
 * a bit flip leaves the frames around it verifying, and a torn write leaves a last frame whose
 * length runs past the end of the file, which is not "complete but wrong".
 *
 * So the log counts as foreign when, walking the length chain from offset 0, at least one frame is
 * complete, no complete frame verifies under this key and every complete frame is plausible. A torn
 * last frame may end the chain (a crash in an earlier run). Any verifying frame means the key is
 * right and the failing frame is damage, to be cut. A one-frame log with a flipped bit cannot be
 * told apart; it is kept, which loses nothing.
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

/**
 * The whole open-time scan: every frame up to the first that does not verify, and whether a log
 * none of whose frames verifies was written under another key. One scanner for every adapter; the
 * OPFS worker runs it next to the bytes, the engine runs it in-process otherwise.
 */
export async function scanLog(
  source: ByteSource,
  size: number,
  request: FrameScanRequest,
): Promise<ScannedLog> {
  const reader = new WindowReader(source, size);
  const frames: ScannedLogFrame[] = [];
  const latest = new Map<FrameKey, ScannedLogFrame>();
  const scan = await scanFrames(reader, request.crcInitial, (frame) => {
    const entry: ScannedLogFrame = {
      key: frame.key,
      offset: frame.offset,
      length: frame.length,
      deleted: frame.value === null,
    };
    if (request.withValues) {
      // Only a key's latest value is kept; the window the bytes sit in is reused.
      const earlier = latest.get(frame.key);
      if (earlier) delete earlier.value;
      if (frame.value) entry.value = frame.value.slice();
      latest.set(frame.key, entry);
    }
    frames.push(entry);
  });
  const stop = scan.stop;
  const foreign =
    stop !== null &&
    stop.checksumFailed &&
    scan.verified === 0 &&
    (await isForeignLog(reader, request.crcInitial));
  return { size, frames, stop, foreign };
}
