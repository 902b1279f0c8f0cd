import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/api-client';
import { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import { fakeJsonResponse, FakeHttpTransport } from '../../../platform/http/fake';
import { HttpTransportError } from '../../../platform/http/http';
import { TestClock, memoryNotices, notice } from '../testing/notice-fixtures';
import type { NoticeRepositoryImpl } from './notice-repository-impl';
import { BookingCode } from '../../trip/domain/booking-code';
import { NoticeSync } from './notice-sync';

const demo = { bookingCode: 'DEMOTRIP', code: BookingCode.of('DEMOTRIP') };

async function setup(answer: unknown | Error) {
  const clock = new TestClock(new Date('2026-06-10T10:00:00Z'));
  const { repository } = await memoryNotices(clock);
  const respond = { current: answer };
  const http = new FakeHttpTransport(async (req) => {
    expect(req.url).toBe('https://api.test/v1/trips/DEMOTRIP/notices?lang=de');
    // An answer still on its way is a promise of it.
    const current: unknown = await respond.current;
    if (current instanceof Error) throw current;
    if (current === 500) return fakeJsonResponse({ error: 'x' }, 500);
    return fakeJsonResponse(current);
  });
  const api = new RemoteTravelApi(new ApiClient('https://api.test', 'marrowfield-tours', http));
  return { sync: new NoticeSync(api, repository, clock), repository, respond, clock };
}

describe('NoticeSync', () => {
  it('stores office-17 once: a second sync writes nothing, and a read one stays read when edited', async () => {
    const office = {
      id: 17,
      title: 'Ferry',
      body: 'At 11',
      createdAt: '2026-06-01T09:00:00Z',
      category: 'routeChange',
    };
    const { sync, repository, respond } = await setup([office]);
    expect(await sync.sync(demo, 'de')).toBe(1);
    expect(await sync.sync(demo, 'de')).toBe(0);
    await repository.markRead('office-17');
    respond.current = [{ ...office, title: 'Ferry (new time)' }];
    expect(await sync.sync(demo, 'de')).toBe(0);
    expect(repository.all().map((n) => [n.id, n.title, n.read, n.category])).toEqual([
      ['office-17', 'Ferry', true, 'routeChange'],
    ]);
    expect(repository.all()[0]!.receivedAt.toISOString()).toBe('2026-06-01T09:00:00.000Z');
  });

  it.each([
    ['the notices were forgotten (sign-out)', (r: NoticeRepositoryImpl) => r.clear()],
    ['another booking was held', (r: NoticeRepositoryImpl) => r.holdFor(BookingCode.of('OTHER1'))],
  ])('an answer that comes after %s is not stored', async (_, meanwhile) => {
    const office = { id: 17, title: 'Ferry', createdAt: '2026-06-01T09:00:00Z' };
    const { sync, repository, respond } = await setup([office]);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    respond.current = answered.then(() => [office]);
    const syncing = sync.sync(demo, 'de');
    await vi.waitFor(() => expect(repository.holds(demo.code)).toBe(true));
    await meanwhile(repository);
    answer();
    expect(await syncing).toBe(0);
    expect(repository.all()).toEqual([]);
  });

  it.each([
    ['another booking’s notices go before this booking’s come', 'OTHER1', ['office-17']],
    ['this booking’s own notices stay', 'demotrip', ['office-17', 'push-1']],
    ['notices stored before the box named a booking stay', null, ['office-17', 'push-1']],
  ])('%s', async (_, held, ids) => {
    const office = { id: 17, title: 'Ferry', createdAt: '2026-06-01T09:00:00Z' };
    const { sync, repository } = await setup([office]);
    if (held !== null) await repository.holdFor(BookingCode.of(held));
    await repository.add(notice({ id: 'push-1' }));
    expect(await sync.sync(demo, 'de')).toBe(1);
    expect(
      repository
        .all()
        .map((n) => n.id)
        .sort(),
    ).toEqual(ids);
    expect(repository.find('_held_booking')).toBeUndefined();
  });

  it('reads odd notices leniently; an id twice in one answer is written and counted twice', async () => {
    const { sync, repository, clock } = await setup([
      { title: 5, body: true, category: 'Urgent' },
      { id: 'x', createdAt: 'yesterday' },
      'no object',
      { id: 'x', title: 'second', createdAt: '2026-06-02T08:00:00+02:00', category: 'urgent' },
    ]);
    expect(await sync.sync(demo, 'de')).toBe(3);
    const byId = new Map(repository.all().map((n) => [n.id, n]));
    expect(byId.get('office-null')).toMatchObject({ title: '5', body: 'true', category: 'info' });
    expect(byId.get('office-null')!.receivedAt).toEqual(clock.now());
    expect(byId.get('office-x')).toMatchObject({ title: 'second', category: 'urgent' });
    expect(byId.get('office-x')!.receivedAt.toISOString()).toBe('2026-06-02T06:00:00.000Z');
  });

  it.each([
    ['no connection', new HttpTransportError('connectionError')],
    ['a server error', 500],
    ['an answer that is no list', { not: 'a list' }],
  ])('%s: 0, the box unchanged', async (_case, answer) => {
    const { sync, repository } = await setup(answer);
    expect(await sync.sync(demo, 'de')).toBe(0);
    expect(repository.all()).toEqual([]);
  });
});
