import { describe, expect, it } from 'vitest';
import { pushMessage } from '../../../platform/push/fake';
import { decodeNotice, Notice, type NoticeCategory } from './notice';
import { DistinctTimes, localIsoTime, noticeFromMessage } from './notice-from-message';
import { BookingCode } from '../../trip/domain/booking-code';
import { tenantTopic, tripTopic } from './topics';

const now = new Date(2026, 5, 1, 14, 5, 3, 120);

describe('topics', () => {
  it.each([
    ['ab 12/3', 'trip_marrowfield-tours_AB_12_3'],
    ['  demotrip ', 'trip_marrowfield-tours_DEMOTRIP'],
    ['a.b~c%d-e_f', 'trip_marrowfield-tours_A.B~C%D-E_F'],
    ['zürich#1', 'trip_marrowfield-tours_Z_RICH_1'],
  ])('%j gives %s', (code, topic) => {
    expect(tripTopic('marrowfield-tours', BookingCode.of(code))).toBe(topic);
  });

  it('tenant topic', () => {
    expect(tenantTopic('marrowfield-tours')).toBe('tenant_marrowfield-tours');
  });
});

describe('noticeFromMessage', () => {
  const sent = new Date('2026-05-31T08:00:00Z');
  it.each<[string, Parameters<typeof pushMessage>[0], Partial<Record<string, unknown>>]>([
    [
      'the notification part first, the sender id, the sent time',
      {
        data: { id: 'x-1', title: 'data title', body: 'data body', category: 'flight' },
        messageId: 'm-1',
        notification: { title: 'Gate change', body: 'Now gate B12' },
        sentTime: sent,
      },
      {
        id: 'x-1',
        title: 'Gate change',
        body: 'Now gate B12',
        category: 'flight',
        receivedAt: sent,
      },
    ],
    [
      'no notification part: the data texts',
      { data: { title: 'T', body: 'B' }, messageId: 'm-2' },
      { id: 'm-2', title: 'T', body: 'B' },
    ],
    [
      'a notification without texts: the data texts',
      { data: { title: 'T' }, notification: { title: null, body: null }, messageId: 'm' },
      { title: 'T', body: '' },
    ],
    [
      'no notification and no data title: empty, dated at arrival',
      { messageId: 'm-3' },
      { title: '', body: '', receivedAt: now },
    ],
    ['no ids at all: the local time', {}, { id: '2026-06-01T14:05:03.120' }],
    ['"flight" is flight', { data: { category: 'flight' } }, { category: 'flight' }],
    ['"FLIGHT" is info', { data: { category: 'FLIGHT' } }, { category: 'info' }],
    ['"RouteChange" is info', { data: { category: 'RouteChange' } }, { category: 'info' }],
  ])('%s', (_case, parts, expected) => {
    const n = noticeFromMessage(pushMessage(parts), now);
    expect(n).toMatchObject({ read: false, category: 'info', ...expected });
  });

  it('two messages without ids in one millisecond keep their own ids', () => {
    const times = new DistinctTimes();
    const a = noticeFromMessage(pushMessage(), times.next(now));
    const b = noticeFromMessage(pushMessage(), times.next(now));
    expect([a.id, b.id]).toEqual(['2026-06-01T14:05:03.120', '2026-06-01T14:05:03.121']);
    expect(localIsoTime(new Date(999, 0, 2, 3, 4, 5, 6))).toBe('0999-01-02T03:04:05.006');
  });
});

describe('Notice JSON', () => {
  const n = new Notice({
    id: 'office-17',
    title: 'T',
    body: 'B',
    receivedAt: new Date('2026-06-01T09:00:00Z'),
    category: 'routeChange',
    read: true,
  });

  it('writes the six keys in order, the time in UTC, and reads them back equal', () => {
    const json = n.toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":"office-17","title":"T","body":"B","receivedAt":"2026-06-01T09:00:00.000Z","category":"routeChange","read":true}',
    );
    expect(Notice.fromJson({ ...json }, now).equals(n)).toBe(true);
    expect(n.markRead().equals(n)).toBe(true);
    expect(n.equals(new Notice({ ...n, read: false }))).toBe(false);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['absent texts and read', { id: 'a' }, { title: '', body: '', read: false, receivedAt: now }],
    ['a category with a capital', { id: 'a', category: 'Weather' }, { category: 'info' }],
    [
      'a local time',
      { id: 'a', receivedAt: '2026-06-01T14:05' },
      { receivedAt: new Date(2026, 5, 1, 14, 5) },
    ],
    ['an unreadable time', { id: 'a', receivedAt: 'soon' }, { receivedAt: now }],
    ['an empty time', { id: 'a', receivedAt: '' }, { receivedAt: now }],
  ])('fromJson: %s', (_case, json, expected) => {
    expect(Notice.fromJson(json, now)).toMatchObject(expected);
  });

  it.each([
    ['{"title":"no id"}'],
    ['{"id":17}'],
    ['{"id":"a","title":5}'],
    ['{"id":"a","read":"yes"}'],
    ['[1,2]'],
    ['{"id":"a"'],
  ])('%s is no notice', (text) => {
    expect(() => decodeNotice(text, now)).toThrow();
  });

  it('the categories in order', () => {
    const all: NoticeCategory[] = ['info', 'routeChange', 'weather', 'flight', 'urgent'];
    for (const c of all) expect(Notice.fromJson({ id: 'a', category: c }, now).category).toBe(c);
  });
});
