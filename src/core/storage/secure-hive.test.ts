import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileDirectory } from '../../platform/files/node';
import { MemorySecureKeyStore } from '../../platform/secure-key-store/fake';
import { decodeBase64Url, encodeBase64Url } from './base64url';
import { BoxCipher } from './box-cipher';
import { BoxLockedError } from './box-errors';
import { captureDebug, tempFolder } from './testing/box-test-support';
import { encodeFrame, encodeValue } from './frame';
import { SecureHive } from './secure-hive';

const KEY_ERROR = 'Sicherer Schlüsselspeicher nicht verfügbar: ';
const FALLBACK = 'Box konnte nicht geöffnet werden, nutze Fallback: ';

async function startHive(store: MemorySecureKeyStore, folder: string): Promise<SecureHive> {
  const hive = new SecureHive(store, () => new NodeFileDirectory(folder));
  await hive.init();
  return hive;
}

/** One run of the app: opens "trips", lets `body` use it, closes it. */
async function run(
  store: MemorySecureKeyStore,
  folder: string,
  body: (trips: Awaited<ReturnType<SecureHive['openBox']>>) => Promise<void>,
) {
  const hive = await startHive(store, folder);
  const trips = await hive.openBox('trips');
  await body(trips);
  await trips.close();
}

describe('SecureHive key', () => {
  it('creates a 32-byte key once, stores it as 44 URL-safe Base64 characters and reads it back', async () => {
    const folder = await tempFolder();
    const store = new MemorySecureKeyStore();
    const debug = captureDebug();
    await run(store, folder, (trips) => trips.put('ABC123', '{"trip":1}'));
    const stored = await store.read();
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(decodeBase64Url(stored!).length).toBe(32);
    await run(store, folder, async (trips) => {
      expect(trips.persistent).toBe(true);
      expect(trips.get('ABC123')).toBe('{"trip":1}');
    });
    expect(store.writes).toBe(1);
    expect(await store.read()).toBe(stored);
    expect(debug).toEqual([]);
    // Private boxes are encrypted on disk.
    expect((await readFile(path.join(folder, 'trips.hive'), 'latin1')).includes('trip":1')).toBe(
      false,
    );
  });

  it.each([
    [
      'a stored text that is not Base64',
      () => new MemorySecureKeyStore('not base64 at all!'),
      /Base64/,
    ],
    [
      'a stored key of the wrong length',
      () => new MemorySecureKeyStore(encodeBase64Url(new Uint8Array(16).fill(9))),
      /32 Bytes/,
    ],
    [
      'an unusable key store',
      () => Object.assign(new MemorySecureKeyStore(), { failWith: new Error('Keystore kaputt') }),
      /Keystore kaputt/,
    ],
  ])(
    'with %s: reports it, runs on a temporary key and keeps every file as it is',
    async (_case, makeStore, cause) => {
      const folder = await tempFolder();
      const good = new MemorySecureKeyStore();
      await run(good, folder, (trips) => trips.putAll({ A: '1', B: '2' }));
      const before = await readFile(path.join(folder, 'trips.hive'));

      const store = makeStore();
      const storedBefore = store.failWith ? null : await store.read();
      const debug = captureDebug();
      const hive = await startHive(store, folder);
      expect(debug).toHaveLength(1);
      expect(debug[0]!.startsWith(KEY_ERROR)).toBe(true);
      expect(debug[0]).toMatch(cause);
      if (storedBefore) expect(debug[0]).not.toContain(storedBefore);

      const trips = await hive.openBox('trips');
      expect(trips.persistent).toBe(false);
      expect(trips.keys()).toEqual([]);
      await trips.put('C', '3');
      const photos = await hive.openBlobBox('diary_photos');
      await photos.put('p', Uint8Array.of(1));
      const tiles = await hive.openBlobBox('tiles', false);
      expect(tiles.persistent).toBe(true);
      await Promise.all([trips.close(), photos.close(), tiles.close()]);
      if (!store.failWith) expect(await store.read()).toBe(storedBefore);

      expect(Buffer.compare(await readFile(path.join(folder, 'trips.hive')), before)).toBe(0);
      expect(await new NodeFileDirectory(folder).exists('diary_photos.hive')).toBe(false);
      // The next run with the real key reads everything.
      await run(good, folder, async (again) =>
        expect(again.toMap()).toEqual(
          new Map([
            ['A', '1'],
            ['B', '2'],
          ]),
        ),
      );
    },
  );

  it('sets old logs aside when it had to create a new key, so the boxes persist again', async () => {
    const folder = await tempFolder();
    await run(new MemorySecureKeyStore(), folder, (trips) => trips.put('A', '1'));
    const old = await readFile(path.join(folder, 'trips.hive'));
    const fresh = new MemorySecureKeyStore();
    await run(fresh, folder, async (trips) => {
      expect(trips.persistent).toBe(true);
      expect(trips.keys()).toEqual([]);
      await trips.put('B', '2');
    });
    await run(fresh, folder, async (trips) => expect(trips.toMap()).toEqual(new Map([['B', '2']])));
    expect(Buffer.compare(await readFile(path.join(folder, 'trips.hive-orphan')), old)).toBe(0);
  });
});

