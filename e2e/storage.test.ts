/*
 * Exercises file storage, a key store and an encrypted box engine inside a real browser page,
 * while the expectations run in Node. Calls go through a harness object on the page's window,
 * which knows open files by the labels given to them. All tests share one dev server and one
 * browser context, so files and keys outlive a test; tests that need a clean start use their own
 * directory or delete the key first. A reload discards open handles and the page's memory but
 * keeps what is stored, which is how persistence and the release of locks are checked.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type LaunchedBrowser } from '../test-support/browser';
import { startDevServer, type DevServer } from '../test-support/dev-server';
import type { StorageHarness } from './pages/storage/harness';

let server: DevServer;
let browser: LaunchedBrowser;

// The server comes first because the pages are loaded from it; the browser waits blank until a
// test calls load.
beforeAll(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
});

// The optional calls cover a beforeAll that failed before both were assigned. The browser closes
// first, so that no page is still talking to the server when it stops.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The page sets its title to 'ready' when its harness can be called; an earlier call might find no
 * harness. Loading also replaces the previous document, and with it the handles a failed test may
 * have left open.
 */
async function load(page: Page): Promise<Page> {
  await page.goto(server.url('/e2e/pages/storage/index.html'));
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

/**
 * Labels and opened boxes belong to the old document. After this call files must be opened again
 * and hiveInit repeated.
 */
async function reload(page: Page): Promise<Page> {
  await page.reload();
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

type Method = keyof StorageHarness;

/** The bytes with one bit flipped at `at`. */
function flip(bytes: number[], at: number): number[] {
  // XOR with 1 turns the lowest bit over: 6 becomes 7, and 7 becomes 6. The result is a new array
  // of the same length, and an index past the end changes nothing.
  return bytes.map((byte, i) => (i === at ? byte ^ 1 : byte));
}

/** Calls a harness method inside the page. */
function call<M extends Method>(
  page: Page,
  method: M,
  ...args: Parameters<StorageHarness[M]>
): Promise<Awaited<ReturnType<StorageHarness[M]>>> {
  // The callback runs in the page and cannot see variables of this process, so method and
  // arguments travel together as one serialized value. Bytes are therefore passed as plain number
  // arrays.
  return page.evaluate(
    ({ method, args }) => {
      // The cast is needed because the type checker cannot match the arguments to a method chosen
      // at run time; the signature of call has checked them already. The method is called
      // detached, so it cannot rely on this being the harness.
      const fn = window.harness[method] as (...a: unknown[]) => unknown;
      return fn(...args);
    },
    { method, args },
  ) as Promise<Awaited<ReturnType<StorageHarness[M]>>>;
}

/**
 * A page of the same browser context shares the origin's storage and so competes for the same
 * files. The caller has to close it.
 */
async function secondPage(): Promise<Page> {
  return load(await browser.context.newPage());
}

describe('OPFS file directory', () => {
  it('writes, reads, truncates and keeps the bytes across a reload', async () => {
    const page = await load(browser.page);
    // The arguments are directory, file name, label and mode. 'plain' does not create a missing
    // file, 'create' does.
    expect(await call(page, 'open', 'rw', 'log', 'f', 'plain')).toBe('NotFoundError');
    expect(await call(page, 'open', 'rw', 'log', 'f', 'create')).toBe('ok');
    await call(page, 'write', 'f', 0, [1, 2, 3, 4, 5]);
    // A view into a larger buffer: only its bytes are written, and the caller keeps its buffer.
    expect(await call(page, 'writeView', 'f', 5, [6, 7])).toBe(true);
    // Overwrites in place: byte 3 at offset 2 becomes 9 and the size stays at 7, the five bytes
    // written first plus the two of the view.
    await call(page, 'write', 'f', 2, [9]);
    expect(await call(page, 'size', 'f')).toBe(7);
    // A read returns what is there, however much is asked for: 7 bytes from offset 0, 2 from
    // offset 5, and none from offset 9, which lies past the end.
    expect(await call(page, 'read', 'f', 0, 100)).toEqual([1, 2, 9, 4, 5, 6, 7]);
    expect(await call(page, 'read', 'f', 5, 100)).toEqual([6, 7]);
    expect(await call(page, 'read', 'f', 9, 4)).toEqual([]);
    await call(page, 'truncate', 'f', 4);
    await call(page, 'flush', 'f');
    expect(await call(page, 'read', 'f', 0, 100)).toEqual([1, 2, 9, 4]);

    // No close: the reload itself must release the handle.
    await reload(page);
    expect(await call(page, 'open', 'rw', 'log', 'again', 'plain')).toBe('ok');
    expect(await call(page, 'read', 'again', 0, 100)).toEqual([1, 2, 9, 4]);
    await call(page, 'close', 'again');
  });

  it('renames over an existing file, deletes, lists, and refuses both on an open file', async () => {
    const page = await load(browser.page);
    // The two files hold different bytes, so the content after the rename tells which of them
    // survived.
    for (const [name, byte] of [
      ['box.hive', 1],
      ['box.tmp', 2],
    ] as const) {
      await call(page, 'open', 'mv', name, name, 'create');
      await call(page, 'write', name, 0, [byte, byte]);
    }
    // Both files are still open at this point. Each has to be closed before the same rename can
    // succeed below.
    expect(await call(page, 'rename', 'mv', 'box.tmp', 'box.hive')).toBe('FileInUseError');
    expect(await call(page, 'delete', 'mv', 'box.hive')).toBe('FileInUseError');
    await call(page, 'close', 'box.tmp');
    await call(page, 'close', 'box.hive');

    expect(await call(page, 'rename', 'mv', 'box.tmp', 'box.hive')).toBe('ok');
    // The rename has replaced its target: a single name is left, and it now holds the bytes 2, 2
    // of the former box.tmp.
    expect(await call(page, 'list', 'mv')).toEqual(['box.hive']);
    await call(page, 'open', 'mv', 'box.hive', 'moved', 'plain');
    expect(await call(page, 'read', 'moved', 0, 10)).toEqual([2, 2]);
    await call(page, 'close', 'moved');
    expect(await call(page, 'rename', 'mv', 'missing', 'box.hive')).toBe('NotFoundError');

    expect(await call(page, 'delete', 'mv', 'box.hive')).toBe('ok');
    expect(await call(page, 'exists', 'mv', 'box.hive')).toBe(false);
    // Deleting a file that is already gone counts as success, so a caller need not ask first
    // whether it exists.
    expect(await call(page, 'delete', 'mv', 'box.hive')).toBe('ok');
    expect(await call(page, 'list', 'mv')).toEqual([]);
  });

  // These names are empty, stand for a directory or contain a path separator of either kind. %j
  // prints them in quotes, which keeps the empty one readable in the test's name.
  it.each(['', '.', '..', '../escape', 'a/b', 'a\\b'])('refuses the file name %j', async (name) => {
    const page = await load(browser.page);
    expect(await call(page, 'open', 'names', name, 'x', 'create')).toBe('InvalidArgumentError');
    // No such file was ever created. The answer is still InvalidArgumentError and not
    // NotFoundError, so the name is checked before the file is looked for.
    expect(await call(page, 'rename', 'names', name, 'y')).toBe('InvalidArgumentError');
  });

  it('locks a file against a second page of the origin until the holder lets go', async () => {
    const holder = await load(browser.page);
    const other = await secondPage();
    try {
      expect(await call(holder, 'open', 'lock', 'box.lock', 'held', 'exclusive')).toBe('ok');
      // Within the holder's own page a second exclusive open is refused too.
      expect(await call(holder, 'open', 'lock', 'box.lock', 'twice', 'exclusive')).toBe(
        'FileLockedError',
      );
      expect(await call(other, 'open', 'lock', 'box.lock', 'x', 'exclusive')).toBe(
        'FileLockedError',
      );
      // The lock keeps out ordinary opens as well, not just a second exclusive one.
      expect(await call(other, 'open', 'lock', 'box.lock', 'y', 'plain')).toBe('FileLockedError');

      // The roles change here: once the holder closes, the other page gets the lock and the former
      // holder is the one refused.
      await call(holder, 'close', 'held');
      expect(await call(other, 'open', 'lock', 'box.lock', 'x', 'exclusive')).toBe('ok');
      expect(await call(holder, 'open', 'lock', 'box.lock', 'held', 'exclusive')).toBe(
        'FileLockedError',
      );
      // A page that goes away releases its locks.
      await reload(other);
      expect(await call(holder, 'open', 'lock', 'box.lock', 'held', 'exclusive')).toBe('ok');
      await call(holder, 'close', 'held');
    } finally {
      // Closing the page also gives up its locks, even when an expectation failed halfway.
      await other.close();
    }
  });
});

describe('web key store', () => {
  it('keeps the secret across reloads and reads absent when nothing is stored', async () => {
    const page = await load(browser.page);
    // The key store is shared across the tests, so the absent state has to be made before it can
    // be read as null.
    await call(page, 'keyDelete');
    expect(await call(page, 'keyRead')).toBeNull();
    await call(page, 'keyWrite', 'c2VjcmV0LWtleS1ieXRlcy1mb3ItdGhlLWJveC1rZXk=');
    await reload(page);
    expect(await call(page, 'keyRead')).toBe('c2VjcmV0LWtleS1ieXRlcy1mb3ItdGhlLWJveC1rZXk=');
    // A second write replaces the first secret; the reload makes sure the answer comes from
    // storage and not from memory.
    await call(page, 'keyWrite', 'second');
    await reload(page);
    expect(await call(page, 'keyRead')).toBe('second');
  });

  it.each(['flip-byte', 'drop-key', 'garbage'] as const)(
    'resets a stored record that cannot be decrypted (%s)',
    async (how) => {
      const page = await load(browser.page);
      await call(page, 'keyWrite', 'the-secret');
      // The stored record is damaged and the page reloaded, so that the next read has to decrypt
      // it afresh.
      await call(page, 'keyTamper', how);
      await reload(page);
      expect(await call(page, 'keyRead')).toBeNull();
      // By the time the read has answered null the record is gone too, so the store holds nothing
      // that would fail again, and the write below starts anew.
      expect(await call(page, 'keyRecordPresent')).toBe(false);
      await call(page, 'keyWrite', 'fresh');
      await reload(page);
      expect(await call(page, 'keyRead')).toBe('fresh');
    },
  );
});

describe('box engine over OPFS', () => {
  it('keeps encrypted entries across reloads under the key from the web key store', async () => {
    const page = await load(browser.page);
    // The key store tests above leave a secret that is no box key.
    await call(page, 'keyDelete');
    await call(page, 'hiveInit', 'app');
    expect(await call(page, 'hiveOpen', 'notices')).toBe('ok');
    await call(page, 'boxPut', 'notices', 'n1', '{"title":"Ferry"}');
    await call(page, 'boxPut', 'notices', 'n2', '{"title":"Hotel"}');
    // A second value for n1. After the reload the later one must win, leaving two entries from
    // three writes.
    await call(page, 'boxPut', 'notices', 'n1', '{"title":"Ferry moved"}');

    await reload(page);
    await call(page, 'hiveInit', 'app');
    expect(await call(page, 'hiveOpen', 'notices')).toBe('ok');
    expect(await call(page, 'hivePersistent', 'notices')).toBe(true);
    expect(await call(page, 'boxEntries', 'notices')).toEqual({
      n1: '{"title":"Ferry moved"}',
      n2: '{"title":"Hotel"}',
    });

    // A reset key store means a new key: the old entries are unreadable, the box still opens.
    await call(page, 'keyTamper', 'flip-byte');
    // The reload makes the page read the damaged key record. The box then opens empty but
    // persistent, so new entries can still be stored.
    await reload(page);
    await call(page, 'hiveInit', 'app');
    expect(await call(page, 'hiveOpen', 'notices')).toBe('ok');
    expect(await call(page, 'boxEntries', 'notices')).toEqual({});
    expect(await call(page, 'hivePersistent', 'notices')).toBe(true);
  });

  it('sets a log aside whose only frame has a flipped bit, and the box persists again', async () => {
    const page = await load(browser.page);
    await call(page, 'keyDelete');
    await call(page, 'hiveInit', 'unreadable');
    expect(await call(page, 'hiveOpen', 'notices')).toBe('ok');
    await call(page, 'boxPut', 'notices', 'n1', '{"title":"Ferry"}');
    // The reload lets go of the box's file, which the test then opens directly under a label of
    // its own.
    await reload(page);
    await call(page, 'open', 'unreadable', 'notices.hive', 'file', 'plain');
    // 1 << 16 is 65,536 bytes, an upper limit that takes in this short log whole, since a read
    // stops at the end of the file. The flipped byte, at index 20, lies in the only frame.
    const log = flip(await call(page, 'read', 'file', 0, 1 << 16), 20);
    // The damaged log is as long as the old one, so it covers it fully without a truncate. The
    // handle must be closed before the box engine can open the file.
    await call(page, 'write', 'file', 0, log);
    await call(page, 'close', 'file');

    await call(page, 'hiveInit', 'unreadable');
    expect(await call(page, 'hiveOpen', 'notices')).toBe('ok');
    expect(await call(page, 'hivePersistent', 'notices')).toBe(true);
    expect(await call(page, 'boxEntries', 'notices')).toEqual({});
    expect(await call(page, 'debugMessages')).toContain(
      'Box „notices“ lässt sich mit dem aktuellen Schlüssel nicht lesen (kein Frame stimmt: mit einem anderen Schlüssel geschrieben oder beschädigt); die Datei liegt unverändert unter notices.hive-unreadable, die Box beginnt neu.',
    );
    await call(page, 'boxPut', 'notices', 'n2', '{"title":"Hotel"}');
    await reload(page);
    await call(page, 'open', 'unreadable', 'notices.hive-unreadable', 'file', 'plain');
    // The file set aside equals the damaged log byte for byte, flipped bit included: it was moved
    // and not repaired.
    expect(await call(page, 'read', 'file', 0, 1 << 16)).toEqual(log);
    await call(page, 'close', 'file');
    await call(page, 'hiveInit', 'unreadable');
    expect(await call(page, 'hiveOpen', 'notices')).toBe('ok');
    // Only the entry written afterwards is there. The old n1 stays with the file that was set
    // aside.
    expect(await call(page, 'boxEntries', 'notices')).toEqual({ n2: '{"title":"Hotel"}' });
  });

  // The columns are the name, the damage done to the log, the checksum seed, whether values are
  // wanted, and whether the scan is expected to stop early.
  it.each([
    ['a healthy log with an overwrite', (log: number[]) => log, 0, false, false],
    ['a torn last frame', (log: number[]) => log.slice(0, -3), 0, true, true],
    ['a flipped bit in the second frame', (log: number[]) => flip(log, 25), 0, false, true],
    ['another checksum seed (a foreign log)', (log: number[]) => log, 12345, true, true],
  ])(
    'scans %s in the worker exactly as in the page',
    async (_case, damage, seed, withValues, stops) => {
      const page = await load(browser.page);
      expect(await call(page, 'boxOpen', 'scan', 'journal')).toBe('ok');
      // Three writes give three frames for two keys, with a written twice. The box must then be
      // closed so that its file can be opened directly.
      await call(page, 'boxPut', 'journal', 'a', 'first');
      await call(page, 'boxPut', 'journal', 'b', 'second');
      await call(page, 'boxPut', 'journal', 'a', 'again');
      await call(page, 'boxClose', 'journal');
      await call(page, 'open', 'scan', 'journal.hive', 'file', 'plain');
      const log = damage(await call(page, 'read', 'file', 0, 1 << 16));
      // Emptied first because a torn log is 3 bytes shorter: written over the old one, it would
      // leave the old last bytes in place and be whole again.
      await call(page, 'truncate', 'file', 0);
      await call(page, 'write', 'file', 0, log);
      const { worker, page: inPage } = await call(page, 'scanBoth', 'file', seed, withValues);
      // Once both answers are equal, the checks below on the worker's answer hold for the page's
      // as well.
      expect(worker).toEqual(inPage);
      expect(worker.size).toBe(log.length);
      // stop is null when the scan reached the end of the log. size is the full length in either
      // case, including what lies after a stop.
      expect(worker.stop !== null).toBe(stops);
      // A log counts as foreign under another seed. In the flipped-bit case the first frame is
      // still sound, so the scan stops without calling the log foreign.
      expect(worker.foreign).toBe(seed !== 0);
      await call(page, 'close', 'file');
      // The next case uses the same name and must begin with no log, not with this damaged one.
      await call(page, 'delete', 'scan', 'journal.hive');
    },
  );

  it.each([
    ['a healthy log', 'none', false, false],
    ['a torn last frame', 'torn', true, false],
    ['a flipped bit in the middle', 'flip', true, false],
    ['a log under another key', 'foreign', true, true],
  ] as const)(
    'scans %s of several windows with helper workers exactly as one thread in the page',
    async (_case, damage, stops, foreign) => {
      const page = await load(browser.page);
      const count = 200;
      const { size, answers } = await call(page, 'bigScanBoth', 'bigscan', count, damage);
      // 3 << 20 is 3,145,728 bytes, so the 200 frames take more than 15,700 bytes each on average.
      // A smaller log might not span several windows.
      expect(size).toBeGreaterThan(3 << 20);
      for (const { worker, page: inPage } of answers) {
        expect(worker).toEqual(inPage);
        expect(worker.stop !== null).toBe(stops);
        expect(worker.foreign).toBe(foreign);
        // How many frames passed depends on the damage: all 200 in a healthy log, 199 with the
        // last one torn, and none under another key.
        const verified = worker.frames.length;
        if (damage === 'none') expect(verified).toBe(count);
        if (damage === 'torn') expect(verified).toBe(count - 1);
        // The frames before the flipped one survive, nothing after it.
        if (damage === 'flip') expect(worker.stop?.offset).toBeLessThanOrEqual(size >> 1);
        // 200 / 2 - 2 is 98, so at least 99 frames must come through before the flip in the
        // middle.
        if (damage === 'flip') expect(verified).toBeGreaterThan(count / 2 - 2);
        if (damage === 'foreign') expect(verified).toBe(0);
      }
      // Values come only with each key's latest frame: ten tiles were overwritten.
      if (damage === 'none') {
        // Frames whose key was written again later carry no value. With ten such frames, 190 of
        // the 200 are left.
        const withValue = answers[1]!.worker.frames.filter((frame) => frame.value !== undefined);
        expect(withValue).toHaveLength(count - 10);
      }
    },
  );

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'writes bytes another worker staged %s the write asks for them, and checks their length',
    async (when, bytesFirst) => {
      const page = await load(browser.page);
      // Each case has its own file and label, so the second one also starts with an empty file.
      const label = `staged-${when}`;
      await call(page, 'open', 'staged', `${when}.hive`, label, 'create');
      // Six bytes in three parts, written without gaps from offset 2. They fill offsets 2 to 7,
      // and the two bytes before them read as 0.
      const parts = [[1, 2, 3], [4], [5, 6]];
      expect(
        await call(page, 'writeStaged', 'staged', label, 2, parts, { length: 6, bytesFirst }),
      ).toBe('ok');
      expect(await call(page, 'read', label, 0, 10)).toEqual([0, 0, 1, 2, 3, 4, 5, 6]);
      // Three bytes are announced but two are staged. The write is refused as a whole, and the
      // size below is still 8.
      expect(
        await call(page, 'writeStaged', 'staged', label, 8, [[7, 7]], { length: 3, bytesFirst }),
      ).toBe('InvalidArgumentError');
      expect(await call(page, 'size', label)).toBe(8);
      await call(page, 'close', label);
    },
  );

  it('takes no bytes over a port it was told to close: their write fails in time', async () => {
    const page = await load(browser.page);
    await call(page, 'open', 'staged', 'closed.hive', 'staged-closed', 'create');
    // closeFirst closes the port before the bytes can be taken from it, although they are sent
    // ahead of the write.
    const options = { length: 2, bytesFirst: true, closeFirst: true };
    expect(await call(page, 'writeStaged', 'staged', 'staged-closed', 0, [[1, 2]], options)).toBe(
      'Error',
    );
    // The failed write has left the file empty. The test's own limit of 30 seconds leaves room for
    // the write to give up waiting first.
    expect(await call(page, 'size', 'staged-closed')).toBe(0);
    await call(page, 'close', 'staged-closed');
  }, 30_000);

  it("reads a lazy box's tiles back whole when they are asked for all at once", async () => {
    const page = await load(browser.page);
    // Sixty tiles are asked for together, and an empty list is the answer that passes.
    expect(await call(page, 'lazyTiles', 'lazy', 'tiles', 60)).toEqual([]);
  });

  it('cuts a torn last frame at reopen and keeps the entries before it', async () => {
    const page = await load(browser.page);
    // Measures the file directly and closes it again, so it may be called only while the box is
    // closed.
    const logSize = async () => {
      await call(page, 'open', 'torn', 'journal.hive', 'file', 'plain');
      const size = await call(page, 'size', 'file');
      await call(page, 'close', 'file');
      return size;
    };
    expect(await call(page, 'boxOpen', 'torn', 'journal')).toBe('ok');
    await call(page, 'boxPut', 'journal', 'a', 'first');
    await call(page, 'boxPut', 'journal', 'b', 'second');
    await call(page, 'boxClose', 'journal');
    // The length after two whole frames is also the offset at which the third will begin.
    const intact = await logSize();

    // One more frame, then replace it by its first bytes only, as a crash mid-write leaves it.
    await call(page, 'boxOpen', 'torn', 'journal');
    await call(page, 'boxPut', 'journal', 'c', 'third, never completed');
    await call(page, 'boxClose', 'journal');
    await call(page, 'open', 'torn', 'journal.hive', 'file', 'plain');
    // Reads from the start of the third frame. 1000 is an upper limit; the read ends with the
    // file.
    const frame = await call(page, 'read', 'file', intact, 1000);
    await call(page, 'truncate', 'file', intact);
    // If the two frames took 60 bytes and the third 40, the file now ends at 97 instead of 100.
    await call(page, 'write', 'file', intact, frame.slice(0, frame.length - 3));
    await call(page, 'close', 'file');

    await reload(page);
    expect(await call(page, 'boxOpen', 'torn', 'journal')).toBe('ok');
    expect(await call(page, 'boxEntries', 'journal')).toEqual({ a: 'first', b: 'second' });
    // The cut is not silent: a debug message names the box.
    expect((await call(page, 'debugMessages')).some((m) => m.includes('journal'))).toBe(true);
    await call(page, 'boxClose', 'journal');
    // The torn bytes are gone from the file and not merely skipped, so the next frame follows
    // directly on the second. The box had to be closed before measuring.
    expect(await logSize()).toBe(intact);

    // Writing goes on from the cut.
    await call(page, 'boxOpen', 'torn', 'journal');
    await call(page, 'boxPut', 'journal', 'd', 'after the cut');
    // The box is not closed before this reload, so the new entry must have reached the file by
    // itself.
    await reload(page);
    await call(page, 'boxOpen', 'torn', 'journal');
    expect(await call(page, 'boxEntries', 'journal')).toEqual({
      a: 'first',
      b: 'second',
      d: 'after the cut',
    });
    await call(page, 'boxClose', 'journal');
  });

  it('refuses a box that another page of the origin has open, until it goes away', async () => {
    const holder = await load(browser.page);
    const other = await secondPage();
    try {
      await call(holder, 'hiveInit', 'shared');
      expect(await call(holder, 'hiveOpen', 'trips')).toBe('ok');
      await call(other, 'hiveInit', 'shared');
      // The second page gets an error of the box engine's own, not the FileLockedError that the
      // file directory reports.
      expect(await call(other, 'hiveOpen', 'trips')).toBe('BoxLockedError');

      await reload(holder);
      // The same call that failed now succeeds without a new hiveInit, so a refused open can
      // simply be tried again.
      expect(await call(other, 'hiveOpen', 'trips')).toBe('ok');
      // The reload has cleared the holder's state, so it initialises again and is then the page
      // that is refused.
      await call(holder, 'hiveInit', 'shared');
      expect(await call(holder, 'hiveOpen', 'trips')).toBe('BoxLockedError');
    } finally {
      await other.close();
    }
  });
});
