/**
 * Benchmark page: each function runs one round of one benchmark in this page and answers the
 * times of every way measured, so the runner can compare them. Data is made before the clock starts.
 */
import { clear, createStore, entries, get, set, setMany } from 'idb-keyval';
import {
  BoxCipher,
  LazyBytesBox,
  openLazyBytesBox,
  openTextBox,
  TextBox,
} from '../../src/core/storage';
import { MemoryFileDirectory } from '../../src/platform/files/memory';
import { openBoxDirectory } from '../../src/core/storage/box-directory';
import type { OpfsDirectory } from '../../src/platform/files/web';
import { runRaw } from './raw-opfs';

const benchDir = 'bench';
let directory: Promise<OpfsDirectory> | null = null;

function files(): Promise<OpfsDirectory> {
  directory ??= openBoxDirectory(benchDir);
  return directory;
}

function randomBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
  }
  return bytes;
}

function tileKey(i: number): string {
  return `https://tiles.example/12/${2100 + (i % 40)}/${1300 + Math.floor(i / 40)}.png`;
}

async function timed(action: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

/** Removes a box's files so rounds do not pile up data. */
async function dropBox(name: string): Promise<void> {
  const dir = await files();
  for (const file of await dir.list()) if (file.startsWith(`${name}.`)) await dir.delete(file);
}

export interface TileTimes {
  boxWrite: number;
  adapterWrite: number;
  idbWrite: number;
  rawWrite: number;
  rawWriteFlushed: number;
  engineOnlyWrite: number;
  boxWriteBatched: number;
  idbWriteBatched: number;
  boxRead: number;
  adapterRead: number;
  idbRead: number;
  rawRead: number;
  engineOnlyRead: number;
  boxReadConcurrent: number;
  idbReadConcurrent: number;
  boxWriteWriters: number;
  idbWriteWriters: number;
  boxReadViewport: number;
  idbReadViewport: number;
}

/** Concurrent writers as the tile prefetcher runs them; tiles a map view asks for at once. */
const writers = 4;
const viewport = 24;

/** Runs `work` over `items` with `lanes` workers, each awaiting one item after the other. */
async function inLanes<T>(items: readonly T[], lanes: number, work: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < items.length) await work(items[next++]!);
    }),
  );
}

/** Reads `keys` a viewport at a time: each group at once, the next when it is complete. */
async function inViewports<T>(keys: readonly string[], read: (key: string) => Promise<T>) {
  const out: T[] = [];
  for (let i = 0; i < keys.length; i += viewport) {
    out.push(...(await Promise.all(keys.slice(i, i + viewport).map(read))));
  }
  return out;
}

const batchSize = 50;

function batches<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += batchSize) out.push(items.slice(i, i + batchSize));
  return out;
}

