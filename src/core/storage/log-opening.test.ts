/*
 * Opens a box's files through a proxy that notes each write, truncate and flush on the lock file,
 * and checks that the lock is rewritten only when its content differs from the expected text.
 * Directory and file handles are both wrapped, since the calls of interest happen on handles that
 * the directory gives out.
 */
import { describe, expect, it } from 'vitest';
import type { FileDirectory, FileHandle } from '../../platform/files/files';
import { MemoryFileDirectory } from '../../platform/files/memory';
import { boxFileNames } from './box-files';
import { openLogFiles } from './log-opening';

/** Counts the writes, truncations and flushes of the files whose names `watched` accepts. */
function counting(dir: FileDirectory, watched: (name: string) => boolean, calls: string[]) {
  const wrap = (name: string, handle: FileHandle): FileHandle =>
    new Proxy(handle, {
      get(target, prop, receiver) {
        const value: unknown = Reflect.get(target, prop, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (watched(name) && ['write', 'truncate', 'flush'].includes(String(prop))) {
            calls.push(String(prop));
          }
          // Called on the real handle, not the proxy: private # fields cannot be reached through a
          // proxy, and calls the handle makes on itself stay uncounted.
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  return new Proxy(dir, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      if (prop === 'open' || prop === 'openExclusive') {
        // The only place where handles get wrapped; one obtained in another way would not be
        // counted.
        return async (name: string, ...rest: unknown[]) =>
          wrap(
            name,
            await (value as (...a: unknown[]) => Promise<FileHandle>).call(target, name, ...rest),
          );
      }
      return (value as () => unknown).bind(target);
    },
  });
}

describe('openLogFiles', () => {
  const files = boxFileNames('notes');
  const request = { ...files, scan: { crcInitial: 0, withValues: true } };

  it.each([
    ['a new box', null, ['write', 'truncate', 'flush'], '{"isolated":false}'],
    [
      'a lock that says "isolated": true',
      '{"isolated":true}',
      ['write', 'truncate', 'flush'],
      '{"isolated":false}',
    ],
    [
      'a lock that holds more than its text',
      '{"isolated":false}  ',
      ['write', 'truncate', 'flush'],
      '{"isolated":false}',
    ],
    ['the lock as the last run left it', '{"isolated":false}', [], '{"isolated":false}'],
  ])('with %s rewrites the lock file only where it differs', async (_, before, writes, after) => {
    const memory = new MemoryFileDirectory();
    if (before !== null) {
      const lock = await memory.openExclusive(files.lock);
      await lock.write(0, new TextEncoder().encode(before));
      // Closed before openLogFiles opens the same file, and prepared on the bare directory so that
      // this write is not counted.
      await lock.close();
    }
    const calls: string[] = [];
    const opened = await openLogFiles(
      counting(memory, (n) => n === files.lock, calls),
      request,
    );
    // The order matters too. Over the 20-byte lock with trailing spaces, the write replaces 18
    // bytes and the truncate removes the last 2.
    expect(calls).toEqual(writes);
    // The text found before the rewrite, null for a new box, so the caller can still see what the
    // last run left.
    expect(opened.lockText).toBe(before);
    // Reading the full size makes leftover bytes behind the new text fail the comparison.
    const size = await opened.lock.size();
    expect(new TextDecoder().decode(await opened.lock.read(0, size))).toBe(after);
    await opened.lock.close();
    await opened.log?.close();
  });
});
