import { crc32 } from './crc32';
import type { ByteSource, ChecksumChecker } from '../../platform/files/files';
import {
  BoxFormatError,
  checksumMatches,
  MIN_FRAME_LENGTH,
  plausibleFrame,
  readU32,
} from './frame';

export type { ByteSource, ChecksumChecker };

/** Bytes a scan reads at once, by default. */
export const WINDOW = 8 << 20;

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
