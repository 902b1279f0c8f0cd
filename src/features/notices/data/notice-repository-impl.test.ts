import { describe, expect, it } from 'vitest';
import { captureDebug } from '../../../core/storage/testing/box-test-support';
import { TestClock, memoryNotices, notice } from '../testing/notice-fixtures';
import type { Notice } from '../domain/notice';

describe('NoticeRepositoryImpl', () => {
  it('lists newest first; a notice with a stored id replaces it and is unread again', async () => {
    const { repository } = await memoryNotices();
    await repository.add(notice({ id: 'a', receivedAt: new Date('2026-06-01T08:00:00Z') }));
    await repository.add(notice({ id: 'b', receivedAt: new Date('2026-06-01T09:00:00Z') }));
    await repository.markRead('a');
    await repository.add(
      notice({ id: 'a', title: 'again', receivedAt: new Date('2026-06-01T10:00:00Z') }),
    );
    expect(repository.all().map((n) => [n.id, n.title, n.read])).toEqual([
      ['a', 'again', false],
      ['b', 'Title b', false],
    ]);
  });

  it('writes to a closed box answer a cache failure', async () => {
    const { box, repository } = await memoryNotices();
    await repository.add(notice({ id: 'a' }));
    await box.close();
    const failures = await Promise.all([
      repository.add(notice({ id: 'b' })),
      repository.markRead('a'),
      repository.clear(),
    ]);
    expect(failures.map((r) => r.fold(String, () => 'written'))).toEqual(
      Array(3).fill('CacheFailure(BoxClosedError: Box „notices“ ist geschlossen)'),
    );
  });

  it('watch delivers the new list after markRead; an unknown id changes nothing', async () => {
    const { repository } = await memoryNotices();
    await repository.add(notice({ id: 'a' }));
    const seen: Notice[][] = [];
    repository.watch((list) => seen.push(list));
    await repository.markRead('a');
    await repository.markRead('nope');
    expect(seen.map((list) => list.map((n) => n.read))).toEqual([[true]]);
  });

  it('a notice without a stored time is dated when it is read', async () => {
    const clock = new TestClock();
    const { box, repository } = await memoryNotices(clock);
    await box.put('x', '{"id":"x"}');
    const first = repository.all()[0]!.receivedAt;
    clock.at = new Date(clock.at.getTime() + 60_000);
    expect(repository.all()[0]!.receivedAt.getTime() - first.getTime()).toBe(60_000);
  });

  it('a stored value that is no notice is left out and noted once; the others are listed', async () => {
    const debug = captureDebug();
    const { box, repository } = await memoryNotices();
    await repository.add(notice({ id: 'good' }));
    await box.put('bad', '{"id": 17}');
    await box.put('worse', 'not json');
    expect(repository.all().map((n) => n.id)).toEqual(['good']);
    expect(repository.all().map((n) => n.id)).toEqual(['good']);
    expect(debug.filter((m) => m.startsWith('Nachricht'))).toEqual([
      'Nachricht „bad“ nicht lesbar, ausgelassen: NoticeFormatError: "id" ist kein Text',
      expect.stringMatching(/^Nachricht „worse“ nicht lesbar, ausgelassen: SyntaxError/),
    ]);
    await repository.markRead('bad');
    expect(box.get('bad')).toBe('{"id": 17}');
  });
});
