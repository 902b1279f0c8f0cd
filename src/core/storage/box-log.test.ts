import { readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileDirectory } from '../../platform/files/node';
import { BoxCipher } from './box-cipher';
import { BoxLockedError } from './box-errors';
import type { BoxOpenOptions } from './box-log';
import { captureDebug, FaultyDirectory, tempFolder } from './testing/box-test-support';
import { encodeFrame, encodeKey, encodeValue, readU32 } from './frame';
import { LazyBytesBox } from './lazy-bytes-box';
import { TextBox } from './text-box';

const KEY_A = new Uint8Array(32).fill(0xa1);
const KEY_B = new Uint8Array(32).fill(0xb2);

async function options(key?: Uint8Array): Promise<BoxOpenOptions> {
  return { cipher: key ? await BoxCipher.create(key) : null };
}

async function withText<T>(
  folder: string,
  key: Uint8Array | undefined,
  body: (box: TextBox) => Promise<T>,
): Promise<T> {
  const box = await TextBox.open(new NodeFileDirectory(folder), 'notes', await options(key));
  try {
    return await body(box);
  } finally {
    await box.close();
  }
}

const logOf = (folder: string) => path.join(folder, 'notes.hive');
const contents = (folder: string, key?: Uint8Array) =>
  withText(folder, key, async (box) => Object.fromEntries(box.entries()));

/** Offsets where frames end, walking the length fields. */
function frameEnds(bytes: Uint8Array): number[] {
  const ends: number[] = [];
  for (let at = 0; at < bytes.length; at = ends[ends.length - 1]!)
    ends.push(at + readU32(bytes, at));
  return ends;
}

