// What a client on the internet can try against the tenant backend, as tables of requests and
// the answers they must get. Every app here runs with the default limits unless a row says so.
import { createECDH } from 'node:crypto';
import { request as httpsRequest } from 'node:https';
import { describe, expect, it } from 'vitest';
import { publicOnlyLookup, pushAgent } from './push-endpoints';
import { isPublicAddress } from './network-addresses';
import { testApp, testToken, type CallInit, type TestApp } from './test-helpers';
import { startPushReceiver } from './test-push-receiver';

interface Row {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  readonly init?: CallInit;
  readonly status: number;
  /** A header the answer must carry, and its value's pattern. */
  readonly header?: readonly [string, RegExp];
  /** A pattern the answer's text must match. */
  readonly text?: RegExp;
}

async function expectRows(app: TestApp, rows: readonly Row[]): Promise<void> {
  for (const row of rows) {
    const res = await app.call(row.method, row.path, row.init);
    expect(res.status, row.name).toBe(row.status);
    if (row.header) expect(res.headers.get(row.header[0]) ?? '', row.name).toMatch(row.header[1]);
    if (row.text) expect(await res.text(), row.name).toMatch(row.text);
  }
}

const keys = (n: number) => ({
  p256dh: `B${'A'.repeat(85)}${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[n % 26]}`,
  auth: `${'A'.repeat(21)}${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[n % 26]}`,
});
const fcm = (n: number | string) => `https://fcm.googleapis.com/fcm/send/device-${n}`;
const tenantTopic = 'tenant_marrowfield-tours';
const tripTopic = 'trip_marrowfield-tours_DEMOTRIP';
const subscribe = (
  name: string,
  topic: string,
  endpoint: string,
  status: number,
  remote = '203.0.113.7',
  n = 0,
): Row => ({
  name,
  method: 'POST',
  path: '/v1/push/subscribe',
  init: { remote, body: { topic, subscription: { endpoint, keys: keys(n) } } },
  status,
});

describe('1: push subscriptions cannot fill the backend', () => {
  it('holds 100 per client address, a /64 counting as one; a trip topic only for a booking', async () => {
    const app = testApp();
    const many = Array.from({ length: 100 }, (_, n) =>
      subscribe(`subscription ${n + 1} of one client`, tenantTopic, fcm(n), 200, '203.0.113.7', n),
    );
    await expectRows(app, [
      ...many,
      subscribe('the 101st of that client', tenantTopic, fcm('x'), 429),
      subscribe('the same endpoint again: an update', tenantTopic, fcm(5), 200, '203.0.113.7', 5),
      subscribe('another client', tenantTopic, fcm('y'), 200, '198.51.100.4'),
      subscribe('an IPv6 client', tenantTopic, fcm('v6'), 200, '2001:db8:1:2::5'),
      subscribe('a trip topic of no booking', 'trip_marrowfield-tours_NOPE42', fcm('n'), 400),
      subscribe('a trip topic in lower case', 'trip_marrowfield-tours_demotrip', fcm('l'), 400),
      subscribe('a trip topic of a booking', tripTopic, fcm('t'), 200, '198.51.100.5'),
    ]);
    expect((await app.push.subscriptions(tenantTopic)).length).toBe(102);
    const v6 = Array.from({ length: 99 }, (_, n) =>
      subscribe(`v6 ${n}`, tenantTopic, fcm(`v6-${n}`), 200, `2001:db8:1:2::${n + 100}`, n),
    );
    await expectRows(app, [
      ...v6,
      subscribe('the same /64 past its 100', tenantTopic, fcm('v6-z'), 429, '2001:db8:1:2:ffff::1'),
      subscribe('the next /64', tenantTopic, fcm('v6-y'), 200, '2001:db8:1:3::1'),
    ]);
  });

  it('holds 200 per booking whatever the addresses', async () => {
    const app = testApp();
    const rows = Array.from({ length: 200 }, (_, n) =>
      subscribe(`device ${n} of the booking`, tripTopic, fcm(n), 200, `198.51.100.${n % 250}`, n),
    );
    await expectRows(app, [
      ...rows,
      subscribe('the 201st device of that booking', tripTopic, fcm('z'), 429, '192.0.2.99'),
      subscribe('another booking', 'trip_marrowfield-tours_SOLO', fcm('s'), 200, '192.0.2.99'),
    ]);
  });
});