async function tiles(round: number, count: number, size: number): Promise<TileTimes> {
  const dir = await files();
  const items = Array.from({ length: count }, (_, i) => [tileKey(i), randomBytes(size)] as const);
  const keys = items.map(([key]) => key);
  const boxName = `tiles${round}`;
  const batchedName = `batched${round}`;
  const adapterName = `adapter${round}.bin`;
  const rawName = `raw${round}.bin`;
  const writersName = `writers${round}`;
  const store = createStore(`bench-tiles-${round}`, 'tiles');
  const batchedStore = createStore(`bench-tiles-batched-${round}`, 'tiles');
  const writersStore = createStore(`bench-tiles-writers-${round}`, 'tiles');
  await dropBox(boxName);
  await dropBox(batchedName);
  await dropBox(writersName);
  let checked = 0;
  const expectBytes = (expected: number) => {
    if (checked !== expected) throw new Error(`read back ${checked} bytes, not ${expected}`);
    checked = 0;
  };

  // Writes, one awaited operation per tile unless batched.
  const box = await openLazyBytesBox(dir, boxName);
  const boxWrite = await timed(async () => {
    for (const [key, bytes] of items) await box.put(key, bytes);
  });
  const adapter = await dir.open(adapterName, { create: true });
  await adapter.truncate(0);
  const adapterWrite = await timed(async () => {
    let at = 0;
    for (const [, bytes] of items) {
      await adapter.write(at, bytes);
      at += bytes.length;
    }
  });
  const idbWrite = await timed(async () => {
    for (const [key, bytes] of items) await set(key, bytes, store);
  });
  const buffers = () => items.map(([, bytes]) => bytes.slice().buffer);
  const raw = (flushEach: boolean) =>
    runRaw({ op: 'append', dir: benchDir, name: rawName, items: buffers(), flushEach });
  const rawWrite = (await raw(false)).ms;
  const rawWriteFlushed = (await raw(true)).ms;
  const memory = await openLazyBytesBox(new MemoryFileDirectory(), boxName);
  const engineOnlyWrite = await timed(async () => {
    for (const [key, bytes] of items) await memory.put(key, bytes);
  });
  const batched = await openLazyBytesBox(dir, batchedName);
  const boxWriteBatched = await timed(async () => {
    for (const batch of batches(items)) await batched.putAll(new Map(batch));
  });
  const idbWriteBatched = await timed(async () => {
    for (const batch of batches(items))
      await setMany(
        batch.map(([key, bytes]) => [key, bytes]),
        batchedStore,
      );
  });

  const lanes = await openLazyBytesBox(dir, writersName);
  const boxWriteWriters = await timed(() =>
    inLanes(items, writers, ([key, bytes]) => lanes.put(key, bytes)),
  );
  const idbWriteWriters = await timed(() =>
    inLanes(items, writers, ([key, bytes]) => set(key, bytes, writersStore)),
  );

  // Reads of every tile, one after the other unless concurrent.
  const boxRead = await timed(async () => {
    for (const key of keys) checked += (await box.get(key))?.length ?? 0;
  });
  expectBytes(count * size);
  const adapterRead = await timed(async () => {
    for (let i = 0; i < count; i++) checked += (await adapter.read(i * size, size)).length;
  });
  expectBytes(count * size);
  const idbRead = await timed(async () => {
    for (const key of keys) checked += (await get<Uint8Array>(key, store))?.length ?? 0;
  });
  expectBytes(count * size);
  const rawRead = (await runRaw({ op: 'readEach', dir: benchDir, name: rawName, itemSize: size }))
    .ms;
  const engineOnlyRead = await timed(async () => {
    for (const key of keys) checked += (await memory.get(key))?.length ?? 0;
  });
  expectBytes(count * size);
  const sum = (values: Array<Uint8Array | undefined>) =>
    values.reduce((total, value) => total + (value?.length ?? 0), 0);
  const boxReadConcurrent = await timed(async () => {
    checked += sum(await Promise.all(keys.map((key) => batched.get(key))));
  });
  expectBytes(count * size);
  const idbReadConcurrent = await timed(async () => {
    checked += sum(await Promise.all(keys.map((key) => get<Uint8Array>(key, batchedStore))));
  });
  expectBytes(count * size);

  const boxReadViewport = await timed(async () => {
    checked += sum(await inViewports(keys, (key) => lanes.get(key)));
  });
  expectBytes(count * size);
  const idbReadViewport = await timed(async () => {
    checked += sum(await inViewports(keys, (key) => get<Uint8Array>(key, writersStore)));
  });
  expectBytes(count * size);

  await Promise.all([box.close(), batched.close(), memory.close(), adapter.close(), lanes.close()]);
  await dropBox(boxName);
  await dropBox(batchedName);
  await dropBox(writersName);
  await dir.delete(adapterName);
  await dir.delete(rawName);
  await Promise.all([clear(store), clear(batchedStore), clear(writersStore)]);
  return {
    boxWrite,
    adapterWrite,
    idbWrite,
    rawWrite,
    rawWriteFlushed,
    engineOnlyWrite,
    boxWriteBatched,
    idbWriteBatched,
    boxRead,
    adapterRead,
    idbRead,
    rawRead,
    engineOnlyRead,
    boxReadConcurrent,
    idbReadConcurrent,
    boxWriteWriters,
    idbWriteWriters,
    boxReadViewport,
    idbReadViewport,
  };
}

export interface NoticeTimes {
  boxWrite: number;
  idbWrite: number;
  encryptOnly: number;
  boxReopen: number;
  idbReadAll: number;
}

function noticeJson(i: number): string {
  const body = 'Bitte beachten Sie die geänderte Abfahrtszeit der Fähre. '.repeat(14);
  return JSON.stringify({
    id: `n-${i}`,
    title: `Hinweis ${i}`,
    body,
    category: 'info',
    receivedAt: new Date(Date.UTC(2025, 5, 1, 9, 30, i % 60)).toISOString(),
    read: false,
  });
}

async function notices(round: number, count: number): Promise<NoticeTimes> {
  const dir = await files();
  const cipher = await BoxCipher.create(randomBytes(32));
  const items = Array.from({ length: count }, (_, i) => [`notice_${i}`, noticeJson(i)] as const);
  const boxName = `notices${round}`;
  const store = createStore(`bench-notices-${round}`, 'notices');
  await dropBox(boxName);

  const box = await TextBox.open(dir, boxName, { cipher });
  const boxWrite = await timed(async () => {
    for (const [key, text] of items) await box.put(key, text);
  });
  await box.close();
  const idbWrite = await timed(async () => {
    for (const [key, text] of items) await set(key, text, store);
  });
  const encoder = new TextEncoder();
  const encryptOnly = await timed(async () => {
    for (const [, text] of items) await cipher.encrypt(encoder.encode(text));
  });

  const reopening = TextBox.open(dir, boxName, { cipher });
  const boxReopen = await timed(async () => {
    await reopening;
  });
  const reopened = await reopening;
  let seen = 0;
  const idbReadAll = await timed(async () => {
    seen = (await entries(store)).length;
  });
  if (reopened.get('notice_7') !== items[7]?.[1] || reopened.size !== count || seen !== count) {
    throw new Error('notices lost');
  }

  await reopened.close();
  await dropBox(boxName);
  await clear(store);
  return { boxWrite, idbWrite, encryptOnly, boxReopen, idbReadAll };
}