describe('box log on disk', () => {
  it('writes the 17-byte frame for "a" → "b" and reads it back', async () => {
    const folder = await tempFolder();
    await withText(folder, undefined, (box) => box.put('a', 'b'));
    const bytes = await readFile(logOf(folder));
    expect([...bytes]).toEqual([...encodeFrame(encodeKey('a'), encodeValue('b'), 0)]);
    expect(bytes.length).toBe(17);
    expect(await contents(folder)).toEqual({ a: 'b' });
    expect(JSON.parse(await readFile(path.join(folder, 'notes.lock'), 'utf8'))).toEqual({
      isolated: false,
    });
  });

  it.each([
    ['unencrypted', undefined],
    ['encrypted', KEY_A],
  ])('round-trips puts, deletes and clear across reopens (%s)', async (_kind, key) => {
    const folder = await tempFolder();
    await withText(folder, key, async (box) => {
      await box.put('trip', 'one');
      await box.put('trip', 'two');
      await box.putAll({ x: '1', y: '2', 'ä/ö': 'ü' });
    });
    expect(await contents(folder, key)).toEqual({ trip: 'two', x: '1', y: '2', 'ä/ö': 'ü' });
    await withText(folder, key, async (box) => {
      await box.delete('trip');
      await box.deleteAll(['x', 'missing']);
    });
    expect(await contents(folder, key)).toEqual({ y: '2', 'ä/ö': 'ü' });
    await withText(folder, key, (box) => box.clear());
    expect(await contents(folder, key)).toEqual({});
  });

  it('applies a delete or clear after the puts queued before it', async () => {
    const folder = await tempFolder();
    await withText(folder, undefined, async (box) => {
      const writes = [box.put('a', '1'), box.delete('a'), box.put('b', '2'), box.clear()];
      writes.push(box.put('c', '3'));
      await Promise.all(writes);
      expect(box.toMap()).toEqual(new Map([['c', '3']]));
    });
    expect(await contents(folder)).toEqual({ c: '3' });
  });

  it('finishes writes queued before close and refuses writes after it', async () => {
    const folder = await tempFolder();
    const box = await TextBox.open(new NodeFileDirectory(folder), 'notes');
    const queued = [box.put('a', '1'), box.putAll({ b: '2' })];
    await box.close();
    await Promise.all(queued);
    await expect(box.put('c', '3')).rejects.toThrow(/geschlossen/);
    expect(await contents(folder)).toEqual({ a: '1', b: '2' });
  });

  it('warns about a lock file that says "isolated": true and rewrites it', async () => {
    const folder = await tempFolder();
    const debug = captureDebug();
    await writeFile(path.join(folder, 'notes.lock'), '{"isolated":true}');
    await withText(folder, undefined, async () => undefined);
    expect(debug.some((line) => line.includes('"isolated": true'))).toBe(true);
    expect(await readFile(path.join(folder, 'notes.lock'), 'utf8')).toBe('{"isolated":false}');
  });

  it.each([
    ['unencrypted', undefined],
    ['encrypted', KEY_A],
  ])(
    'cut at every byte, a log reopens with the frames before the cut and is shortened to them (%s)',
    async (_kind, key) => {
      const folder = await tempFolder();
      const steps: Array<Record<string, string>> = [{}];
      await withText(folder, key, async (box) => {
        const ops: Array<() => Promise<void>> = [
          () => box.put('a', '1'),
          () => box.putAll({ b: '22', c: 'drei' }),
          () => box.delete('a'),
          () => box.put('b', 'vier'),
        ];
        for (const op of ops) {
          await op();
          steps.push(Object.fromEntries(box.entries()));
        }
      });
      const full = new Uint8Array(await readFile(logOf(folder)));
      const ends = [0, ...frameEnds(full)];
      // The putAll is one write of two frames: a cut between them keeps the first.
      const stateAt = [{}, { a: '1' }, { a: '1', b: '22' }, ...steps.slice(2)];
      expect(ends.length).toBe(stateAt.length);
      const debug = captureDebug();
      for (let cut = 0; cut <= full.length; cut++) {
        await writeFile(logOf(folder), full.subarray(0, cut));
        const complete = ends.filter((end) => end <= cut).length - 1;
        expect(await contents(folder, key)).toEqual(stateAt[complete]);
        expect((await readFile(logOf(folder))).length).toBe(ends[complete]);
      }
      expect(debug.filter((line) => line.includes('abgeschnitten')).length).toBe(
        full.length + 1 - ends.length,
      );
    },
  );

  it('cuts at a frame whose bits were flipped after earlier frames verified', async () => {
    const folder = await tempFolder();
    await withText(folder, KEY_A, async (box) => {
      for (const [k, v] of [
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
      ])
        await box.put(k!, v!);
    });
    const full = new Uint8Array(await readFile(logOf(folder)));
    const [end0, end1] = frameEnds(full) as [number, number];
    for (let at = end0; at < full.length; at++) {
      for (const bit of [0, 3, 7]) {
        const damaged = full.slice();
        damaged[at]! ^= 1 << bit;
        await writeFile(logOf(folder), damaged);
        const damagedFrame = at < end1 ? 1 : 2;
        expect(await contents(folder, KEY_A)).toEqual(
          damagedFrame === 1 ? { a: '1' } : { a: '1', b: '2' },
        );
        expect((await readFile(logOf(folder))).length).toBe(damagedFrame === 1 ? end0 : end1);
      }
    }
  });

  it('never loses more than the damaged frame 0 says: a flip there is cut to 0 or kept whole', async () => {
    const folder = await tempFolder();
    await withText(folder, KEY_A, async (box) => {
      for (const [k, v] of [
        ['a', '1'],
        ['b', '2'],
      ])
        await box.put(k!, v!);
    });
    const full = new Uint8Array(await readFile(logOf(folder)));
    const [end0] = frameEnds(full) as [number];
    for (let at = 0; at < end0; at++) {
      const damaged = full.slice();
      damaged[at]! ^= 0x10;
      await writeFile(logOf(folder), damaged);
      expect(await contents(folder, KEY_A)).toEqual({});
      const after = new Uint8Array(await readFile(logOf(folder)));
      expect(after.length === 0 || Buffer.compare(after, damaged) === 0).toBe(true);
    }
  });
});

