import { describe, expect, it } from 'vitest';
import { listRatings } from './storage/ratings';
import { listUsageBatches } from './storage/usage-events';
import { testApp } from './test-helpers';

const deviceId = '0123456789abcdef';
const rating = { dayNumber: 3, target: 'day', rating: 5, comment: 'Wonderful', deviceId };
const events = {
  deviceId,
  events: [
    { type: 'open', at: '2026-06-10T09:30:05.123Z' },
    { type: 'day', ref: '3', at: '2026-06-10T09:30:06.000456Z' },
  ],
};

describe('feedback', () => {
  it.each([
    ['a day rating', rating],
    ['a hotel rating without comment', { ...rating, target: 'hotel', comment: '' }],
    [
      'a trip rating with a recommendation',
      { ...rating, dayNumber: 0, target: 'trip', recommend: true },
    ],
  ])('stores %s and answers {}', async (_, body) => {
    const app = testApp();
    const res = await app.call('POST', '/v1/trips/demotrip/feedback', { body });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    expect(await listRatings(app.database)).toEqual([
      { seq: 1, code: 'DEMOTRIP', receivedAt: '2026-06-10T10:00:00.000Z', body },
    ]);
  });

  it.each([
    ['text that is not JSON', '{"rating": 5'],
    ['a list', [rating]],
    ['a missing target', { ...rating, target: undefined }],
    ['an unknown target', { ...rating, target: 'car' }],
    ['a rating of 6', { ...rating, rating: 6 }],
    ['a rating of 4.5', { ...rating, rating: 4.5 }],
    ['a rating as text', { ...rating, rating: '5' }],
    ['a negative day', { ...rating, dayNumber: -1 }],
    ['a trip rating on a day', { ...rating, target: 'trip', dayNumber: 2 }],
    ['a day rating on day 0', { ...rating, dayNumber: 0 }],
    ['a missing comment', { ...rating, comment: undefined }],
    ['a comment that is too long', { ...rating, comment: 'x'.repeat(4001) }],
    ['a device id in capitals', { ...rating, deviceId: deviceId.toUpperCase() }],
    ['a short device id', { ...rating, deviceId: 'abc' }],
    ['a recommendation as text', { ...rating, recommend: 'yes' }],
    ['an unknown key', { ...rating, stars: 5 }],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    const app = testApp();
    const res = await app.call('POST', '/v1/trips/DEMOTRIP/feedback', { body });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await listRatings(app.database)).toEqual([]);
  });

  it('refuses a body over the size limit with 413', async () => {
    const app = testApp();
    const res = await app.call('POST', '/v1/trips/DEMOTRIP/feedback', {
      body: { ...rating, comment: 'x'.repeat(40_000) },
    });
    expect(res.status).toBe(413);
    expect(await listRatings(app.database)).toEqual([]);
  });

  it('answers 404 for an unknown booking', async () => {
    const res = await testApp().call('POST', '/v1/trips/NOPE42/feedback', { body: rating });
    expect(res.status).toBe(404);
  });
});

describe('usage events', () => {
  it('stores a batch and answers {}', async () => {
    const app = testApp();
    const res = await app.call('POST', '/v1/trips/SOLO/events', { body: events });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    expect(await listUsageBatches(app.database)).toEqual([
      { seq: 1, code: 'SOLO', receivedAt: expect.any(String), body: events },
    ]);
  });

  it('takes a full batch of 50', async () => {
    const app = testApp();
    const body = { deviceId, events: Array.from({ length: 50 }, () => events.events[0]) };
    expect((await app.call('POST', '/v1/trips/DEMOTRIP/events', { body })).status).toBe(200);
  });

  const one = (event: Record<string, unknown>) => ({ deviceId, events: [event] });
  it.each([
    ['no events', { deviceId, events: [] }],
    ['51 events', { deviceId, events: Array.from({ length: 51 }, () => events.events[0]) }],
    ['events that are not a list', { deviceId, events: {} }],
    ['no device id', { events: events.events }],
    ['an unknown event type', one({ type: 'click', at: '2026-06-10T09:30:05.123Z' })],
    ['a numeric ref', one({ type: 'day', ref: 3, at: '2026-06-10T09:30:05.123Z' })],
    ['a time without zone', one({ type: 'open', at: '2026-06-10T09:30:05.123' })],
    ['a time without milliseconds', one({ type: 'open', at: '2026-06-10T09:30:05Z' })],
    ['an impossible time', one({ type: 'open', at: '2026-13-10T09:30:05.123Z' })],
    ['an event that is not an object', { deviceId, events: ['open'] }],
    ['an unknown event key', one({ type: 'open', at: '2026-06-10T09:30:05.123Z', user: 'x' })],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    const app = testApp();
    const res = await app.call('POST', '/v1/trips/DEMOTRIP/events', { body });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await listUsageBatches(app.database)).toEqual([]);
  });
});
