import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { BoxCipher } from './box-cipher';
import { FaultyDirectory } from './testing/box-test-support';
import { readU32 } from './frame';
import { TextBox } from './text-box';

interface Write {
  bytes: Uint8Array;
  failed: boolean;
}

/** A memory directory that records every append to the log and fails those `fails` picks. */
function recordingDirectory(fails: (index: number) => number | null) {
  const memory = new MemoryFileDirectory();
  const writes: Write[] = [];
  const dir = new FaultyDirectory(memory, {
    write: (name, _offset, data) => {
      if (!name.endsWith('.hive')) return null;
      const partial = fails(writes.length);
      writes.push({ bytes: data.slice(), failed: partial !== null });
      return partial === null ? null : Math.min(partial, data.length);
    },
  });
  return { memory, dir, writes };
}

/** How many frames a write carried, walking the length fields. */
function frameCount(bytes: Uint8Array): number {
  let count = 0;
  for (let at = 0; at + 4 <= bytes.length; at += readU32(bytes, at)) count++;
  return count;
}

const contains = (bytes: Uint8Array, text: string) =>
  Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));

describe('group commit', () => {
  it('sends puts that arrive during a write out together, each resolving after its own write', async () => {
    const { dir, writes } = recordingDirectory(() => null);
    const box = await TextBox.open(dir, 'notes');
    // Four writers as a prefetcher runs them: each awaits its put, then puts the next.
    const seenAtResolve: boolean[] = [];
    await Promise.all(
      [0, 1, 2, 3].map(async (writer) => {
        for (let n = 0; n < 25; n++) {
          const value = `w${writer}-${n}`;
          const put = box.put(`k${writer}`, value);
          // Readers see the value at once, while its frame is still on its way.
          expect(box.get(`k${writer}`)).toBe(value);
          expect(writes.some((write) => contains(write.bytes, value))).toBe(false);
          await put;
          seenAtResolve.push(writes.some((write) => contains(write.bytes, value)));
          expect(box.get(`k${writer}`)).toBe(value);
        }
      }),
    );
    expect(seenAtResolve).toHaveLength(100);
    expect(seenAtResolve.every(Boolean)).toBe(true);
    expect(writes.length).toBeLessThan(100);
    expect(Math.max(...writes.map((write) => frameCount(write.bytes)))).toBeGreaterThan(1);
    await box.close();
  });

  it('keeps a delete between puts in its place: a later put never joins a write queued before it', async () => {
    const { memory, dir } = recordingDirectory(() => null);
    const box = await TextBox.open(dir, 'notes');
    const done = [box.put('a', '1'), box.delete('a'), box.put('a', '2'), box.put('b', '3')];
    await Promise.all(done);
    expect(box.toMap()).toEqual(
      new Map([
        ['a', '2'],
        ['b', '3'],
      ]),
    );
    await box.close();
    const reopened = await TextBox.open(memory, 'notes');
    expect(reopened.toMap()).toEqual(box.toMap());
    await reopened.close();
  });

  it('fails exactly the calls whose frames were in a failed write and keeps every other one', async () => {
    const cipher = await BoxCipher.create(new Uint8Array(32).fill(3));
    await fc.assert(
      fc.asyncProperty(
        // Per call: keys (a long key makes the call fail before it is queued), awaited or not.
        fc.array(
          fc.record({
            keys: fc.uniqueArray(fc.constantFrom('a', 'b', 'c', 'd', 'x'.repeat(256)), {
              minLength: 1,
              maxLength: 3,
            }),
            awaitIt: fc.boolean(),
          }),
          { minLength: 1, maxLength: 30 },
        ),
        fc.array(fc.option(fc.nat({ max: 60 }), { nil: null }), { maxLength: 40 }),
        fc.boolean(),
        async (calls, faultPlan, encrypted) => {
          const { memory, dir, writes } = recordingDirectory((i) => faultPlan[i] ?? null);
          const box = await TextBox.open(dir, 'notes', { cipher: encrypted ? cipher : null });
          const outcomes: Array<Promise<'ok' | 'write' | 'refused'>> = [];
          for (const [i, call] of calls.entries()) {
            const items = Object.fromEntries(call.keys.map((key) => [key, `v${i}:${key}`]));
            const outcome = box.putAll(items).then(
              () => 'ok' as const,
              (error: Error) => (/Schreibfehler/.test(error.message) ? 'write' : 'refused'),
            );
            outcomes.push(outcome);
            if (call.awaitIt) await outcome;
          }
          const results = await Promise.all(outcomes);
          const expected = new Map<string, string>();
          for (const [i, call] of calls.entries()) {
            const isLong = call.keys.some((key) => key.length > 255);
            expect(results[i] === 'refused').toBe(isLong);
            if (results[i] === 'ok') for (const key of call.keys) expected.set(key, `v${i}:${key}`);
          }
          expect(box.toMap()).toEqual(expected);
          if (!encrypted) {
            // Which write carried a call's frames decides its outcome.
            for (const [i, call] of calls.entries()) {
              if (results[i] === 'refused') continue;
              const carrier = writes.filter((write) =>
                contains(write.bytes, `v${i}:${call.keys[0]}`),
              );
              expect(carrier).toHaveLength(1);
              expect(carrier[0]!.failed).toBe(results[i] === 'write');
            }
          }
          await box.close();
          const reopened = await TextBox.open(memory, 'notes', {
            cipher: encrypted ? cipher : null,
          });
          expect(reopened.toMap()).toEqual(expected);
          await reopened.close();
        },
      ),
      { numRuns: 60 },
    );
  });
});
