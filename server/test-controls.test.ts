import { describe, expect, it } from 'vitest';
import { pathMatches } from './test-controls';
import { listUsageBatches } from './storage/usage-events';
import { settle, testApp } from './test-helpers';

const local = { remote: '127.0.0.1', noTenant: true } as const;

describe('test controls', () => {
  it('do not exist outside test mode', async () => {
    const res = await testApp().call('GET', '/__test/state', local);
    expect(res.status).toBe(404);
  });

  it.each([
    ['another machine', { remote: '192.0.2.7' }],
    ['an unknown peer', {}],
  ])('refuse %s', async (_, init) => {
    const res = await testApp({ testMode: true }).call('POST', '/__test/reset', {
      noTenant: true,
      ...init,
    });
    expect(res.status).toBe(403);
  });

  it('refuse a loopback peer that asks for a foreign host (DNS rebinding)', async () => {
    const res = await testApp({ testMode: true }).call('POST', '/__test/reset', {
      ...local,
      origin: 'http://evil.example',
    });
    expect(res.status).toBe(403);
  });

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])(
    'answer the loopback peer %s',
    async (remote) => {
      const res = await testApp({ testMode: true }).call('GET', '/__test/state', {
        remote,
        noTenant: true,
      });
      expect(res.status).toBe(200);
    },
  );

  it('set today, which moves the trip dates, and reset it', async () => {
    const app = testApp({ testMode: true });
    const start = async () =>
      ((await (await app.call('GET', '/v1/trips/DEMOTRIP')).json()) as { startDate: string })
        .startDate;
    expect(
      (await app.call('POST', '/__test/today', { ...local, body: { date: '2027-02-28' } })).status,
    ).toBe(200);
    expect(await start()).toBe('2027-02-26');
    for (const date of ['2027-02-30', '28.02.2027', 17, undefined]) {
      const res = await app.call('POST', '/__test/today', { ...local, body: { date } });
      expect(res.status, String(date)).toBe(400);
    }
    await app.call('POST', '/__test/today', { ...local, body: { date: null } });
    expect(app.clock.isFixed).toBe(false);
  });

  it('fail a route with a status, a given number of times', async () => {
    const app = testApp({ testMode: true });
    const fault = await app.call('POST', '/__test/faults', {
      ...local,
      body: { path: '/v1/trips/demotrip', status: 503, times: 2 },
    });
    expect(fault.status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.call('GET', '/v1/trips/DEMOTRIP')).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Only that path: the trip's notices were never affected.
    expect((await app.call('GET', '/v1/trips/DEMOTRIP/notices?lang=en')).status).toBe(200);
  });

  it('make a route slow, only for its method', async () => {
    const app = testApp({ testMode: true });
    await app.call('POST', '/__test/faults', {
      ...local,
      body: { path: '/v1/trips/*/roadbook', method: 'post', delayMs: 150 },
    });
    let t = performance.now();
    expect((await app.call('POST', '/v1/trips/DEMOTRIP/roadbook?lang=en')).status).toBe(200);
    expect(performance.now() - t).toBeGreaterThanOrEqual(140);
    t = performance.now();
    await app.call('GET', '/v1/trips/DEMOTRIP');
    expect(performance.now() - t).toBeLessThan(100);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'v1/trips', status: 500 }],
    ['nothing to do', { path: '/v1/trips/*' }],
    ['a status out of range', { path: '/v1/*', status: 700 }],
    ['a negative delay', { path: '/v1/*', delayMs: -1 }],
    ['zero times', { path: '/v1/*', status: 500, times: 0 }],
  ])('refuse a fault with %s', async (_, body) => {
    const res = await testApp({ testMode: true }).call('POST', '/__test/faults', {
      ...local,
      body,
    });
    expect(res.status).toBe(400);
  });

  it('count and list the requests received, and read what arrived', async () => {
    const app = testApp({ testMode: true });
    await app.call('GET', '/v1/trips/DEMOTRIP');
    await app.call('GET', '/v1/trips/NOPE');
    await app.call('GET', '/v1/weather?lat=53.1&lng=-9.2');
    await app.call('POST', '/v1/trips/DEMOTRIP/feedback', {
      body: { dayNumber: 1, target: 'hotel', rating: 4, comment: '', deviceId: '00000000000000ff' },
    });
    const list = (await (
      await app.call('GET', '/__test/requests?path=/v1/trips/*', local)
    ).json()) as {
      count: number;
      requests: { method: string; path: string; status: number; tenant: string | null }[];
    };
    expect(list.count).toBe(3);
    expect(list.requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/v1/trips/DEMOTRIP', 200],
      ['GET', '/v1/trips/NOPE', 404],
      ['POST', '/v1/trips/DEMOTRIP/feedback', 200],
    ]);
    expect(list.requests[0]?.tenant).toBe('marrowfield-tours');
    const weather = (await (
      await app.call('GET', '/__test/requests?path=/v1/weather', local)
    ).json()) as {
      requests: { query: string }[];
    };
    expect(weather.requests[0]?.query).toBe('?lat=53.1&lng=-9.2');

    const feedback = (await (await app.call('GET', '/__test/feedback', local)).json()) as {
      feedback: { code: string; body: { rating: number } }[];
    };
    expect(feedback.feedback.map((f) => [f.code, f.body.rating])).toEqual([['DEMOTRIP', 4]]);
  });

  it('list every rating and event batch as it arrived, duplicates included, numbered in order', async () => {
    const app = testApp({ testMode: true });
    const rating = {
      dayNumber: 2,
      target: 'day',
      rating: 5,
      comment: '',
      deviceId: '00000000000000ff',
    };
    await app.call('POST', '/v1/trips/DEMOTRIP/feedback', { body: rating });
    await app.call('POST', '/v1/trips/DEMOTRIP/events', {
      body: {
        deviceId: '00000000000000ff',
        events: [{ type: 'open', at: '2026-06-10T09:30:05.123Z' }],
      },
    });
    await app.call('POST', '/v1/trips/DEMOTRIP/feedback', { body: rating });
    const feedback = (await (await app.call('GET', '/__test/feedback', local)).json()) as {
      feedback: { seq: number; body: { rating: number } }[];
    };
    const events = (await (await app.call('GET', '/__test/events', local)).json()) as {
      events: { seq: number }[];
    };
    expect(feedback.feedback.map((f) => [f.seq, f.body.rating])).toEqual([
      [1, 5],
      [3, 5],
    ]);
    expect(events.events.map((e) => e.seq)).toEqual([2]);
  });

  it('reset everything', async () => {
    const app = testApp({ testMode: true, roadbookDelayMs: 0 });
    await app.call('POST', '/__test/today', { ...local, body: { date: '2027-01-01' } });
    await app.call('POST', '/__test/faults', { ...local, body: { path: '/v1/*', status: 500 } });
    await app.call('POST', '/__test/roadbook-delay', { ...local, body: { delayMs: 10_000 } });
    await app.call('POST', '/v1/trips/DEMOTRIP/events', {
      body: {
        deviceId: '00000000000000ff',
        events: [{ type: 'map', at: '2026-06-10T09:30:05.123Z' }],
      },
    });
    expect(await listUsageBatches(app.database)).toEqual([]);
    await app.call('POST', '/__test/faults', { ...local, body: { path: '/nothing', status: 500 } });

    expect((await app.call('POST', '/__test/reset', { ...local, body: {} })).status).toBe(200);
    expect(app.clock.isFixed).toBe(false);
    expect(app.controls?.requests).toEqual([]);
    expect(app.roadbooks.delayMs).toBe(0);
    expect((await app.call('GET', '/v1/trips/DEMOTRIP')).status).toBe(200);
  });

  it('change the roadbook delay', async () => {
    const app = testApp({ testMode: true, roadbookDelayMs: 60_000 });
    await app.call('POST', '/__test/roadbook-delay', { ...local, body: { delayMs: 0 } });
    await app.call('POST', '/v1/trips/DEMOTRIP/roadbook?lang=de');
    await settle();
    const res = await app.call('POST', '/v1/trips/DEMOTRIP/roadbook?lang=de');
    expect(await res.json()).toEqual({ status: 'ready', documentId: 'roadbook-de' });
  });
});

describe('path patterns', () => {
  it.each([
    ['/v1/trips/DEMOTRIP', '/v1/trips/demotrip', true],
    ['/v1/trips/*', '/v1/trips/DEMOTRIP/documents/x', true],
    ['/v1/trips/*/notices', '/v1/trips/SOLO/notices', true],
    ['/v1/trips/*/notices', '/v1/trips/SOLO/notices/x', false],
    ['/v1/trips', '/v1/trips/DEMOTRIP', false],
    ['/v1/weather', '/v1/weatherX', false],
    ['/tiles/(x)', '/tiles/x', false],
  ])('%s against %s: %s', (pattern, path, matches) => {
    expect(pathMatches(pattern, path)).toBe(matches);
  });
});
