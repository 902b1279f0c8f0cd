import { Validator } from '@seriousme/openapi-schema-validator';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoTrips } from './demo/demo-trips';
import { langs } from './demo/trip-document';
import { loadContract } from './openapi-contract';
import { ratings, usageEvents } from './storage';
import { origin, settle, testApp } from './test-helpers';

// Answers are checked with every object closed to the keys the contract names, so the demo
// cannot send a key an operator would not find in the document.
const contract = loadContract({ strict: true });

const codes = demoTrips.map((t) => t.code);
const deviceId = '0123456789abcdef';
const at = '2026-06-10T09:30:05.123Z';

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const result = await new Validator().validate(contract.document);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });
});

describe('the answer check', () => {
  // Its own instance, so these cases count for no demo answer.
  const checker = loadContract({ strict: true });
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  const trip = { bookingCode: 'A', title: 'T', startDate: '2026-06-01', endDate: '2026-06-05' };

  it.each<[string, string, string, Response, RegExp]>([
    [
      'a key the contract does not name',
      'GET',
      '/v1/trips/{code}',
      json({
        ...trip,
        days: [{ dayNumber: 1, date: '2026-06-01', title: 'D', driveTimeMinute: 5 }],
      }),
      /additional/,
    ],
    [
      'a missing required key',
      'GET',
      '/v1/trips/{code}',
      json({ ...trip, title: undefined }),
      /title/,
    ],
    [
      'a date in another form',
      'GET',
      '/v1/trips/{code}',
      json({ ...trip, startDate: '01.06.2026' }),
      /pattern/,
    ],
    [
      'an unknown category',
      'GET',
      '/v1/trips/{code}/notices',
      json([
        { id: 1, title: '', body: '', createdAt: '2026-06-01T09:00:00.000Z', category: 'news' },
      ]),
      /allowed values/,
    ],
    [
      'a ready roadbook without id',
      'POST',
      '/v1/trips/{code}/roadbook',
      json({ status: 'ready', documentId: null }),
      /oneOf/,
    ],
    ['an undocumented status', 'GET', '/v1/weather', json({ error: 'x' }, 500), /status 500/],
    [
      'a tile of another type',
      'GET',
      '/tiles/styles/osm-bright/{z}/{x}/{y}.png',
      new Response('x', { headers: { 'Content-Type': 'text/plain' } }),
      /text\/plain/,
    ],
  ])('finds %s', async (_case, method, template, res, problem) => {
    expect((await checker.answerProblems(method, template, res)).join('\n')).toMatch(problem);
  });
});

// One app answers many unknown codes here, and its push endpoints are at a made-up service.
const roomy = {
  settings: { pushHosts: ['push.example'], limits: { unknownCodesPerMinute: 1000 } },
};

