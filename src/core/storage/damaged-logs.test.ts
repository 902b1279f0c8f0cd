import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileDirectory } from '../../platform/files/node';
import { MemorySecureKeyStore } from '../../platform/secure-key-store/fake';
import { encodeBase64Url } from '../../base/base64url';
import { captureDebug, tempFolder } from './testing/box-test-support';
import { readU32 } from './frame';
import { SecureHive } from './secure-hive';

// Damage at the start of a log, where no frame verifies before it, as the app meets it: through
// SecureHive with the key from the key store.

const KEY = encodeBase64Url(new Uint8Array(32).fill(0x5a));
const OTHER_KEY = encodeBase64Url(new Uint8Array(32).fill(0x6b));

type Box = 'trips' | 'tiles';

/** One run of the app on `folder`: opens `box`, hands it to `body`, closes it. */
async function run(
  folder: string,
  box: Box,
  body: (box: {
    persistent: boolean;
    keys(): string[];
    put(key: string, value: string): Promise<void>;
    read(key: string): Promise<string | undefined>;
  }) => Promise<void>,
  key: string | null = KEY,
): Promise<void> {
  const hive = new SecureHive(new MemorySecureKeyStore(key), new NodeFileDirectory(folder));
  await hive.init();
  if (box === 'trips') {
    const trips = await hive.openBox('trips');
    await body({
      persistent: trips.persistent,
      keys: () => trips.keys(),
      put: (k, v) => trips.put(k, v),
      read: async (k) => trips.get(k),
    });
    await trips.close();
  } else {
    const tiles = await hive.openBlobBox('tiles', false);
    const text = new TextDecoder();
    await body({
      persistent: tiles.persistent,
      keys: () => tiles.keys(),
      put: (k, v) => tiles.put(k, new TextEncoder().encode(v)),
      read: async (k) => {
        const bytes = await tiles.get(k);
        return bytes && text.decode(bytes);
      },
    });
    await tiles.close();
  }
}

async function contents(folder: string, box: Box, key: string | null = KEY) {
  const out: Record<string, string | undefined> = {};
  await run(
    folder,
    box,
    async (opened) => {
      for (const k of opened.keys()) out[k] = await opened.read(k);
    },
    key,
  );
  return out;
}

/** Writes `entries` as one put each; answers the log's bytes and where each frame starts. */
async function written(folder: string, box: Box, entries: Array<[string, string]>) {
  await run(folder, box, async (opened) => {
    for (const [k, v] of entries) await opened.put(k, v);
  });
  const bytes = new Uint8Array(await readFile(path.join(folder, `${box}.hive`)));
  const starts: number[] = [];
  for (let at = 0; at < bytes.length; at += readU32(bytes, at)) starts.push(at);
  return { bytes, starts };
}

const flipped = (bytes: Uint8Array, at: number, bit: number) => {
  const out = bytes.slice();
  out[at]! ^= 1 << bit;
  return out;
};

const ONE = [['trip', '{"code":"ABC123"}']] as Array<[string, string]>;
const THREE = [
  ['trip', '{"code":"ABC123"}'],
  ['active', '"ABC123"'],
  ['synced', '"2026-12-20T05:00:00Z"'],
] as Array<[string, string]>;

describe('a log that cannot be read at its start, opened through SecureHive', () => {
  it.each<[string, Array<[string, string]>, (log: Uint8Array, starts: number[]) => Uint8Array]>([
    [
      'a first frame torn with zeros after its length field',
      ONE,
      (log) => Uint8Array.from(log, (byte, i) => (i < 4 ? byte : 0)),
    ],
    [
      'a first frame whose second half is zeros',
      ONE,
      (log) => Uint8Array.from(log, (byte, i) => (i < log.length >> 1 ? byte : 0)),
    ],
    ['a flipped bit in the value of a one-entry log', ONE, (log) => flipped(log, 12, 3)],
    ['a flipped bit in the key type of a one-entry log', ONE, (log) => flipped(log, 4, 1)],
    [
      'a flipped bit in the checksum of a one-entry log',
      ONE,
      (log) => flipped(log, log.length - 1, 7),
    ],
    ['a flipped low bit in the first length field', THREE, (log) => flipped(log, 0, 2)],
    ['a first length field flipped below 8', THREE, (log) => flipped(log, 0, 5)],
    ['a first length field flipped past the end', THREE, (log) => flipped(log, 3, 6)],
    [
      'a first length field flipped to the second frame',
      THREE,
      (log, [, second]) => {
        const out = log.slice();
        out[0] = out[0]! ^ (readU32(log, second!) & 0xff);
        return out;
      },
    ],
  ])(
    '%s: sets it aside unchanged (box of texts and box of tiles), and later puts stay',
    async (_case, entries, damage) => {
      for (const box of ['trips', 'tiles'] as const) {
        const folder = await tempFolder();
        const { bytes, starts } = await written(folder, box, entries);
        const damaged = damage(bytes, starts);
        await writeFile(path.join(folder, `${box}.hive`), damaged);

        const debug = captureDebug();
        await run(folder, box, async (opened) => {
          expect(opened.persistent).toBe(true);
          expect(opened.keys()).toEqual([]);
          await opened.put('after', 'bleibt');
        });
        expect(debug).toHaveLength(1);
        expect(debug[0]).toMatch(
          new RegExp(
            `^Box „${box}“ lässt sich mit dem aktuellen Schlüssel nicht lesen \\(.+\\); die Datei liegt unverändert unter ${box}\\.hive-unreadable, die Box beginnt neu\\.$`,
          ),
        );
        const aside = await readFile(path.join(folder, `${box}.hive-unreadable`));
        expect(Buffer.compare(aside, damaged)).toBe(0);
        expect(await contents(folder, box)).toEqual({ after: 'bleibt' });
        expect(await contents(folder, box)).toEqual({ after: 'bleibt' });
      }
    },
  );

  it('still cuts a first write torn short (no complete frame): nothing is set aside', async () => {
    for (const box of ['trips', 'tiles'] as const) {
      const folder = await tempFolder();
      const { bytes } = await written(folder, box, ONE);
      await writeFile(path.join(folder, `${box}.hive`), bytes.subarray(0, bytes.length - 5));
      const debug = captureDebug();
      await run(folder, box, (opened) => opened.put('after', 'bleibt'));
      expect(debug).toEqual([
        `Box „${box}“ repariert: Frame reicht über das Dateiende hinaus bei Byte 0, ${bytes.length - 5} Bytes abgeschnitten.`,
      ]);
      expect(await readdir(folder)).toEqual([`${box}.hive`, `${box}.lock`]);
      expect(await contents(folder, box)).toEqual({ after: 'bleibt' });
    }
  });
});