export interface OpenTimes {
  fileBytes: number;
  frames: number;
  boxOpen: number;
  scanInWorker: number;
  adapterReadAll: number;
  rawReadAll: number;
  rawCrcAll: number;
  /** The open's steps one by one, as the engine does them (lock, recovery, log handle, scan). */
  stepLock: number;
  stepRecovery: number;
  stepOpenLog: number;
  stepScan: number;
  stepClose: number;
  /** One open of a small box of texts (a few frames), as most of the start-up's boxes are. */
  smallOpen: number;
  /** The big box opened right after a fresh worker started, as at the app's start. */
  coldOpen: number;
}

const bigBox = 'bigtiles';

/** Writes box "bigtiles" of about `megabytes` MB of 20 KB tiles (not timed). */
async function prepareBigBox(megabytes: number): Promise<number> {
  const dir = await files();
  await dropBox(bigBox);
  const box = await openLazyBytesBox(dir, bigBox);
  const tileSize = 20 * 1024;
  const count = Math.ceil((megabytes * 1024 * 1024) / tileSize);
  for (let i = 0; i < count; i += 100) {
    const batch = new Map<string, Uint8Array>();
    for (let j = i; j < Math.min(count, i + 100); j++) {
      batch.set(`${tileKey(j % 1000)}?v=${j}`, randomBytes(tileSize));
    }
    await box.putAll(batch);
  }
  const size = box.logSize;
  await box.close();
  return size;
}

/** Opening the big box (the full frame scan) against only reading its file's bytes. */
async function openBox(): Promise<OpenTimes> {
  const dir = await files();
  const opening = LazyBytesBox.open(dir, bigBox);
  const boxOpen = await timed(async () => {
    await opening;
  });
  const opened = await opening;
  const frames = opened.size;
  await opened.close();

  const log = `${bigBox}.hive`;
  const handle = await dir.open(log);
  const fileBytes = await handle.size();
  let read = 0;
  const adapterReadAll = await timed(async () => {
    read = (await handle.read(0, fileBytes)).length;
  });
  let scanned = 0;
  const scanInWorker = await timed(async () => {
    scanned = (await handle.scanFrames!({ crcInitial: 0, withValues: false })).frames.length;
  });
  await handle.close();
  if (read !== fileBytes) throw new Error('short read');
  if (scanned !== frames) throw new Error('scan lost frames');
  const rawReadAll = (await runRaw({ op: 'readAll', dir: benchDir, name: log })).ms;
  const rawCrcAll = (await runRaw({ op: 'crcAll', dir: benchDir, name: log })).ms;
  const steps = await openSteps(dir, log);
  const fresh = await openBoxDirectory(benchDir);
  let coldOpen = 0;
  try {
    const cold = LazyBytesBox.open(fresh, bigBox);
    coldOpen = await timed(async () => {
      await cold;
    });
    await (await cold).close();
  } finally {
    fresh.dispose();
  }
  const small = await openTextBox(dir, 'smallbox');
  await small.put('a', 'first');
  await small.put('b', 'second');
  await small.close();
  const opens = 20;
  const smallOpen =
    (await timed(async () => {
      for (let i = 0; i < opens; i++) await (await openTextBox(dir, 'smallbox')).close();
    })) / opens;
  return {
    fileBytes,
    frames,
    boxOpen,
    scanInWorker,
    adapterReadAll,
    rawReadAll,
    rawCrcAll,
    ...steps,
    smallOpen,
    coldOpen,
  };
}

/** The hops of an open done one by one through the adapter, each timed. */
async function openSteps(dir: OpfsDirectory, log: string) {
  let lock: Awaited<ReturnType<OpfsDirectory['openExclusive']>> | null = null;
  const content = new TextEncoder().encode('{"isolated":false}');
  const stepLock = await timed(async () => {
    lock = await dir.openExclusive(`${bigBox}.lock`);
    const size = await lock.size();
    if (size > 0) await lock.read(0, size);
    await lock.write(0, content);
    await lock.truncate(content.length);
    await lock.flush();
  });
  const stepRecovery = await timed(async () => {
    if (await dir.exists(log)) await dir.exists(`${bigBox}.hivec`);
  });
  let handle: Awaited<ReturnType<OpfsDirectory['open']>> | null = null;
  const stepOpenLog = await timed(async () => {
    handle = await dir.open(log, { create: true });
  });
  const stepScan = await timed(async () => {
    await handle!.scanFrames!({ crcInitial: 0, withValues: false });
  });
  const stepClose = await timed(async () => {
    await handle!.close();
    await lock!.close();
  });
  return { stepLock, stepRecovery, stepOpenLog, stepScan, stepClose };
}

export const bench = { tiles, notices, prepareBigBox, openBox };
export type StorageBench = typeof bench;

declare global {
  interface Window {
    bench: StorageBench;
  }
}

window.bench = bench;
document.title = 'ready';
