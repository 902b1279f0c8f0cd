import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { BoxCipher } from './box-cipher';
import { readU32 } from './frame';
import { LazyBytesBox } from './lazy-bytes-box';
import { TextBox } from './text-box';

// Random logs, random damage, a random key for the damaged open; then a put and a reopen.

type Damage =
  | { kind: 'truncate'; at: number }
  | { kind: 'zeros'; at: number; length: number }
  | { kind: 'flips'; at: number[]; bits: number[] };

type KeyChoice = 'none' | 'A' | 'B';

const CIPHERS = {
  A: BoxCipher.create(new Uint8Array(32).fill(0xa1)),
  B: BoxCipher.create(new Uint8Array(32).fill(0xb2)),
};
const cipherOf = async (key: KeyChoice) => (key === 'none' ? null : await CIPHERS[key]);

interface Opened {
  keys(): string[];
  read(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  close(): Promise<void>;
}

async function open(dir: MemoryFileDirectory, lazy: boolean, key: KeyChoice): Promise<Opened> {
  const options = { cipher: await cipherOf(key) };
  if (!lazy) {
    const box = await TextBox.open(dir, 'box', options);
    return {
      keys: () => box.keys(),
      read: async (k) => box.get(k),
      put: (k, v) => box.put(k, v),
      delete: (k) => box.delete(k),
      close: () => box.close(),
    };
  }
  const box = await LazyBytesBox.open(dir, 'box', options);
  return {
    keys: () => box.keys(),
    read: async (k) => {
      const bytes = await box.get(k);
      return bytes && new TextDecoder().decode(bytes);
    },
    put: (k, v) => box.put(k, new TextEncoder().encode(v)),
    delete: (k) => box.delete(k),
    close: () => box.close(),
  };
}

async function fileBytes(dir: MemoryFileDirectory, name: string): Promise<Uint8Array> {
  const handle = await dir.open(name);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

async function contents(opened: Opened): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const k of opened.keys()) out.set(k, (await opened.read(k))!);
  return out;
}

const op = fc.record({
  key: fc.constantFrom('trip', 'code', 'ü', 'tile/12/2/3', ''),
  value: fc.option(fc.string({ maxLength: 60, unit: 'grapheme' }), { freq: 5 }),
});

function damaged(log: Uint8Array, damage: Damage): { bytes: Uint8Array; first: number } {
  if (damage.kind === 'truncate') {
    const at = damage.at % (log.length + 1);
    return { bytes: log.slice(0, at), first: at };
  }
  const bytes = log.slice();
  if (damage.kind === 'zeros') {
    const at = damage.at % log.length;
    bytes.fill(0, at, at + damage.length);
  } else {
    damage.at.forEach((where, i) => (bytes[where % log.length]! ^= 1 << damage.bits[i]!));
  }
  const first = bytes.findIndex((byte, i) => byte !== log[i]);
  return { bytes, first: first < 0 ? log.length : first };
}

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('zeros' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 300 }),
  }),
  fc.integer({ min: 1, max: 3 }).chain((n) =>
    fc.record({
      kind: fc.constant('flips' as const),
      at: fc.array(fc.nat(), { minLength: n, maxLength: n }),
      bits: fc.array(fc.integer({ min: 0, max: 7 }), { minLength: n, maxLength: n }),
    }),
  ),
);

describe('a damaged log, opened under a random key, then a put and a reopen', () => {
  it('keeps every entry before the damage or its bytes, keeps the put, never changes a value', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 1, maxLength: 12 }),
        fc.boolean(),
        fc.constantFrom<KeyChoice>('none', 'A'),
        damage,
        fc.constantFrom<KeyChoice>('none', 'A', 'B'),
        async (ops, lazy, writtenWith, hurt, openedWith) => {
          const dir = new MemoryFileDirectory();
          const written = new Map<string, Set<string>>();
          // Per frame end, the entries once that frame is in the log.
          const states: Array<{ end: number; entries: Map<string, string> }> = [];
          const model = new Map<string, string>();
          const box = await open(dir, lazy, writtenWith);
          for (const { key, value } of ops) {
            if (value === null) {
              if (!model.has(key)) continue;
              await box.delete(key);
              model.delete(key);
            } else {
              await box.put(key, value);
              model.set(key, value);
              written.set(key, (written.get(key) ?? new Set()).add(value));
            }
            states.push({ end: 0, entries: new Map(model) });
          }
          await box.close();
          const log = await fileBytes(dir, 'box.hive');
          for (let at = 0, i = 0; at < log.length; at += readU32(log, at), i++) {
            states[i]!.end = at + readU32(log, at);
          }
          const { bytes, first } = damaged(log, hurt);
          const handle = await dir.open('box.hive');
          await handle.truncate(0);
          await handle.write(0, bytes);
          await handle.close();
          const before =
            states.filter((state) => state.end <= first).pop()?.entries ??
            new Map<string, string>();

          const afterDamage = await open(dir, lazy, openedWith);
          await afterDamage.put('probe', 'angekommen');
          written.set('probe', new Set(['angekommen']));
          await afterDamage.close();

          // (b) the put is there after the next open; (c) no value reads back different.
          const reopened = await open(dir, lazy, openedWith);
          const seen = await contents(reopened);
          await reopened.close();
          expect(seen.get('probe')).toBe('angekommen');
          for (const [k, v] of seen) expect(written.get(k)?.has(v)).toBe(true);

          // (a) what lay wholly before the damage reads under its key, or its bytes are aside.
          if (before.size === 0) return;
          const names = await dir.list();
          const asides = names.filter((name) => name.startsWith('box.hive-'));
          for (const name of asides) {
            if (Buffer.compare(await fileBytes(dir, name), bytes) === 0) return;
          }
          expect(openedWith).toBe(writtenWith);
          for (const [k, v] of before) expect(seen.get(k)).toBe(v);
        },
      ),
      { numRuns: 600 },
    );
  });
});