describe('logs written under another key', () => {
  it.each([
    ['another key', KEY_B],
    ['no cipher', undefined],
  ])(
    'with %s: sets the log aside byte for byte and starts a log that persists',
    async (_case, key) => {
      const folder = await tempFolder();
      await withText(folder, KEY_A, async (box) => {
        await box.putAll({ a: 'eins', b: 'zwei' });
        await box.put('a', 'drei');
        await box.delete('b');
        await box.put('c', 'vier');
      });
      // A crash in that run left a torn frame at the end.
      const torn = Buffer.concat([await readFile(logOf(folder)), Buffer.from([200, 0, 0, 0, 1])]);
      await writeFile(logOf(folder), torn);
      const debug = captureDebug();
      await withText(folder, key, async (box) => {
        expect(box.persistent).toBe(true);
        expect(box.keys()).toEqual([]);
        await box.put('neu', 'bleibt');
      });
      expect(debug).toEqual([
        'Box „notes“ lässt sich mit dem aktuellen Schlüssel nicht lesen (kein Frame stimmt: mit einem anderen Schlüssel geschrieben oder beschädigt); die Datei liegt unverändert unter notes.hive-unreadable, die Box beginnt neu.',
      ]);
      const unreadable = path.join(folder, 'notes.hive-unreadable');
      expect(Buffer.compare(await readFile(unreadable), torn)).toBe(0);
      expect(await contents(folder, key)).toEqual({ neu: 'bleibt' });

      // The new log is foreign to KEY_A in turn: it goes aside too and replaces nothing.
      const newer = await readFile(logOf(folder));
      const lazy = await LazyBytesBox.open(
        new NodeFileDirectory(folder),
        'notes',
        await options(KEY_A),
      );
      expect(lazy.keys()).toEqual([]);
      await lazy.close();
      expect(Buffer.compare(await readFile(unreadable), torn)).toBe(0);
      expect(Buffer.compare(await readFile(`${unreadable}-2`), newer)).toBe(0);

      // Put back, the set-aside bytes read under the key they were written with.
      await rename(unreadable, logOf(folder));
      expect(await contents(folder, KEY_A)).toEqual({ a: 'drei', c: 'vier' });
      expect((await readFile(logOf(folder))).length).toBe(torn.length - 5);
    },
  );

  it('cuts an incomplete first frame of a new log whatever the key', async () => {
    const folder = await tempFolder();
    const frame = encodeFrame(
      encodeKey('a'),
      await (await BoxCipher.create(KEY_A)).encrypt(encodeValue('x')),
      0,
    );
    for (const key of [KEY_A, KEY_B, undefined]) {
      await writeFile(logOf(folder), frame.subarray(0, frame.length - 1));
      await withText(folder, key, async (box) => expect(box.persistent).toBe(true));
      expect((await readFile(logOf(folder))).length).toBe(0);
    }
  });

  it('sets a foreign log aside and starts afresh when asked to (its key is lost)', async () => {
    const folder = await tempFolder();
    await withText(folder, KEY_A, (box) => box.put('a', '1'));
    const old = await readFile(logOf(folder));
    const dir = new NodeFileDirectory(folder);
    const box = await TextBox.open(dir, 'notes', {
      ...(await options(KEY_B)),
      foreignLog: 'setAside',
    });
    expect(box.persistent).toBe(true);
    await box.put('b', '2');
    await box.close();
    expect(Buffer.compare(await readFile(path.join(folder, 'notes.hive-orphan')), old)).toBe(0);
    expect(await contents(folder, KEY_B)).toEqual({ b: '2' });
  });
});

describe('encryption', () => {
  it('stores equal values as different bytes and keeps keys readable', async () => {
    const folder = await tempFolder();
    await withText(folder, KEY_A, async (box) => {
      await box.put('a', 'gleich');
      await box.put('b', 'gleich');
    });
    const bytes = new Uint8Array(await readFile(logOf(folder)));
    const [end0] = frameEnds(bytes) as [number];
    const first = bytes.subarray(7, end0 - 4);
    const second = bytes.subarray(end0 + 7, bytes.length - 4);
    expect(first.length).toBe(32);
    expect(Buffer.compare(first, second)).not.toBe(0);
    expect(Buffer.from(bytes).includes('gleich')).toBe(false);
    expect(bytes[6]).toBe(0x61);
  });
});