describe('a damaged log opened under another key', () => {
  // One bit of the third frame's key-type byte: the two frames before it are intact.
  async function damagedTrips(folder: string) {
    const { bytes, starts } = await written(folder, 'trips', THREE);
    const damaged = flipped(bytes, starts[2]! + 4, 1);
    await writeFile(path.join(folder, 'trips.hive'), damaged);
    return { damaged, starts };
  }

  it.each([
    ['a key store holding another key', OTHER_KEY, 'trips.hive-unreadable'],
    ['a key store that lost its entry (a new key)', null, 'trips.hive-orphan'],
  ])('with %s: moves it aside byte for byte, never cuts it', async (_case, key, aside) => {
    const folder = await tempFolder();
    const { damaged, starts } = await damagedTrips(folder);
    await run(folder, 'trips', (opened) => opened.put('after', 'bleibt'), key);
    expect(Buffer.compare(await readFile(path.join(folder, aside)), damaged)).toBe(0);

    // Put back under the right key, the log gives the two entries before the damage.
    await writeFile(path.join(folder, 'trips.hive'), damaged);
    expect(await contents(folder, 'trips')).toEqual(Object.fromEntries(THREE.slice(0, 2)));
    expect((await readFile(path.join(folder, 'trips.hive'))).length).toBe(starts[2]);
  });

  it('with the right key: cuts behind the last verified frame, as before', async () => {
    const folder = await tempFolder();
    await damagedTrips(folder);
    expect(await contents(folder, 'trips')).toEqual(Object.fromEntries(THREE.slice(0, 2)));
    expect(await readdir(folder)).toEqual(['trips.hive', 'trips.lock']);
  });
});

describe('texts with an unpaired UTF-16 surrogate', () => {
  it.each([
    [
      'a key with a lone high surrogate',
      'code\ud800',
      'wert',
      /Schlüssel enthält ein einzelnes UTF-16-Ersatzzeichen/,
    ],
    ['a key with a lone low surrogate', '\udc00', 'wert', /Schlüssel enthält/],
    [
      'a value with a lone surrogate',
      'key',
      '{"name":"a\udbffb"}',
      /Text enthält ein einzelnes UTF-16-Ersatzzeichen/,
    ],
    ['a value ending in a high surrogate', 'key', 'abc\ud83d', /Text enthält/],
  ])('refuses %s at put and writes nothing of its batch', async (_case, key, value, error) => {
    const folder = await tempFolder();
    const hive = new SecureHive(new MemorySecureKeyStore(KEY), new NodeFileDirectory(folder));
    await hive.init();
    const trips = await hive.openBox('trips');
    await expect(trips.put(key, value)).rejects.toThrow(error);
    await expect(trips.putAll({ fine: 'ok', [key]: value })).rejects.toThrow(error);
    expect(trips.keys()).toEqual([]);
    const tiles = await hive.openBlobBox('tiles', false);
    if (key !== 'key') await expect(tiles.put(key, Uint8Array.of(1))).rejects.toThrow(error);
    await Promise.all([trips.close(), tiles.close()]);
    expect((await readFile(path.join(folder, 'trips.hive'))).length).toBe(0);
  });

  it('keeps paired surrogates and reads them back identical', async () => {
    const folder = await tempFolder();
    await run(folder, 'trips', (opened) => opened.put('😀 \ud83d\ude00', 'Grüße 🧳\ud83c\udf0d'));
    expect(await contents(folder, 'trips')).toEqual({ '😀 😀': 'Grüße 🧳🌍' });
  });
});