describe('every demo answer matches the OpenAPI document', () => {
  const demo = testApp(roomy);

  async function expectAnswer(
    method: string,
    template: string,
    url: string,
    status: number,
    init: Parameters<typeof demo.call>[2] = {},
  ): Promise<Response> {
    const res = await demo.call(method, url, init);
    expect(res.status, `${method} ${url}`).toBe(status);
    expect(
      await contract.answerProblems(method, template, res.clone()),
      `${method} ${url}`,
    ).toEqual([]);
    return res;
  }

  it.each(codes)('trip document of %s, before and after a roadbook is ready', async (code) => {
    await expectAnswer('GET', '/v1/trips/{code}', `/v1/trips/${code}`, 200);
    await demo.call('POST', `/v1/trips/${code}/roadbook?lang=de`);
    await settle();
    demo.advance(60_000);
    const res = await expectAnswer('GET', '/v1/trips/{code}', `/v1/trips/${code}`, 200);
    expect(((await res.json()) as { roadbook: unknown }).roadbook).toMatchObject({
      documentId: 'roadbook-de',
    });
  });

  it('documents: every one of every trip as a PDF, a finished roadbook, unknown ones', async () => {
    const template = '/v1/trips/{code}/documents/{id}';
    for (const code of codes) {
      const doc = (await (await demo.call('GET', `/v1/trips/${code}`)).json()) as {
        documents: { id: string }[];
      };
      for (const { id } of doc.documents) {
        await expectAnswer(
          'GET',
          template,
          `/v1/trips/${code}/documents/${encodeURIComponent(id)}`,
          200,
        );
      }
    }
    await expectAnswer('GET', template, '/v1/trips/DEMOTRIP/documents/roadbook-de', 200);
    await expectAnswer('GET', template, '/v1/trips/DEMOTRIP/documents/nothing-here', 404);
    await expectAnswer('GET', template, '/v1/trips/NOPE42/documents/x', 404);
  });

  it('roadbook: pending, then ready, in every language; a wrong language; an unknown trip', async () => {
    const fresh = testApp();
    const template = '/v1/trips/{code}/roadbook';
    const call = async (url: string, status: number) => {
      const res = await fresh.call('POST', url);
      expect(res.status).toBe(status);
      expect(await contract.answerProblems('POST', template, res.clone())).toEqual([]);
      return res.json() as Promise<unknown>;
    };
    for (const lang of langs) {
      expect(await call(`/v1/trips/SOLO/roadbook?lang=${lang}`, 200)).toEqual({
        status: 'pending',
        documentId: null,
      });
    }
    await settle();
    fresh.advance(60_000);
    for (const lang of langs) {
      expect(await call(`/v1/trips/SOLO/roadbook?lang=${lang}`, 200)).toEqual({
        status: 'ready',
        documentId: `roadbook-${lang}`,
      });
    }
    await call('/v1/trips/SOLO/roadbook?lang=es', 400);
    await call('/v1/trips/NOPE42/roadbook?lang=de', 404);
  });

  it.each(codes)('notices of %s in every language, on every day of the trip', async (code) => {
    for (const today of ['2026-05-01', '2026-06-10', '2026-07-30']) {
      const dated = testApp({ today });
      for (const lang of [...langs, 'es']) {
        const res = await dated.call('GET', `/v1/trips/${code}/notices?lang=${lang}`);
        expect(res.status).toBe(200);
        expect(await contract.answerProblems('GET', '/v1/trips/{code}/notices', res)).toEqual([]);
      }
    }
    await expectAnswer('GET', '/v1/trips/{code}/notices', '/v1/trips/NOPE42/notices?lang=en', 404);
  });

  it('weather for the places of the trip, and coordinates out of range', async () => {
    for (const [lat, lng] of [
      [53.3498, -6.2603],
      [52.0599, -9.5044],
      [0, 0],
      [-90, 180],
    ]) {
      await expectAnswer('GET', '/v1/weather', `/v1/weather?lat=${lat}&lng=${lng}`, 200);
    }
    await expectAnswer('GET', '/v1/weather', '/v1/weather?lat=91&lng=0', 400);
  });

  it('tiles: a PNG in the world, a JSON error outside it', async () => {
    const template = '/tiles/styles/osm-bright/{z}/{x}/{y}.png';
    for (const url of [
      '/tiles/styles/osm-bright/0/0/0.png',
      '/tiles/styles/osm-bright/12/1967/1348.png',
    ]) {
      await expectAnswer('GET', template, url, 200, { noTenant: true });
    }
    await expectAnswer('GET', template, '/tiles/styles/osm-bright/2/4/0.png', 404, {
      noTenant: true,
    });
  });

  it('tile batches: the single tiles length-prefixed in order, 0 for one outside the world, 400 for a bad list', async () => {
    const template = '/tiles/styles/osm-bright/batch';
    const asked = ['12/1967/1348', '2/4/0', '0/0/0'];
    const res = await expectAnswer('GET', template, `${template}?tiles=${asked.join(',')}`, 200, {
      noTenant: true,
    });
    const body = new Uint8Array(await res.arrayBuffer());
    const view = new DataView(body.buffer);
    const parts: Uint8Array[] = [];
    for (let at = 0; at < body.length;) {
      const length = view.getUint32(at);
      parts.push(body.subarray(at + 4, at + 4 + length));
      at += 4 + length;
    }
    const single = async (tile: string) => {
      const one = await demo.call('GET', `/tiles/styles/osm-bright/${tile}.png`, {
        noTenant: true,
      });
      return one.status === 200 ? new Uint8Array(await one.arrayBuffer()) : new Uint8Array(0);
    };
    expect(parts).toEqual([await single(asked[0]!), new Uint8Array(0), await single(asked[2]!)]);
    expect(parts[0]!.length).toBeGreaterThan(0);
    const many = Array.from({ length: 65 }, () => '0/0/0').join(',');
    for (const query of ['', 'tiles=', 'tiles=1/0', 'tiles=a/b/c', `tiles=${many}`]) {
      await expectAnswer('GET', template, `${template}?${query}`, 400, { noTenant: true });
    }
  });

  it('an unknown tenant and an unknown booking code', async () => {
    await expectAnswer('GET', '/v1/trips/{code}', '/v1/trips/DEMOTRIP', 404, { noTenant: true });
    await expectAnswer('GET', '/v1/trips/{code}', '/v1/trips/NOPE42', 404);
  });

  it('feedback and events: accepted, refused, too large, unknown trip', async () => {
    const feedback = { dayNumber: 2, target: 'day', rating: 5, comment: 'Lovely', deviceId };
    const events = { deviceId, events: [{ type: 'open', at }] };
    for (const [template, body, size] of [
      ['/v1/trips/{code}/feedback', feedback, 33 * 1024],
      ['/v1/trips/{code}/events', events, 65 * 1024],
    ] as const) {
      const url = template.replace('{code}', 'DEMOTRIP');
      await expectAnswer('POST', template, url, 200, { body });
      await expectAnswer('POST', template, url, 400, { body: { ...body, extra: 1 } });
      await expectAnswer('POST', template, url, 413, { body: 'x'.repeat(size) });
      await expectAnswer('POST', template, template.replace('{code}', 'NOPE42'), 404, { body });
    }
  });

  it('push topics: registered, left, refused, too large, too many', async () => {
    const topic = 'trip_marrowfield-tours_DEMOTRIP';
    const subscription = (n: number) => ({
      endpoint: `https://push.example/send/${n}`,
      keys: { p256dh: 'B' + 'A'.repeat(86), auth: 'A'.repeat(22) },
    });
    for (const [template, body] of [
      ['/v1/push/subscribe', { topic, subscription: subscription(0) }],
      ['/v1/push/unsubscribe', { topic, endpoint: subscription(0).endpoint, auth: 'A'.repeat(22) }],
    ] as const) {
      await expectAnswer('POST', template, template, 200, { body });
      await expectAnswer('POST', template, template, 400, { body: { ...body, topic: 'tenant_x' } });
      await expectAnswer('POST', template, template, 413, { body: 'x'.repeat(9 * 1024) });
    }
    for (const [limits, status] of [
      [{ pushPerClient: 2 }, 429],
      [{ pushTotal: 2 }, 503],
    ] as const) {
      const fresh = testApp({ settings: { ...roomy.settings, limits } });
      for (const n of [1, 2]) {
        const res = await fresh.call('POST', '/v1/push/subscribe', {
          body: { topic, subscription: subscription(n) },
        });
        expect(res.status).toBe(200);
      }
      const full = await fresh.call('POST', '/v1/push/subscribe', {
        body: { topic, subscription: subscription(3) },
      });
      expect(full.status).toBe(status);
      expect(await contract.answerProblems('POST', '/v1/push/subscribe', full)).toEqual([]);
    }
  });

  it('every booking code path: 429 with Retry-After after too many unknown codes', async () => {
    const strict = testApp({ settings: { limits: { unknownCodesPerMinute: 1 } } });
    expect((await strict.call('GET', '/v1/trips/NOPE42')).status).toBe(404);
    for (const [method, template, url] of [
      ['GET', '/v1/trips/{code}', '/v1/trips/DEMOTRIP'],
      ['GET', '/v1/trips/{code}/documents/{id}', '/v1/trips/DEMOTRIP/documents/x'],
      ['POST', '/v1/trips/{code}/roadbook', '/v1/trips/DEMOTRIP/roadbook?lang=de'],
      ['GET', '/v1/trips/{code}/notices', '/v1/trips/DEMOTRIP/notices?lang=en'],
      ['POST', '/v1/trips/{code}/feedback', '/v1/trips/DEMOTRIP/feedback'],
      ['POST', '/v1/trips/{code}/events', '/v1/trips/DEMOTRIP/events'],
    ] as const) {
      const res = await strict.call(method, url, method === 'POST' ? { body: {} } : {});
      expect(res.status, url).toBe(429);
      expect(Number(res.headers.get('Retry-After')), url).toBeGreaterThanOrEqual(1);
      expect(await contract.answerProblems(method, template, res), url).toEqual([]);
    }
  });

  it('operator console: signed in, refused, limited, and every answer without a session', async () => {
    const office = testApp({ operatorPassword: 'the office password' });
    const headers = { Origin: origin };
    const signIn = (password: string) =>
      office.call('POST', '/operator/api/session', { headers, body: { password } });
    const check = async (method: string, template: string, res: Response, status: number) => {
      expect(res.status, `${method} ${template}`).toBe(status);
      expect(await contract.answerProblems(method, template, res), template).toEqual([]);
    };
    const gets = [
      '/operator/api/session',
      '/operator/api/bookings',
      '/operator/api/messages',
      '/operator/api/ratings',
      '/operator/api/ratings.csv',
      '/operator/api/usage',
    ];
    for (const path of gets) await check('GET', path, await office.call('GET', path), 401);
    const message = { code: 'DEMOTRIP', category: 'info', title: { en: 'Hi' }, body: { en: 'Yo' } };
    const post = (body: unknown, h: Record<string, string>) =>
      office.call('POST', '/operator/api/messages', { headers: h, body });
    await check('POST', '/operator/api/messages', await post(message, headers), 401);
    await check(
      'DELETE',
      '/operator/api/session',
      await office.call('DELETE', '/operator/api/session'),
      401,
    );
    await check('POST', '/operator/api/session', await signIn('not it'), 401);
    await check(
      'POST',
      '/operator/api/session',
      await office.call('POST', '/operator/api/session', { headers, body: {} }),
      400,
    );
    await check(
      'POST',
      '/operator/api/session',
      await office.call('POST', '/operator/api/session', { body: { password: 'x' } }),
      403,
    );

    const right = await signIn('the office password');
    await check('POST', '/operator/api/session', right.clone(), 200);
    const cookie = (right.headers.get('Set-Cookie') ?? '').split(';')[0]!;
    const session = { headers: { ...headers, Cookie: cookie } };
    await office.call('POST', '/v1/trips/DEMOTRIP/feedback', {
      body: { dayNumber: 2, target: 'hotel', rating: 4, comment: 'Quiet', deviceId },
    });
    await ratings.addRating(
      office.database,
      'DEMOTRIP',
      { dayNumber: 0, target: 'trip', rating: 5, comment: '', deviceId, recommend: true },
      new Date(at),
    );
    await usageEvents.addUsageEvents(
      office.database,
      'DEMOTRIP',
      { deviceId, events: [{ type: 'open', at }] },
      new Date(at),
    );
    await check('POST', '/operator/api/messages', await post(message, session.headers), 200);
    await check(
      'POST',
      '/operator/api/messages',
      await post({ ...message, code: 'NOPE42' }, session.headers),
      400,
    );
    await check('POST', '/operator/api/messages', await post(message, { Cookie: cookie }), 403);
    for (const path of gets) await check('GET', path, await office.call('GET', path, session), 200);
    for (const path of ['/operator/api/ratings', '/operator/api/usage']) {
      await check('GET', path, await office.call('GET', `${path}?to=tomorrow`, session), 400);
    }
    await check(
      'DELETE',
      '/operator/api/session',
      await office.call('DELETE', '/operator/api/session', { headers: { Cookie: cookie } }),
      403,
    );
    await check(
      'DELETE',
      '/operator/api/session',
      await office.call('DELETE', '/operator/api/session', session),
      200,
    );

    for (let i = 0; i < 5; i++) await signIn('wrong');
    await check('POST', '/operator/api/session', await signIn('wrong'), 429);
  });

  it('has checked every documented operation and status', () => {
    expect([...contract.checked].sort()).toEqual(contract.documented());
  });
});

