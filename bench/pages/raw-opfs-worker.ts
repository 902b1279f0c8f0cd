/**
 * The floor of the storage benchmarks: the same appends and reads done straight on a sync access
 * handle inside a worker, with no messages per operation and no file format.
 */
import { crc32 } from '../../src/core/storage/crc32';
import type {
  SyncAccessHandle,
  SyncFileHandle,
} from '../../src/platform/files/opfs/sync-access-handle';
import type { RawRequest, RawResult } from './raw-opfs';

async function handleOf(dir: string, name: string): Promise<SyncAccessHandle> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(dir, { create: true });
  const file = (await folder.getFileHandle(name, { create: true })) as SyncFileHandle;
  return file.createSyncAccessHandle();
}

async function run(request: RawRequest): Promise<RawResult> {
  const handle = await handleOf(request.dir, request.name);
  try {
    if (request.op === 'append') {
      handle.truncate(0);
      const items = request.items.map((buffer) => new Uint8Array(buffer));
      const started = performance.now();
      let at = 0;
      for (const item of items) {
        at += handle.write(item, { at });
        if (request.flushEach) handle.flush();
      }
      return { ms: performance.now() - started, bytes: at };
    }
    const size = handle.getSize();
    const started = performance.now();
    if (request.op === 'readAll') {
      const all = new Uint8Array(size);
      const got = handle.read(all, { at: 0 });
      return { ms: performance.now() - started, bytes: got };
    }
    if (request.op === 'crcAll') {
      // The checksum work of an open alone: CRC-32 over the bytes in 20 KB pieces, already read.
      const all = new Uint8Array(size);
      handle.read(all, { at: 0 });
      const timedFrom = performance.now();
      let crc = 0;
      for (let at = 0; at < size; at += 20480) crc ^= crc32(all, 0, at, Math.min(size, at + 20480));
      return { ms: performance.now() - timedFrom, bytes: crc === -1 ? 0 : size };
    }
    let total = 0;
    for (let at = 0; at + request.itemSize <= size; at += request.itemSize) {
      const item = new Uint8Array(request.itemSize);
      total += handle.read(item, { at });
    }
    return { ms: performance.now() - started, bytes: total };
  } finally {
    handle.close();
  }
}

self.onmessage = async (event: MessageEvent<RawRequest>) => {
  try {
    postMessage({ ok: true, result: await run(event.data) });
  } catch (error) {
    postMessage({ ok: false, error: String(error) });
  }
};