describe('2: pushes go to push services only', () => {
  it.each<[string, string, number]>([
    ['loopback', 'https://127.0.0.1/push/1', 400],
    ['localhost', 'https://localhost/push/1', 400],
    ['IPv4 in IPv6', 'https://[::ffff:127.0.0.1]/push/1', 400],
    ['IPv4 as one number', 'https://2130706433/push/1', 400],
    ['IPv4 in hexadecimal', 'https://0x7f.1/push/1', 400],
    ['IPv6 loopback', 'https://[::1]/push/1', 400],
    ['cloud metadata', 'https://169.254.169.254/latest/meta-data', 400],
    ['a private address', 'https://10.1.2.3/push', 400],
    ['a user name and password', 'https://user:secret@fcm.googleapis.com/fcm/send/1', 400],
    ['another port', 'https://fcm.googleapis.com:8443/fcm/send/1', 400],
    ['a host that is no push service', 'https://push.evil.example/send/1', 400],
    ['a push service name as a prefix', 'https://fcm.googleapis.com.evil.example/x', 400],
    ['plain HTTP', 'http://fcm.googleapis.com/fcm/send/1', 400],
    ['Chrome (FCM)', 'https://fcm.googleapis.com/fcm/send/abc', 200],
    ['Firefox', 'https://updates.push.services.mozilla.com/wpush/v2/abc', 200],
    ['Safari', 'https://web.push.apple.com/QGz1', 200],
    ['Edge on Windows', 'https://wns2-par02p.notify.windows.com/w/?token=abc', 200],
    ['the default port spelled out', 'https://fcm.googleapis.com:443/fcm/send/def', 200],
  ])('an endpoint at %s (%s): %i', async (name, endpoint, status) => {
    await expectRows(testApp(), [subscribe(name, tenantTopic, endpoint, status)]);
  });

  it.each<[string, boolean]>([
    ['127.0.0.1', false],
    ['10.0.0.8', false],
    ['172.31.255.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['64:ff9b::a00:1', false],
    ['142.250.74.10', true],
    ['2a00:1450:4001:82a::200a', true],
    ['::ffff:142.250.74.10', true],
  ])('%s is public: %s', (address, publicOne) => {
    expect(isPublicAddress(address)).toBe(publicOne);
  });

  it('refuses at connection time a name that resolves to a non-public address', async () => {
    const lookup = publicOnlyLookup({ hosts: ['localhost'] });
    const error = await new Promise<Error | null>((resolve) =>
      lookup('localhost', {}, (e) => resolve(e)),
    );
    expect(error?.name).toBe('BlockedAddressError');
  });

  it('connects through the push agent only to public addresses', async () => {
    const receiver = await startPushReceiver();
    const agent = pushAgent({ hosts: ['localhost'] }, receiver.ca);
    try {
      const error = await new Promise<Error | null>((resolve) => {
        const req = httpsRequest(
          { hostname: 'localhost', port: new URL(receiver.origin).port, agent, method: 'POST' },
          (res) => {
            res.resume();
            resolve(null);
          },
        );
        req.on('error', resolve);
        req.end();
      });
      expect(error?.name).toBe('BlockedAddressError');
      expect(receiver.received).toEqual([]);
    } finally {
      agent.destroy();
      await receiver.close();
    }
  });

  it('sends many at once with a short time-out: slow endpoints cannot hold a broadcast', async () => {
    const receiver = await startPushReceiver();
    try {
      const app = testApp({
        testMode: true,
        pushReceiverForTests: { ca: receiver.ca },
        pushTimeoutMs: 500,
      });
      for (let n = 0; n < 40; n++) {
        const device = createECDH('prime256v1');
        device.generateKeys();
        const subscription = {
          endpoint: `${receiver.origin}/slow/${n}`,
          keys: { p256dh: device.getPublicKey('base64url'), auth: keys(n).auth },
        };
        await expectRows(app, [
          {
            name: `slow ${n}`,
            method: 'POST',
            path: '/v1/push/subscribe',
            init: { remote: `192.0.2.${n}`, body: { topic: tenantTopic, subscription } },
            status: 200,
          },
        ]);
      }
      receiver.answer = { status: 201, delayMs: 3_000 };
      const started = performance.now();
      const res = await app.call('POST', '/__test/push', {
        remote: '127.0.0.1',
        body: { topic: tenantTopic, title: 'x' },
      });
      // 40 endpoints that take 3 s each, one after another, would take two minutes.
      expect(performance.now() - started).toBeLessThan(2_500);
      expect(await res.json()).toEqual({ sent: 0, failed: 40, removed: 0 });
      app.close();
    } finally {
      await receiver.close();
    }
  });
});

describe('3: only the subscriber can unsubscribe', () => {
  it('needs the subscription’s auth secret; the answer does not tell', async () => {
    const app = testApp({ testMode: true });
    const leave = (name: string, auth: string | undefined, status: number): Row => ({
      name,
      method: 'POST',
      path: '/v1/push/unsubscribe',
      init: { body: { topic: tenantTopic, endpoint: fcm(1), ...(auth ? { auth } : {}) } },
      status,
    });
    const listed = (name: string, count: number): Row => ({
      name,
      method: 'GET',
      path: `/__test/push/subscriptions?topic=${tenantTopic}`,
      init: { remote: '127.0.0.1' },
      status: 200,
      text: new RegExp(
        `^\\{"endpoints":\\[${count ? `"${fcm(1).replace(/[/.]/g, '\\$&')}"` : ''}\\]\\}$`,
      ),
    });
    await expectRows(app, [
      subscribe('a traveller subscribes', tenantTopic, fcm(1), 200, '203.0.113.7', 1),
      leave('without the secret', undefined, 400),
      leave('with another secret', keys(2).auth, 200),
      listed('still there', 1),
      leave('with its secret', keys(1).auth, 200),
      listed('gone', 0),
    ]);
  });
});

describe('4: booking codes cannot be tried quickly', () => {
  const code = (name: string, path: string, status: number, remote = '203.0.113.7'): Row => ({
    name,
    method: 'GET',
    path,
    init: { remote },
    status,
    ...(status === 429 ? { header: ['Retry-After', /^([1-5]\d|60|[1-9])$/] as const } : {}),
  });

  it('refuses a client for the rest of the minute after 10 unknown codes, known ones too', async () => {
    const app = testApp();
    const misses = Array.from({ length: 10 }, (_, n) =>
      code(`unknown code ${n + 1}`, `/v1/trips/GUESS${n}`, 404),
    );
    await expectRows(app, [
      code('a known code first', '/v1/trips/DEMOTRIP', 200),
      ...misses,
      code('the 11th unknown code', '/v1/trips/GUESS10', 429),
      code('a known code now', '/v1/trips/DEMOTRIP', 429),
      code('a known code on another path', '/v1/trips/SOLO/notices', 429),
      code('another client', '/v1/trips/DEMOTRIP', 200, '198.51.100.4'),
      {
        name: 'a forwarded address from a proxy that is not trusted',
        method: 'GET',
        path: '/v1/trips/DEMOTRIP',
        init: { remote: '203.0.113.7', headers: { 'X-Forwarded-For': '192.0.2.1' } },
        status: 429,
      },
    ]);
    app.advance(60_000);
    await expectRows(app, [code('a minute later', '/v1/trips/DEMOTRIP', 200)]);
  });

  it('counts the client behind a trusted proxy, not the proxy', async () => {
    const app = testApp({
      settings: { trustedProxies: ['10.0.0.2'], limits: { unknownCodesPerMinute: 1 } },
    });
    const via = (name: string, client: string, status: number): Row => ({
      name,
      method: 'GET',
      path: '/v1/trips/NOPE42',
      init: { remote: '10.0.0.2', headers: { 'X-Forwarded-For': `198.51.100.9, ${client}` } },
      status,
    });
    await expectRows(app, [
      via('one client', '192.0.2.1', 404),
      via('the same client again', '192.0.2.1', 429),
      via('another client through the proxy', '192.0.2.2', 404),
    ]);
  });

  it.each<[string, string, number]>([
    ['blanks around, lower case', '/v1/trips/%20solo%20', 200],
    ['a long s (U+017F) that upper-cases to S', `/v1/trips/${encodeURIComponent('ſOLO')}`, 404],
    ['a dotless i', `/v1/trips/${encodeURIComponent('DEMOTRıP')}`, 404],
    ['fullwidth letters', `/v1/trips/${encodeURIComponent('ＳＯＬＯ')}`, 404],
  ])('matches codes as ASCII only: %s', async (name, path, status) => {
    await expectRows(testApp(), [code(name, path, status)]);
  });
});

describe('5: the Host header never reaches image URLs', () => {
  it.each<[string, Parameters<typeof testApp>[0] & { hostOrigin?: string }, RegExp]>([
    ['no public origin: the address it listens on', {}, /^http:\/\/127\.0\.0\.1:8080\/images\//],
    [
      'a public origin',
      { publicOrigin: 'https://trips.example' },
      /^https:\/\/trips\.example\/images\//,
    ],
    [
      'another loopback port',
      { hostOrigin: 'http://localhost:9999' },
      /^http:\/\/127\.0\.0\.1:8080\/images\//,
    ],
    [
      'localhost for the loopback address it listens on',
      { hostOrigin: 'http://localhost:8080' },
      /^http:\/\/localhost:8080\/images\//,
    ],
    [
      'localhost, with a public origin set',
      { publicOrigin: 'https://trips.example', hostOrigin: 'http://localhost:8080' },
      /^https:\/\/trips\.example\/images\//,
    ],
  ])('%s', async (_name, { hostOrigin = 'http://evil.example', ...options }, pattern) => {
    const app = testApp(options);
    const res = await app.call('GET', '/v1/trips/DEMOTRIP', { origin: hostOrigin });
    const doc = (await res.json()) as { days: { images?: string[] }[] };
    const urls = doc.days.flatMap((d) => d.images ?? []);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url).toMatch(pattern);
  });
});

describe('6: values that only look valid', () => {
  const rating = { target: 'day', rating: 4, comment: '', deviceId: '0123456789abcdef' };
  const event = (at: string) => ({ deviceId: '0123456789abcdef', events: [{ type: 'open', at }] });
  it.each<[string, string, unknown, number]>([
    ['30 February', 'events', event('2026-02-30T10:00:00.000Z'), 400],
    ['31 April', 'events', event('2026-04-31T10:00:00.000Z'), 400],
    ['hour 24', 'events', event('2026-06-10T24:00:00.000Z'), 400],
    ['a leap second', 'events', event('2026-06-30T23:59:60.000Z'), 400],
    ['29 February of a leap year', 'events', event('2028-02-29T10:00:00.000Z'), 200],
    ['a day number of 1e308', 'feedback', { ...rating, dayNumber: 1e308 }, 400],
    ['a day number of 2^31', 'feedback', { ...rating, dayNumber: 2 ** 31 }, 400],
    ['a day number of 1001', 'feedback', { ...rating, dayNumber: 1001 }, 400],
    ['a day number of 1000', 'feedback', { ...rating, dayNumber: 1000 }, 200],
  ])('%s (%s): %i', async (name, route, body, status) => {
    await expectRows(testApp(), [
      { name, method: 'POST', path: `/v1/trips/DEMOTRIP/${route}`, init: { body }, status },
    ]);
  });
});

describe('7: test controls take JSON with the run’s token only', () => {
  const reset = (name: string, init: CallInit, status: number): Row => ({
    name,
    method: 'POST',
    path: '/__test/reset',
    init: { remote: '127.0.0.1', ...init },
    status,
  });
  it('refuses cross-site forms and requests without the token', async () => {
    const app = testApp({ testMode: true });
    await expectRows(app, [
      reset('no token', { noToken: true, body: {} }, 403),
      reset('a wrong token', { headers: { 'X-Test-Token': 'guess' }, body: {} }, 403),
      reset(
        'text/plain, as a cross-site form sends it',
        { body: '{}', headers: { 'Content-Type': 'text/plain' } },
        415,
      ),
      reset(
        'a form body',
        { body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
        415,
      ),
      reset('no body at all', {}, 415),
      reset('JSON with the token', { body: {} }, 200),
      {
        name: 'a GET without the token',
        method: 'GET',
        path: '/__test/feedback',
        init: { remote: '127.0.0.1', noToken: true },
        status: 403,
      },
      {
        name: 'the token from elsewhere than loopback',
        method: 'GET',
        path: '/__test/feedback',
        init: { remote: '203.0.113.7', headers: { 'X-Test-Token': testToken } },
        status: 403,
      },
    ]);
  });
});