describe('push bodies: the schema takes exactly what the server takes', () => {
  const demo = testApp(roomy);
  const topic = 'tenant_marrowfield-tours';
  const subscription = {
    endpoint: 'https://push.example/send/1',
    keys: { p256dh: 'B' + 'x'.repeat(86), auth: 'y'.repeat(22) },
  };

  it.each<[string, 'subscribe' | 'unsubscribe', unknown]>([
    ['a subscription', 'subscribe', { topic, subscription }],
    ['a trip topic', 'subscribe', { topic: 'trip_marrowfield-tours_SOLO', subscription }],
    [
      'an http endpoint',
      'subscribe',
      { topic, subscription: { ...subscription, endpoint: 'http://push.example/1' } },
    ],
    ['no keys', 'subscribe', { topic, subscription: { endpoint: subscription.endpoint } }],
    [
      'an expiration time',
      'subscribe',
      { topic, subscription: { ...subscription, expirationTime: null } },
    ],
    [
      'a long auth',
      'subscribe',
      {
        topic,
        subscription: { ...subscription, keys: { ...subscription.keys, auth: 'y'.repeat(23) } },
      },
    ],
    ['a topic with a blank', 'subscribe', { topic: 'trip_marrowfield-tours_A B', subscription }],
    ['leaving', 'unsubscribe', { topic, endpoint: subscription.endpoint, auth: 'y'.repeat(22) }],
    ['leaving without the auth secret', 'unsubscribe', { topic, endpoint: subscription.endpoint }],
    ['leaving without endpoint', 'unsubscribe', { topic }],
    ['leaving with a subscription', 'unsubscribe', { topic, subscription }],
  ])('%s', async (_case, endpoint, body) => {
    const res = await demo.call('POST', `/v1/push/${endpoint}`, { body });
    const problems = contract.requestProblems('POST', `/v1/push/${endpoint}`, body);
    expect(problems.length === 0, problems.join('; ')).toBe(res.status === 200);
  });
});