describe('lazy box of bytes', () => {
  it('keeps only positions in memory: a get reads the frame from the file each time', async () => {
    const folder = await tempFolder();
    const dir = new NodeFileDirectory(folder);
    const box = await LazyBytesBox.open(dir, 'notes');
    await box.put('tile', Uint8Array.from([1, 2, 3]));
    await box.put('other', Uint8Array.from([9]));
    await box.close();

    const reopened = await LazyBytesBox.open(new NodeFileDirectory(folder), 'notes');
    expect(await reopened.get('tile')).toEqual(Uint8Array.from([1, 2, 3]));
    // Swap the frame on disk for another valid one of the same length: the box reads it.
    const replacement = encodeFrame(encodeKey('tile'), encodeValue(Uint8Array.from([7, 7, 7])), 0);
    const onDisk = new Uint8Array(await readFile(logOf(folder)));
    onDisk.set(replacement, 0);
    await writeFile(logOf(folder), onDisk);
    expect(await reopened.get('tile')).toEqual(Uint8Array.from([7, 7, 7]));
    // A damaged frame is refused rather than returned.
    onDisk[replacement.length - 5]! ^= 1;
    await writeFile(logOf(folder), onDisk);
    await expect(reopened.get('tile')).rejects.toThrow(/beschädigt/);
    expect(await reopened.get('other')).toEqual(Uint8Array.from([9]));
    expect(await reopened.get('missing')).toBeUndefined();
    await reopened.close();
  });
});

describe('reads asked for in one turn', () => {
  it('go to the file in one call; a damaged frame fails only its own read', async () => {
    const folder = await tempFolder();
    const box = await LazyBytesBox.open(new NodeFileDirectory(folder), 'notes');
    for (const [key, value] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await box.put(key, Uint8Array.of(value));
    }
    await box.close();

    const batches: number[] = [];
    const inner = new NodeFileDirectory(folder);
    const counting = Object.assign(Object.create(inner) as NodeFileDirectory, {
      open: async (name: string, options?: { create?: boolean }) => {
        const handle = await inner.open(name, options);
        handle.readMany = (ranges) => {
          batches.push(ranges.length);
          return Promise.all(ranges.map(([offset, length]) => handle.read(offset, length)));
        };
        return handle;
      },
    });
    const reopened = await LazyBytesBox.open(counting, 'notes');
    // b's frame is damaged on disk after the box opened: it is found on read.
    const onDisk = new Uint8Array(await readFile(logOf(folder)));
    onDisk[frameEnds(onDisk)[1]! - 5]! ^= 1;
    await writeFile(logOf(folder), onDisk);
    const reads = ['a', 'b', 'c', 'missing'].map((key) =>
      reopened.get(key).then(
        (value) => (value ? [...value] : value),
        (error: unknown) => String(error),
      ),
    );
    expect(await Promise.all(reads)).toEqual([
      [1],
      expect.stringMatching(/beschädigt/),
      [3],
      undefined,
    ]);
    expect(batches).toEqual([3]);
    await reopened.close();
  });
});

