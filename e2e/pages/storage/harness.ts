/**
 * Test page for the browser storage: exposes the OPFS directory, its files and the web key store on
 * `window.harness`, so that the browser test drives them with `page.evaluate`. Bytes cross the
 * boundary as plain number arrays; errors come back as their name.
 */
import { setDebugLogSink } from '../../../src/base/debug-log';
import { openLazyBytesBox, openTextBox, SecureHive, type TextBox } from '../../../src/core/storage';
import { crc32 } from '../../../src/core/storage/crc32';
import { scanLog } from '../../../src/core/storage/frame-scanner';
import type { FileHandle, ScannedLog } from '../../../src/platform/files/files';
import { openBoxDirectory } from '../../../src/core/storage/box-directory';
import type { OpfsDirectory } from '../../../src/platform/files/web';
import { BOX_KEY_ENTRY } from '../../../src/platform/secure-key-store/secure-key-store';
import { WebKeyStore } from '../../../src/platform/secure-key-store/web';

const directories = new Map<string, Promise<OpfsDirectory>>();
const handles = new Map<string, FileHandle>();
const boxes = new Map<string, TextBox>();
const debugMessages: string[] = [];
setDebugLogSink((message) => debugMessages.push(message));
let hive: SecureHive | null = null;

function directory(path: string): Promise<OpfsDirectory> {
  let found = directories.get(path);
  if (!found) {
    found = openBoxDirectory(path);
    directories.set(path, found);
  }
  return found;
}

function handle(label: string): FileHandle {
  const found = handles.get(label);
  if (!found) throw new Error(`no handle ${label}`);
  return found;
}

