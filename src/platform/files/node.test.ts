import { spawnSync } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from './testing/temp-folder';
import { FileLockedError, type FileDirectory } from './files';
import { MemoryFileDirectory } from './memory';
import { NodeFileDirectory } from './node';

describe.each([
  ['Node fs', async (): Promise<FileDirectory> => new NodeFileDirectory(await tempFolder())],
  ['memory', async (): Promise<FileDirectory> => new MemoryFileDirectory()],
])('file adapter (%s)', (_name, make) => {
  it('reads, writes past the end, truncates and lists', async () => {
    const dir = await make();
    await expect(dir.open('log.hive')).rejects.toThrow();
    const file = await dir.open('log.hive', { create: true });
    await file.write(0, Uint8Array.of(1, 2, 3));
    await file.write(5, Uint8Array.of(9));
    expect(await file.size()).toBe(6);
    expect(await file.read(0, 10)).toEqual(Uint8Array.of(1, 2, 3, 0, 0, 9));
    await file.truncate(2);
    expect(await file.read(1, 4)).toEqual(Uint8Array.of(2));
    await file.close();
    expect(await dir.exists('log.hive')).toBe(true);
    expect(await dir.list()).toEqual(['log.hive']);
  });

  it('keeps one handle per file and refuses to rename or delete an open file', async () => {
    const dir = await make();
    const file = await dir.open('a', { create: true });
    await expect(dir.open('a')).rejects.toBeInstanceOf(FileLockedError);
    await expect(dir.rename('a', 'b')).rejects.toThrow(/noch geöffnet/);
    await expect(dir.delete('a')).rejects.toThrow(/noch geöffnet/);
    await file.write(0, Uint8Array.of(7));
    await file.close();
    const other = await dir.open('c', { create: true });
    await other.close();
    await dir.rename('a', 'c');
    expect(await dir.list()).toEqual(['c']);
    const moved = await dir.open('c');
    expect(await moved.read(0, 1)).toEqual(Uint8Array.of(7));
    await moved.close();
    await dir.delete('c');
    await dir.delete('c');
    expect(await dir.exists('c')).toBe(false);
  });

  it('holds an exclusive lock until the handle is closed', async () => {
    const dir = await make();
    const lock = await dir.openExclusive('box.lock');
    await expect(dir.openExclusive('box.lock')).rejects.toBeInstanceOf(FileLockedError);
    await lock.close();
    await (await dir.openExclusive('box.lock')).close();
  });
});

describe('Node fs lock', () => {
  it('locks across directory objects on one folder, and across processes through the holder file', async () => {
    const folder = await tempFolder();
    const lock = await new NodeFileDirectory(folder).openExclusive('box.lock');
    await expect(new NodeFileDirectory(folder).openExclusive('box.lock')).rejects.toBeInstanceOf(
      FileLockedError,
    );
    expect(await readdir(folder)).toContain('box.lock.holder');
    expect(await new NodeFileDirectory(folder).list()).toEqual(['box.lock']);
    await lock.close();
    expect(await readdir(folder)).toEqual(['box.lock']);
  });

  it('replaces a holder file left by a process that is gone, but not one of a live process', async () => {
    const folder = await tempFolder();
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    await writeFile(path.join(folder, 'box.lock.holder'), gone.stdout.toString());
    const lock = await new NodeFileDirectory(folder).openExclusive('box.lock');
    await lock.close();
    await writeFile(path.join(folder, 'box.lock.holder'), String(process.ppid));
    await expect(new NodeFileDirectory(folder).openExclusive('box.lock')).rejects.toBeInstanceOf(
      FileLockedError,
    );
  });

  it.each(['../escape', 'a/b', '', '..'])('refuses the name %j', async (name) => {
    const dir = new NodeFileDirectory(await tempFolder());
    await expect(dir.open(name, { create: true })).rejects.toThrow(/Ungültiger Dateiname/);
  });
});
