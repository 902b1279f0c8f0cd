import { describe, expect, it } from 'vitest';
import { captureDebug } from '../../../core/storage/testing/box-test-support';
import { fixedClock } from '../../../core/time/clock';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import { noon, notice } from '../testing/notice-fixtures';
import { PendingNoticeInbox, pendingInboxFile, type DrainedFile } from './pending-notice-inbox';

const encode = (text: string) => new TextEncoder().encode(text);
const line = (id: string) => JSON.stringify(notice({ id }).toJson()) + '\n';

function setup() {
  const dir = new MemoryFileDirectory();
  const inbox = new PendingNoticeInbox(() => Promise.resolve(dir), fixedClock(noon));
  const drained: DrainedFile[] = [];
  const keep = async (file: DrainedFile) => {
    drained.push(file);
  };
  return { dir, inbox, drained, keep };
}

const ids = (files: DrainedFile[]) => files.map((f) => [f.leftover, f.notices.map((n) => n.id)]);

describe('PendingNoticeInbox', () => {
  it('three appended notices drain in their order; the inbox file is gone afterwards', async () => {
    const { dir, inbox, drained, keep } = setup();
    for (const id of ['1', '2', '3']) await inbox.append(notice({ id }));
    expect(new TextDecoder().decode(dir.snapshot(pendingInboxFile))).toBe(
      line('1') + line('2') + line('3'),
    );
    await inbox.drain(keep);
    expect(ids(drained)).toEqual([[false, ['1', '2', '3']]]);
    expect(await dir.list()).toEqual([]);
    await inbox.drain(keep);
    expect(drained).toHaveLength(1);
  });

  it('a truncated last line and a damaged one are dropped, the complete lines imported', async () => {
    const debug = captureDebug();
    const { dir, inbox, drained, keep } = setup();
    const full = line('1') + '\n  \n' + '{"id": 5}\n' + line('2') + line('3');
    dir.replace(pendingInboxFile, encode(full.slice(0, -20)));
    await inbox.drain(keep);
    expect(ids(drained)).toEqual([[false, ['1', '2']]]);
    expect(debug.filter((m) => m.startsWith('Zeile'))).toHaveLength(2);
  });

  it('an append after a torn last line starts a line of its own and is imported', async () => {
    const { dir, inbox, drained, keep } = setup();
    dir.replace(pendingInboxFile, encode(line('1') + line('2').slice(0, 30)));
    await inbox.append(notice({ id: '3' }));
    await inbox.append(notice({ id: '4' }));
    await inbox.drain(keep);
    expect(ids(drained)).toEqual([[false, ['1', '3', '4']]]);
  });

  it('the moved file stays until its notices are stored, and the next drain takes it up', async () => {
    const { dir, inbox, drained, keep } = setup();
    await inbox.append(notice({ id: '1' }));
    await expect(
      inbox.drain(async () => {
        throw new Error('the box is full');
      }),
    ).rejects.toThrow('the box is full');
    const [moved] = await dir.list();
    expect(moved).toBe(`${pendingInboxFile}.${noon.getTime() * 1000}`);
    await inbox.append(notice({ id: '2' }));
    await inbox.drain(keep);
    expect(ids(drained)).toEqual([
      [true, ['1']],
      [false, ['2']],
    ]);
    expect(await dir.list()).toEqual([]);
  });

  it('leftovers drain oldest first, before the current file', async () => {
    const { dir, inbox, drained, keep } = setup();
    dir.replace(`${pendingInboxFile}.1000000000000000`, encode(line('b')));
    dir.replace(`${pendingInboxFile}.999000000000000`, encode(line('a')));
    dir.replace(pendingInboxFile, encode(line('c')));
    dir.replace(`${pendingInboxFile}.old`, encode(line('x')));
    await inbox.drain(keep);
    expect(ids(drained)).toEqual([
      [true, ['a']],
      [true, ['b']],
      [false, ['c']],
    ]);
    expect(await dir.list()).toEqual([`${pendingInboxFile}.old`]);
  });

  it('two overlapping drains never import one file twice', async () => {
    const { inbox, drained } = setup();
    await inbox.append(notice({ id: '1' }));
    let release!: () => void;
    const slow = async (file: DrainedFile) => {
      drained.push(file);
      await new Promise<void>((r) => (release = r));
    };
    const first = inbox.drain(slow);
    const second = inbox.drain(async (file) => {
      drained.push(file);
    });
    await new Promise((r) => setTimeout(r, 10));
    release();
    await Promise.all([first, second]);
    expect(ids(drained)).toEqual([[false, ['1']]]);
  });
});