/** Runs `action`; answers "ok" or the name of the error it raised. */
async function outcome(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

function box(name: string): TextBox {
  const found = boxes.get(name);
  if (!found) throw new Error(`box ${name} not open`);
  return found;
}

function openedHive(): SecureHive {
  if (!hive) throw new Error('hive not initialised');
  return hive;
}

function keyDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure-key-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

export const harness = {
  /** Opens `name` in `dir` under `label`; answers "ok" or the error name. */
  async open(dir: string, name: string, label: string, mode: 'plain' | 'create' | 'exclusive') {
    return outcome(async () => {
      const files = await directory(dir);
      const opened =
        mode === 'exclusive'
          ? await files.openExclusive(name)
          : await files.open(name, { create: mode === 'create' });
      handles.set(label, opened);
    });
  },
  async write(label: string, offset: number, bytes: number[]) {
    await handle(label).write(offset, Uint8Array.from(bytes));
  },
  /** Writes a view into a larger buffer and reports whether the caller's buffer is still usable. */
  async writeView(label: string, offset: number, bytes: number[]) {
    const backing = new Uint8Array(bytes.length + 8).fill(0xee);
    backing.set(bytes, 4);
    await handle(label).write(offset, backing.subarray(4, 4 + bytes.length));
    return backing.byteLength === bytes.length + 8 && backing[4] === bytes[0];
  },
  async read(label: string, offset: number, length: number) {
    return Array.from(await handle(label).read(offset, length));
  },
  async size(label: string) {
    return handle(label).size();
  },
  async truncate(label: string, size: number) {
    await handle(label).truncate(size);
  },
  async flush(label: string) {
    await handle(label).flush();
  },
  async close(label: string) {
    await handle(label).close();
    handles.delete(label);
  },
  async exists(dir: string, name: string) {
    return (await directory(dir)).exists(name);
  },
  async rename(dir: string, from: string, to: string) {
    return outcome(async () => (await directory(dir)).rename(from, to));
  },
  async delete(dir: string, name: string) {
    return outcome(async () => (await directory(dir)).delete(name));
  },
  async list(dir: string) {
    return (await directory(dir)).list();
  },

  /** Opens an unencrypted box of texts straight on the directory; "ok" or the error name. */
  async boxOpen(dir: string, name: string) {
    return outcome(async () => boxes.set(name, await openTextBox(await directory(dir), name)));
  },
  async boxPut(name: string, key: string, value: string) {
    await box(name).put(key, value);
  },
  async boxEntries(name: string) {
    const opened = box(name);
    return Object.fromEntries(opened.keys().map((key) => [key, opened.get(key)]));
  },
  async boxClose(name: string) {
    await box(name).close();
    boxes.delete(name);
  },
  /**
   * Scans an open file's frames in the worker and, with the same scanner, in this page over plain
   * reads; answers both with value bytes as number arrays.
   */
  async scanBoth(label: string, crcInitial: number, withValues: boolean) {
    const file = handle(label);
    const plain = (log: ScannedLog) => ({
      ...log,
      frames: log.frames.map((frame) => ({ ...frame, value: frame.value && [...frame.value] })),
    });
    const request = { crcInitial, withValues };
    const worker = await file.scanFrames!(request);
    const page = await scanLog(file, await file.size(), request);
    return { worker: plain(worker), page: plain(page) };
  },
  /**
   * Writes a lazy box of `count` 20 KB tiles (a log of several scan windows), damages its log as
   * `damage` says and scans it in the worker (checksums on its helper workers) and in this page
   * over plain reads; answers both, value bytes as their CRC-32.
   */
  async bigScanBoth(dir: string, count: number, damage: 'none' | 'torn' | 'flip' | 'foreign') {
    const files = await directory(dir);
    for (const name of await files.list())
      if (name.startsWith('bigscan.')) await files.delete(name);
    const box = await openLazyBytesBox(files, 'bigscan');
    const tile = (i: number) =>
      Uint8Array.from({ length: 20480 }, (_, j) => (i * 7 + j * 13) & 255);
    // The last ten overwrite earlier tiles.
    const batch = (from: number, to: number) =>
      new Map(
        Array.from({ length: to - from }, (_, k) => [
          `tile/${(from + k) % (count - 10)}`,
          tile(from + k),
        ]),
      );
    await box.putAll(batch(0, count - 10));
    await box.putAll(batch(count - 10, count));
    await box.close();
    const file = await files.open('bigscan.hive');
    try {
      const size = await file.size();
      if (damage === 'torn') await file.truncate(size - 3);
      if (damage === 'flip') {
        const at = size >> 1;
        const [byte] = await file.read(at, 1);
        await file.write(at, Uint8Array.of(byte! ^ 0x10));
      }
      const plain = (log: ScannedLog) => ({
        ...log,
        frames: log.frames.map((frame) => ({ ...frame, value: frame.value && crc32(frame.value) })),
      });
      const answers = [];
      for (const withValues of [false, true]) {
        const request = { crcInitial: damage === 'foreign' ? 12345 : 0, withValues };
        const worker = plain(await file.scanFrames!(request));
        const page = plain(await scanLog(file, await file.size(), request));
        answers.push({ worker, page });
      }
      return { size, answers };
    } finally {
      await file.close();
    }
  },
  /**
   * Puts `count` tiles into a lazy box, reads them back all at once and, after a reopen, again;
   * answers the keys whose bytes came back wrong.
   */
  async lazyTiles(dir: string, name: string, count: number) {
    const files = await directory(dir);
    const tile = (i: number) => Uint8Array.from({ length: 3000 + i }, (_, j) => (i * 31 + j) & 255);
    const keys = Array.from({ length: count }, (_, i) => `tile/${i}`);
    const wrong = new Set<string>();
    const check = async (box: Awaited<ReturnType<typeof openLazyBytesBox>>) => {
      const got = await Promise.all(keys.map((key) => box.get(key)));
      got.forEach((bytes, i) => {
        if (!bytes || bytes.join() !== tile(i).join()) wrong.add(keys[i]!);
      });
    };
    const box = await openLazyBytesBox(files, name);
    await Promise.all(keys.map((key, i) => box.put(key, tile(i))));
    await check(box);
    await box.close();
    const reopened = await openLazyBytesBox(files, name);
    await check(reopened);
    await reopened.close();
    return [...wrong];
  },
  debugMessages() {
    return [...debugMessages];
  },

  /** Starts the storage as the app does: the key from the web key store, boxes in OPFS. */
  async hiveInit(dir: string) {
    hive = new SecureHive(new WebKeyStore(), () => directory(dir));
    await openedHive().init();
  },
  /** Opens an encrypted box of texts through the hive; "ok" or the error name. */
  async hiveOpen(name: string) {
    return outcome(async () => boxes.set(name, await openedHive().openBox(name)));
  },
  async hivePersistent(name: string) {
    return box(name).persistent;
  },

  async keyRead() {
    return new WebKeyStore().read();
  },
  async keyWrite(value: string) {
    await new WebKeyStore().write(value);
  },
  async keyDelete() {
    await new WebKeyStore().delete();
  },
  /** Changes the stored record behind the key store's back, as damage or an attacker would. */
  async keyTamper(how: 'flip-byte' | 'drop-key' | 'garbage') {
    const db = await keyDatabase();
    const tx = db.transaction('entries', 'readwrite');
    const store = tx.objectStore('entries');
    if (how === 'drop-key') store.delete('wrapping-key');
    else {
      const get = store.get(BOX_KEY_ENTRY);
      get.onsuccess = () => {
        const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
        if (how === 'garbage') store.put('not a record', BOX_KEY_ENTRY);
        else {
          const data = new Uint8Array(sealed.data.slice(0));
          data[0] = (data[0] ?? 0) ^ 1;
          store.put({ iv: sealed.iv, data: data.buffer }, BOX_KEY_ENTRY);
        }
      };
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  },
  /** Whether IndexedDB still holds a secret record. */
  async keyRecordPresent() {
    const db = await keyDatabase();
    const present = await new Promise<boolean>((resolve, reject) => {
      const get = db.transaction('entries').objectStore('entries').getKey(BOX_KEY_ENTRY);
      get.onsuccess = () => resolve(get.result !== undefined);
      get.onerror = () => reject(get.error);
    });
    db.close();
    return present;
  },
};

export type StorageHarness = typeof harness;

declare global {
  interface Window {
    harness: StorageHarness;
  }
}

window.harness = harness;
document.title = 'ready';
