import { describe, expect, it } from 'vitest';
import { openTextBox } from '../../../core/storage';
import { captureDebug } from '../../../core/storage/testing/box-test-support';
import { CrashingDirectory, KilledError } from '../../../core/storage/testing/test-directories';
import type { FileDirectory } from '../../../platform/files/files';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import { FakePush, pushMessage } from '../../../platform/push/fake';
import type { TopicRegistry } from '../../../platform/push/push';
import { TestClock, memoryNotices, noon, notice } from '../testing/notice-fixtures';
import { PendingNoticeInbox, pendingInboxFile } from './pending-notice-inbox';
import { NoticeRepositoryImpl } from './notice-repository-impl';
import { PushService, pushOffMessage } from './push-service';
import { BookingCode } from '../../trip/domain/booking-code';

const noRegistry: TopicRegistry = { subscribe: async () => {}, unsubscribe: async () => {} };
const pushDeps = { tenantId: 'marrowfield-tours', platform: null, topics: noRegistry };

async function setup(platform: FakePush | null = new FakePush()) {
  const clock = new TestClock();
  const { box, repository } = await memoryNotices(clock);
  const dir = new MemoryFileDirectory();
  const inbox = new PendingNoticeInbox(() => Promise.resolve(dir), clock);
  const service = new PushService({
    tenantId: 'marrowfield-tours',
    repository,
    inbox,
    platform,
    topics: noRegistry,
    clock,
    ...(platform?.importHooks ? { hooks: platform.importHooks } : {}),
  });
  return { clock, box, repository, dir, inbox, service, platform };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PushService', () => {
  it('imports the inbox, asks for permission, joins the tenant topic, then trip topics on demand', async () => {
    const { service, platform, repository, inbox } = await setup();
    await inbox.append(notice({ id: 'bg-1' }));
    await service.init();
    expect(repository.all().map((n) => n.id)).toEqual(['bg-1']);
    await service.subscribeToTrip(BookingCode.of('ab 12/3'));
    await service.unsubscribeFromTrip(BookingCode.of('ab 12/3'));
    await service.subscribeToTrip(BookingCode.of('DEMOTRIP'));
    expect(platform!.calls).toEqual([
      'initialize',
      'permission',
      'subscribe tenant_marrowfield-tours',
      'subscribe trip_marrowfield-tours_AB_12_3',
      'unsubscribe trip_marrowfield-tours_AB_12_3',
      'subscribe trip_marrowfield-tours_DEMOTRIP',
    ]);
  });

  it('forgetting the notices empties the box and the pending inbox without importing it; the list follows', async () => {
    const { service, repository, inbox, dir } = await setup();
    await service.init();
    await repository.add(notice({ id: 'office-1' }));
    await inbox.append(notice({ id: 'bg-2' }));
    const lists: string[][] = [];
    repository.watch((all) => lists.push(all.map((n) => n.id)));
    await service.forgetNotices();
    expect(repository.all()).toEqual([]);
    expect(lists.at(-1)).toEqual([]);
    expect(await dir.exists(pendingInboxFile)).toBe(false);
    await service.importPending();
    expect(repository.all()).toEqual([]);
  });

  it('stores foreground messages, tapped ones and the launch message', async () => {
    const platform = new FakePush();
    platform.launchMessage = pushMessage({ messageId: 'launch' });
    const { service, repository } = await setup(platform);
    await service.init();
    await settle();
    await platform.receive(
      pushMessage({ data: { id: 'fg' }, sentTime: new Date(noon.getTime() + 1000) }),
    );
    await platform.tap(
      pushMessage({ messageId: 'tap', sentTime: new Date(noon.getTime() + 2000) }),
    );
    expect(repository.all().map((n) => n.id)).toEqual(['tap', 'fg', 'launch']);
  });

  it.each<[string, (p: FakePush) => void, string]>([
    ['not configured', (p) => (p.notConfigured = 'kein VAPID-Schlüssel'), 'kein VAPID-Schlüssel'],
    ['no push subscription', (p) => (p.subscriptionFails = true), 'kein Push-Abo'],
  ])('%s: push is off, the debug log says so, topics do nothing', async (_c, breakIt, reason) => {
    const debug = captureDebug();
    const platform = new FakePush();
    breakIt(platform);
    const { service } = await setup(platform);
    await service.init();
    await service.subscribeToTrip(BookingCode.of('DEMOTRIP'));
    await service.unsubscribeFromTrip(BookingCode.of('DEMOTRIP'));
    expect(debug.filter((m) => m.startsWith(pushOffMessage))).toEqual([
      `${pushOffMessage}PushNotConfiguredError: ${reason}`,
    ]);
    expect(platform.calls.filter((c) => c.includes('trip_'))).toEqual([]);
  });

  it('takes in what the system tray holds at start and on resume, once, keeping a read mark', async () => {
    const platform = new FakePush();
    platform.tray = [pushMessage({ data: { id: 'away-1', title: 'Ferry delayed' } })];
    const { service, repository } = await setup(platform);
    await service.init();
    await settle();
    expect(repository.all().map((n) => [n.id, n.title])).toEqual([['away-1', 'Ferry delayed']]);
    await repository.markRead('away-1');
    platform.tray.push(pushMessage({ data: { id: 'away-2' }, sentTime: noon }));
    await service.importPending();
    expect(repository.all().map((n) => [n.id, n.read])).toEqual([
      ['away-1', true],
      ['away-2', false],
    ]);
  });

  it('without a push platform the inbox is still imported', async () => {
    const { service, repository, inbox } = await setup(null);
    await inbox.append(notice({ id: 'x' }));
    await service.init();
    await service.subscribeToTrip(BookingCode.of('DEMOTRIP'));
    expect(repository.all().map((n) => n.id)).toEqual(['x']);
  });

  it('an import stopped before the file was deleted brings its notices back once, keeping a read mark', async () => {
    const platform = new FakePush();
    let stop = true;
    platform.importHooks = {
      beforeDelete: async () => {
        if (stop) throw new Error('killed');
      },
    };
    const { service, repository, inbox, dir } = await setup(platform);
    await inbox.append(notice({ id: 'a' }));
    await expect(service.importPending()).rejects.toThrow('killed');
    expect((await dir.list())[0]).toMatch(/^pending_notices\.jsonl\.\d+$/);
    await repository.markRead('a');
    stop = false;
    await service.importPending();
    expect(repository.all().map((n) => [n.id, n.read])).toEqual([['a', true]]);
    expect(await dir.list()).toEqual([]);
  });

  it('a repeated push in a fresh inbox replaces the stored notice, unread again', async () => {
    const { service, repository, inbox, dir } = await setup();
    await repository.add(notice({ id: 'a', read: true }));
    await inbox.append(notice({ id: 'a', title: 'new text' }));
    await service.importPending();
    expect(repository.all().map((n) => [n.title, n.read])).toEqual([['new text', false]]);
    expect(await dir.exists(pendingInboxFile)).toBe(false);
  });

  it('an import killed at any step, with or without a power cut, loses and duplicates nothing', async () => {
    const base = new MemoryFileDirectory();
    {
      const box = await openTextBox(base, 'notices');
      await new NoticeRepositoryImpl(box, new TestClock()).add(notice({ id: 'old', read: true }));
      await box.close();
      const inbox = new PendingNoticeInbox(() => Promise.resolve(base), new TestClock());
      for (const id of ['n1', 'n2', 'n3']) await inbox.append(notice({ id }));
    }
    const start = async (dir: FileDirectory) => {
      const clock = new TestClock();
      const box = await openTextBox(dir, 'notices');
      const repository = new NoticeRepositoryImpl(box, clock);
      const inbox = new PendingNoticeInbox(() => Promise.resolve(dir), clock);
      const service = new PushService({ ...pushDeps, repository, inbox, clock });
      await service.importPending();
      return { box, repository };
    };
    const copy = () => new CrashingDirectory(new CrashingDirectory(base).afterKill());
    const whole = copy();
    await (await start(whole)).box.close();
    expect(whole.steps).toBeGreaterThan(10);
    for (let step = 0; step <= whole.steps; step++) {
      for (const powerCut of [false, true]) {
        const dir = copy();
        dir.killAfter = step;
        await start(dir).catch((error: unknown) => expect(error).toBeInstanceOf(KilledError));
        const next = powerCut ? dir.afterPowerCut() : dir.afterKill();
        const { box, repository } = await start(next);
        const seen = repository
          .all()
          .map((n) => `${n.id}${n.read ? ' read' : ''}`)
          .sort();
        expect({ step, powerCut, seen }).toEqual({
          step,
          powerCut,
          seen: ['old read', 'n1', 'n2', 'n3'].sort(),
        });
        expect((await next.list()).filter((name) => name.startsWith('pending'))).toEqual([]);
        await box.close();
      }
    }
  });
});