describe('SecureHive boxes', () => {
  it('before init: a box of texts falls back to memory, a blob box fails with the state error', async () => {
    const debug = captureDebug();
    const hive = new SecureHive(
      new MemorySecureKeyStore(),
      new NodeFileDirectory(await tempFolder()),
    );
    const box = await hive.openBox('settings');
    expect(box.persistent).toBe(false);
    expect(debug).toEqual([FALLBACK + 'Error: SecureHive.init() muss zuerst aufgerufen werden.']);
    await expect(hive.openBlobBox('media', false)).rejects.toThrow(
      'SecureHive.init() muss zuerst aufgerufen werden.',
    );
    await box.close();
  });

  it('passes BoxLockedError on when another tab holds the box, without a fallback', async () => {
    const folder = await tempFolder();
    const store = new MemorySecureKeyStore();
    const first = await startHive(store, folder);
    const second = await startHive(store, folder);
    const held = [await first.openBox('trips'), await first.openBlobBox('media', false)];
    const debug = captureDebug();
    await expect(second.openBox('trips')).rejects.toBeInstanceOf(BoxLockedError);
    await expect(second.openBlobBox('media', false)).rejects.toBeInstanceOf(BoxLockedError);
    expect(debug).toEqual([]);
    await Promise.all(held.map((box) => box.close()));
  });

  it('gives the same box when a name is opened again', async () => {
    const hive = await startHive(new MemorySecureKeyStore(), await tempFolder());
    const diary = await hive.openBox('diary');
    expect(await hive.openBox('Diary')).toBe(diary);
    await expect(hive.openBlobBox('diary')).rejects.toThrow(/anderer Art/);
    await diary.close();
  });

  it.each([
    ['encrypted: stays in memory and leaves the file', true],
    ['unencrypted: the fallback meets the same fault and fails', false],
  ])('a blob box whose log is refused, %s', async (_case, encrypted) => {
    const folder = await tempFolder();
    const store = new MemorySecureKeyStore();
    const hive = await startHive(store, folder);
    // A frame that verifies but carries key type 2.
    const cipher = encrypted
      ? await BoxCipher.create(decodeBase64Url((await store.read())!))
      : null;
    const value = cipher
      ? await cipher.encrypt(encodeValue(Uint8Array.of(1)))
      : encodeValue(Uint8Array.of(1));
    const frame = encodeFrame(Uint8Array.of(2, 0, 0, 0, 0), value, cipher?.crcInitial ?? 0);
    await writeFile(path.join(folder, 'documents.hive'), frame);
    const debug = captureDebug();
    const opening = hive.openBlobBox('documents', encrypted);
    if (encrypted) {
      const box = await opening;
      expect(box.persistent).toBe(false);
      await box.put('doc', Uint8Array.of(5));
      await box.close();
    } else {
      await expect(opening).rejects.toThrow(/Unbekannter Schlüsseltyp 2/);
    }
    expect(debug).toEqual([FALLBACK + 'BoxFormatError: Unbekannter Schlüsseltyp 2 (Byte 0)']);
    expect(Buffer.compare(await readFile(path.join(folder, 'documents.hive')), frame)).toBe(0);
  });
});

describe('SecureHive close', () => {
  it('finishes a write in flight, lets go of every box, and another run can open them at once', async () => {
    const folder = await tempFolder();
    const store = new MemorySecureKeyStore();
    const first = await startHive(store, folder);
    const trips = await first.openBox('trips');
    const tiles = await first.openBlobBox('tiles', false);
    const writing = trips.put('AB12', '{"written":"just before"}');
    const second = await startHive(store, folder);
    await expect(second.openBox('trips')).rejects.toBeInstanceOf(BoxLockedError);

    await first.close();
    await writing;
    const reopened = await second.openBox('trips');
    expect(reopened.get('AB12')).toBe('{"written":"just before"}');
    await (await second.openBlobBox('tiles', false)).close();
    await expect(tiles.put('0/0/0', new Uint8Array([1]))).rejects.toThrow();
    await second.close();
  });
});