describe('compaction', () => {
  it('compacts on the 61st overwrite of 100 live keys, leaving one frame per live key', async () => {
    const folder = await tempFolder();
    await withText(folder, undefined, async (box) => {
      for (let i = 0; i < 100; i++) await box.put(`k${i}`, `v${i}`);
      for (let i = 0; i < 60; i++) await box.put(`k${i}`, `w${i}`);
      expect(frameEnds(new Uint8Array(await readFile(logOf(folder)))).length).toBe(160);
      await box.put('k60', 'w60');
      const ends = frameEnds(new Uint8Array(await readFile(logOf(folder))));
      expect(ends.length).toBe(100);
      // The count starts again: 60 more overwrites do not compact.
      for (let i = 0; i < 60; i++) await box.put(`k${i}`, `x${i}`);
      expect(frameEnds(new Uint8Array(await readFile(logOf(folder)))).length).toBe(160);
    });
    const expected = Object.fromEntries(
      Array.from({ length: 100 }, (_, i) => [
        `k${i}`,
        i < 60 ? `x${i}` : i === 60 ? 'w60' : `v${i}`,
      ]),
    );
    expect(await contents(folder)).toEqual(expected);
  });

  it('drops deleted keys and their deletion frames', async () => {
    const folder = await tempFolder();
    const box = await LazyBytesBox.open(
      new NodeFileDirectory(folder),
      'notes',
      await options(KEY_A),
    );
    for (let i = 0; i < 70; i++) await box.put(`t${i}`, Uint8Array.of(i));
    await box.deleteWhere((key) => key !== 't5');
    expect(box.keys()).toEqual(['t5']);
    expect(frameEnds(new Uint8Array(await readFile(logOf(folder)))).length).toBe(1);
    expect(await box.get('t5')).toEqual(Uint8Array.of(5));
    await box.close();
  });

  it('fails and keeps the log when the log is shorter than a recorded frame', async () => {
    const folder = await tempFolder();
    await withText(folder, undefined, async (box) => {
      await box.putAll({ a: '1', b: '2' });
      const bytes = await readFile(logOf(folder));
      await writeFile(logOf(folder), bytes.subarray(0, bytes.length - 3));
      await expect(box.compact()).rejects.toThrow(/kürzer als ein verzeichneter Frame/);
      expect((await readFile(logOf(folder))).length).toBe(bytes.length - 3);
      expect(box.toMap().size).toBe(2);
    });
  });

  it('reopens with all data wherever a compaction was interrupted', async () => {
    const folder = await tempFolder();
    let before = new Uint8Array();
    let after = new Uint8Array();
    const dir = new FaultyDirectory(new NodeFileDirectory(folder), {
      rename: async (from) => {
        if (!from.endsWith('.hivec')) return;
        before = new Uint8Array(await readFile(logOf(folder)));
        after = new Uint8Array(await readFile(path.join(folder, 'notes.hivec')));
        throw new Error('Absturz (Test)');
      },
    });
    const debug = captureDebug();
    const box = await TextBox.open(dir, 'notes');
    for (let i = 0; i < 100; i++) await box.put(`k${i}`, `v${i}`);
    for (let i = 0; i <= 60; i++) await box.put(`k${i}`, `w${i}`);
    expect(debug.some((line) => line.includes('konnte nicht verdichtet werden'))).toBe(true);
    const expected = Object.fromEntries(box.entries());
    expect(box.size).toBe(100);
    await box.close();
    expect(after.length).toBeGreaterThan(0);
    expect(after.length).toBeLessThan(before.length);

    const compactionFile = path.join(folder, 'notes.hivec');
    const states: Array<[string, Uint8Array | null, Uint8Array]> = [
      ['only the compaction file', null, after],
      ['both files, copy complete', before, after],
      ['both files, copy cut short', before, after.subarray(0, after.length >> 1)],
      ['both files, copy empty', before, new Uint8Array()],
    ];
    for (const [, log, compaction] of states) {
      const { rm } = await import('node:fs/promises');
      await rm(logOf(folder), { force: true });
      if (log) await writeFile(logOf(folder), log);
      await writeFile(compactionFile, compaction);
      expect(await contents(folder)).toEqual(expected);
      expect(await new NodeFileDirectory(folder).exists('notes.hivec')).toBe(false);
    }
  });
});

