import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FileDirectory } from '../../platform/files/files';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { NodeFileDirectory } from '../../platform/files/node';
import { BoxCipher } from './box-cipher';
import { tempFolder } from './testing/box-test-support';
import { LazyBytesBox } from './lazy-bytes-box';
import { TextBox } from './text-box';

type Op =
  | { kind: 'put'; key: string; value: string }
  | { kind: 'putAll'; entries: Array<[string, string]> }
  | { kind: 'delete'; keys: string[] }
  | { kind: 'clear' }
  | { kind: 'reopen' };

// Few keys, so overwrites pile up dead frames and compaction runs within one sequence.
const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'ü', 'long-'.repeat(40), '');
const value = fc.string({ maxLength: 40, unit: 'grapheme' });
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 10, arbitrary: fc.record({ kind: fc.constant('put'), key, value }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('putAll'),
      entries: fc.array(fc.tuple(key, value), { maxLength: 4 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('delete'), keys: fc.array(key, { maxLength: 3 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear') }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('reopen') }) },
) as fc.Arbitrary<Op>;

interface AnyBox {
  put(key: string, value: string): Promise<void>;
  putAll(entries: Map<string, string>): Promise<void>;
  deleteAll(keys: string[]): Promise<void>;
  clear(): Promise<void>;
  read(): Promise<Map<string, string>>;
  close(): Promise<void>;
}

const bytes = (text: string) => new TextEncoder().encode(text);

async function openAny(
  dir: FileDirectory,
  lazy: boolean,
  cipher: BoxCipher | null,
): Promise<AnyBox> {
  if (!lazy) {
    const box = await TextBox.open(dir, 'model', { cipher });
    return {
      put: (k, v) => box.put(k, v),
      putAll: (entries) => box.putAll(entries),
      deleteAll: (keys) => box.deleteAll(keys),
      clear: () => box.clear(),
      read: async () => box.toMap(),
      close: () => box.close(),
    };
  }
  const box = await LazyBytesBox.open(dir, 'model', { cipher });
  return {
    put: (k, v) => box.put(k, bytes(v)),
    putAll: (entries) => box.putAll(new Map([...entries].map(([k, v]) => [k, bytes(v)]))),
    deleteAll: (keys) => box.deleteAll(keys),
    clear: () => box.clear(),
    read: async () => {
      const out = new Map<string, string>();
      for (const k of box.keys()) out.set(k, new TextDecoder().decode(await box.get(k)));
      return out;
    },
    close: () => box.close(),
  };
}

const sorted = (map: Map<string, string>) => [...map].sort(([a], [b]) => (a < b ? -1 : 1));

describe.each([
  ['memory', 40],
  ['disk', 8],
] as const)('random operation sequences (%s) match a Map model', (where, runs) => {
  it.each([
    ['texts, unencrypted', false, false],
    ['texts, encrypted', false, true],
    ['bytes, unencrypted', true, false],
    ['bytes, encrypted', true, true],
  ])('%s', async (_name, lazy, encrypted) => {
    const cipher = encrypted ? await BoxCipher.create(new Uint8Array(32).fill(3)) : null;
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 1, maxLength: 200, size: 'max' }),
        fc.boolean(),
        async (ops, overlap) => {
          const dir =
            where === 'memory'
              ? new MemoryFileDirectory()
              : new NodeFileDirectory(await tempFolder());
          const model = new Map<string, string>();
          let box = await openAny(dir, lazy, cipher);
          let pending: Array<Promise<void>> = [];
          const settle = async () => {
            await Promise.all(pending);
            pending = [];
          };
          for (const step of ops) {
            let write: Promise<void> | null = null;
            if (step.kind === 'put') {
              model.set(step.key, step.value);
              write = box.put(step.key, step.value);
            } else if (step.kind === 'putAll') {
              const entries = new Map(step.entries);
              for (const [k, v] of entries) model.set(k, v);
              write = box.putAll(entries);
            } else if (step.kind === 'delete') {
              for (const k of step.keys) model.delete(k);
              write = box.deleteAll(step.keys);
            } else if (step.kind === 'clear') {
              model.clear();
              write = box.clear();
            } else {
              await settle();
              await box.close();
              box = await openAny(dir, lazy, cipher);
            }
            if (write) {
              // Either await each write or let them overlap until the next reopen.
              if (overlap) pending.push(write);
              else await write;
            }
          }
          await settle();
          expect(sorted(await box.read())).toEqual(sorted(model));
          await box.close();
          const reopened = await openAny(dir, lazy, cipher);
          expect(sorted(await reopened.read())).toEqual(sorted(model));
          await reopened.close();
        },
      ),
      { numRuns: runs },
    );
  });
});
