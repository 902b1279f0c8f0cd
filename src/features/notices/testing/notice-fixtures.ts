import { openTextBox } from '../../../core/storage';
import { fixedClock, type Clock } from '../../../core/time/clock';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import { NoticeRepositoryImpl } from '../data/notice-repository-impl';
import { Notice, type NoticeInit } from '../domain/notice';

export const noon = new Date('2026-06-01T12:00:00Z');

/** A notice with only what a test names; the rest plain. */
export function notice(init: Partial<NoticeInit> & { id: string }): Notice {
  return new Notice({
    title: `Title ${init.id}`,
    body: '',
    receivedAt: noon,
    category: 'info',
    read: false,
    ...init,
  });
}

/** A clock the test moves. */
export class TestClock implements Clock {
  constructor(public at: Date = noon) {}
  now(): Date {
    return new Date(this.at.getTime());
  }
}

/** The notices box in memory with its repository. */
export async function memoryNotices(clock: Clock = fixedClock(noon)) {
  const box = await openTextBox(new MemoryFileDirectory(), 'notices');
  return { box, repository: new NoticeRepositoryImpl(box, clock) };
}