describe('writes', () => {
  it('serialises overlapping writes from many callers: the log reopens to the last of each key', async () => {
    const folder = await tempFolder();
    const expected = new Map<string, string>();
    await withText(folder, KEY_A, async (box) => {
      const writes: Array<Promise<void>> = [];
      for (let caller = 0; caller < 12; caller++) {
        for (let n = 0; n < 15; n++) {
          const key = `k${(caller * 7 + n) % 9}`;
          const value = `${caller}/${n}`;
          expected.set(key, value);
          writes.push(
            n % 5 === 4 ? box.putAll({ [key]: value, extra: value }) : box.put(key, value),
          );
          if (n % 5 === 4) expected.set('extra', value);
        }
      }
      await Promise.all(writes);
      expect(box.toMap()).toEqual(expected);
    });
    expect(new Map(Object.entries(await contents(folder, KEY_A)))).toEqual(expected);
  });

  it('lets lazy reads run during writes and compactions and always see a whole value', async () => {
    const folder = await tempFolder();
    const box = await LazyBytesBox.open(
      new NodeFileDirectory(folder),
      'notes',
      await options(KEY_A),
    );
    const written = new Map<string, Set<string>>();
    const value = (key: string, n: number) => new TextEncoder().encode(`${key}:${n}`.repeat(20));
    for (let i = 0; i < 10; i++) {
      written.set(`k${i}`, new Set([`k${i}:0`]));
      await box.put(`k${i}`, value(`k${i}`, 0));
    }
    let writing = true;
    const writes = (async () => {
      for (let n = 1; n <= 300; n++) {
        const key = `k${n % 10}`;
        written.get(key)!.add(`${key}:${n}`);
        // Some writes are awaited, others overlap the next ones.
        const put = box.put(key, value(key, n));
        if (n % 3 === 0) await put;
      }
      await box.put('k0', value('k0', 0));
      writing = false;
    })();
    const reader = async () => {
      let reads = 0;
      for (let n = 0; writing; n++, reads++) {
        const key = `k${(n * 3) % 10}`;
        const text = new TextDecoder().decode(await box.get(key));
        const unit = text.slice(0, text.length / 20);
        expect(unit.repeat(20)).toBe(text);
        expect(written.get(key)!.has(unit)).toBe(true);
      }
      return reads;
    };
    const [, ...reads] = await Promise.all([writes, reader(), reader(), reader()]);
    expect(Math.min(...reads)).toBeGreaterThan(50);
    // 300 overwrites of 10 keys compacted several times.
    expect(box.logSize).toBeLessThan(300 * 100);
    await box.close();
  });

  it('on a failed write, passes the error on, changes nothing and overwrites the partial bytes', async () => {
    const folder = await tempFolder();
    let fail = false;
    const dir = new FaultyDirectory(new NodeFileDirectory(folder), {
      write: (name, _offset, data) => (fail && name.endsWith('.hive') ? data.length >> 1 : null),
    });
    const box = await TextBox.open(dir, 'notes');
    await box.put('a', '1');
    fail = true;
    await expect(box.putAll({ a: '2', b: '3' })).rejects.toThrow(/Schreibfehler/);
    expect(box.toMap()).toEqual(new Map([['a', '1']]));
    expect((await readFile(logOf(folder))).length).toBe(17);
    fail = false;
    await box.put('c', '4');
    await box.close();
    expect(await contents(folder)).toEqual({ a: '1', c: '4' });
  });

  it('refuses a key longer than 255 bytes and writes nothing of its batch', async () => {
    const folder = await tempFolder();
    await withText(folder, undefined, async (box) => {
      await expect(box.putAll({ ok: '1', ['x'.repeat(256)]: '2' })).rejects.toThrow(/256 Bytes/);
      expect(box.keys()).toEqual([]);
    });
    expect((await readFile(logOf(folder))).length).toBe(0);
  });
});

describe('lock', () => {
  it('raises BoxLockedError for a second holder until the first closes', async () => {
    const folder = await tempFolder();
    const first = await TextBox.open(new NodeFileDirectory(folder), 'notes');
    await expect(TextBox.open(new NodeFileDirectory(folder), 'Notes')).rejects.toBeInstanceOf(
      BoxLockedError,
    );
    await expect(LazyBytesBox.open(new NodeFileDirectory(folder), 'notes')).rejects.toThrow(
      /bereits an anderer Stelle geöffnet/,
    );
    await first.put('a', '1');
    await first.close();
    const second = await TextBox.open(new NodeFileDirectory(folder), 'notes');
    expect(second.get('a')).toBe('1');
    await second.close();
  });
});
