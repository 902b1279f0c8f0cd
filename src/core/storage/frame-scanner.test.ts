import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { joinBytes } from '../../base/join-bytes';
import type { ScannedLog } from '../../platform/files/files';
import { crc32 } from './crc32';
import { BoxFormatError, encodeFrame, encodeKey, encodeValueFrame } from './frame';
import { firstFailingFrame, type ByteSource, type ChecksumChecker } from './frame-scanner';
import { scanLog } from './log-scan';

/** Reads into the scanner's spare buffer when it fits, as the OPFS worker does. */
function sourceOf(bytes: Uint8Array): ByteSource {
  return {
    read(offset, length, spare) {
      const wanted = Math.max(0, Math.min(length, bytes.length - offset));
      const out =
        spare && spare.buffer.byteLength >= wanted
          ? new Uint8Array(spare.buffer, 0, wanted)
          : new Uint8Array(wanted);
      out.set(bytes.subarray(offset, offset + wanted));
      return out;
    },
  };
}

/**
 * A checker that moves every window away (its old views go dead, as after a transfer to a worker)
 * and answers the windows out of order, in the order `order` picks from those waiting.
 */
function scrambledChecker(depth: number, order: (waiting: number) => number): ChecksumChecker {
  const waiting: Array<() => void> = [];
  const release = () => {
    while (waiting.length > 0) waiting.splice(order(waiting.length) % waiting.length, 1)[0]!();
  };
  return {
    depth,
    check(window, frames, crcInitial) {
      const { byteOffset, byteLength } = window;
      const moved = structuredClone(window.buffer, { transfer: [window.buffer as ArrayBuffer] });
      const bytes = new Uint8Array(moved, byteOffset, byteLength);
      return new Promise((resolve) => {
        waiting.push(() =>
          resolve({ failed: firstFailingFrame(bytes, frames, crcInitial), window: bytes }),
        );
        // Answer only once the scanner has as many windows out as it may.
        if (waiting.length >= depth) release();
        else setTimeout(release, 0);
      });
    },
  };
}

type Damage = (log: Uint8Array) => Uint8Array;

const frameOf = (key: string, value: Uint8Array | null, seed = 0) =>
  value ? encodeValueFrame(encodeKey(key), value, seed) : encodeFrame(encodeKey(key), null, seed);

const logOf = joinBytes;

/** A frame whose checksum matches but whose key type the format does not know. */
function unreadableFrame(): Uint8Array {
  const frame = frameOf('k', Uint8Array.of(1, 2, 3));
  frame[4] = 7;
  new DataView(frame.buffer).setUint32(
    frame.length - 4,
    crc32(frame, 0, 0, frame.length - 4),
    true,
  );
  return frame;
}

/** Value bytes as numbers, so results compare by content. */
function plain(log: ScannedLog) {
  return { ...log, frames: log.frames.map((f) => ({ ...f, value: f.value && [...f.value] })) };
}

async function outcome(promise: Promise<ScannedLog>) {
  try {
    return plain(await promise);
  } catch (error) {
    return error instanceof BoxFormatError ? `BoxFormatError: ${error.message}` : error;
  }
}

const sample = (seed = 0) =>
  Array.from({ length: 12 }, (_, i) =>
    frameOf(`tile/${i % 5}`, i % 4 === 3 ? null : new Uint8Array(40 + 37 * i).fill(i), seed),
  );
const flip =
  (at: (log: Uint8Array) => number): Damage =>
  (log) => {
    const out = log.slice();
    out[at(out)]! ^= 1;
    return out;
  };

describe('scanLog with checksums checked elsewhere', () => {
  it.each<[string, Uint8Array, Damage, number]>([
    ['a healthy log', logOf(sample()), (log) => log, 0],
    ['a torn last frame', logOf(sample()), (log) => log.slice(0, -3), 0],
    ['a flipped bit in the middle', logOf(sample()), flip((log) => log.length >> 1), 0],
    ['a tail too short for a length', logOf(sample()), (log) => logOf([log, Uint8Array.of(9)]), 0],
    ['a log under another seed (foreign)', logOf(sample(777)), (log) => log, 0],
    ['a verified frame it cannot read', logOf([...sample(), unreadableFrame()]), (l) => l, 0],
    [
      'damage before a frame it cannot read',
      logOf([...sample(), unreadableFrame()]),
      flip(() => 30),
      0,
    ],
  ])('answers for %s exactly what one thread answers', async (_case, log, damage, seed) => {
    const bytes = damage(log);
    for (const withValues of [false, true]) {
      const request = { crcInitial: seed, withValues };
      const alone = await outcome(scanLog(sourceOf(bytes), bytes.length, request));
      for (const window of [64, 200, 1000]) {
        const checker = scrambledChecker(3, (n) => n - 1);
        const spread = await outcome(
          scanLog(sourceOf(bytes), bytes.length, request, { checker, window }),
        );
        expect(spread).toEqual(alone);
      }
    }
  });

  it('agrees with one thread on any log, damage, window and answer order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            key: fc.string({ maxLength: 6 }),
            value: fc.option(fc.uint8Array({ maxLength: 300 })),
          }),
          { maxLength: 25 },
        ),
        fc.nat(),
        fc.integer({ min: -1, max: 2 }),
        fc.integer({ min: 4, max: 700 }),
        fc.integer({ min: 1, max: 4 }),
        fc.array(fc.nat(), { minLength: 1 }),
        async (items, where, damage, window, depth, picks) => {
          const clean = logOf(items.map(({ key, value }) => frameOf(key, value)));
          let bytes = clean;
          if (clean.length > 0 && damage === 0) bytes = flip(() => where % clean.length)(clean);
          if (damage === 1) bytes = clean.slice(0, clean.length - (where % (clean.length + 1)));
          const seed = damage === 2 ? 5 : 0;
          const request = { crcInitial: seed, withValues: true };
          let pick = 0;
          const checker = scrambledChecker(depth, () => picks[pick++ % picks.length]!);
          expect(
            await outcome(scanLog(sourceOf(bytes), bytes.length, request, { checker, window })),
          ).toEqual(await outcome(scanLog(sourceOf(bytes), bytes.length, request)));
        },
      ),
      { numRuns: 150 },
    );
  });
});