describe('request bodies: the schema takes exactly what the server takes', () => {
  const demo = testApp();
  const feedback = { dayNumber: 2, target: 'day', rating: 4, comment: '', deviceId };
  const event = { type: 'day', ref: '3', at };

  it.each<[string, 'feedback' | 'events', unknown]>([
    ['a day rating', 'feedback', feedback],
    [
      'a trip rating with a recommendation',
      'feedback',
      { ...feedback, dayNumber: 0, target: 'trip', recommend: true },
    ],
    ['a hotel rating of 0 stars', 'feedback', { ...feedback, target: 'hotel', rating: 0 }],
    ['a trip rating for a day', 'feedback', { ...feedback, target: 'trip' }],
    ['a day rating for day 0', 'feedback', { ...feedback, dayNumber: 0 }],
    ['six stars', 'feedback', { ...feedback, rating: 6 }],
    ['half a star', 'feedback', { ...feedback, rating: 2.5 }],
    ['an unknown target', 'feedback', { ...feedback, target: 'car' }],
    ['a device id in capitals', 'feedback', { ...feedback, deviceId: deviceId.toUpperCase() }],
    ['a comment too long', 'feedback', { ...feedback, comment: 'x'.repeat(4001) }],
    ['recommend as text', 'feedback', { ...feedback, recommend: 'yes' }],
    ['no comment', 'feedback', { ...feedback, comment: undefined }],
    ['an unknown key', 'feedback', { ...feedback, stars: 4 }],
    ['a list', 'feedback', [feedback]],
    ['one event', 'events', { deviceId, events: [event] }],
    ['fifty events', 'events', { deviceId, events: Array(50).fill(event) }],
    ['fifty-one events', 'events', { deviceId, events: Array(51).fill(event) }],
    ['no events', 'events', { deviceId, events: [] }],
    [
      'an event with microseconds',
      'events',
      { deviceId, events: [{ type: 'map', at: '2026-06-10T09:30:05.123456Z' }] },
    ],
    [
      'an event in local time',
      'events',
      { deviceId, events: [{ type: 'map', at: '2026-06-10T09:30:05.123' }] },
    ],
    ['a numeric ref', 'events', { deviceId, events: [{ ...event, ref: 3 }] }],
    ['a ref too long', 'events', { deviceId, events: [{ ...event, ref: 'r'.repeat(201) }] }],
    ['an unknown event type', 'events', { deviceId, events: [{ ...event, type: 'tap' }] }],
    ['an unknown event key', 'events', { deviceId, events: [{ ...event, x: 1 }] }],
    ['no device id', 'events', { events: [event] }],
  ])('%s', async (_case, endpoint, body) => {
    const res = await demo.call('POST', `/v1/trips/DEMOTRIP/${endpoint}`, { body });
    const problems = contract.requestProblems('POST', `/v1/trips/{code}/${endpoint}`, body);
    expect(problems.length === 0, problems.join('; ')).toBe(res.status === 200);
  });
});

beforeAll(() => {
  expect(codes.length).toBeGreaterThan(5);
});
