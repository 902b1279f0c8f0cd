// A push sent to a topic reaches a loopback receiver of this test, encrypted for the
// subscription (RFC 8291, aes128gcm) and signed with the backend's VAPID key (RFC 8292). The
// receiver decrypts it here by hand, independently of the library that encrypted it.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { testApp } from './test-helpers';
import { startPushReceiver, type PushReceiver, type ReceivedPush } from './test-push-receiver';

const hmac = (key: Buffer, ...parts: Buffer[]) => {
  const h = createHmac('sha256', key);
  for (const p of parts) h.update(p);
  return h.digest();
};
const b64url = (b: Buffer) => b.toString('base64url');

/** RFC 8291 decryption of a single-record aes128gcm body for the user agent's keys. */
function decrypt(
  body: Buffer,
  uaPrivate: ReturnType<typeof createECDH>,
  authSecret: Buffer,
): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const asPublic = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const uaPublic = uaPrivate.getPublicKey();
  const ecdhSecret = uaPrivate.computeSecret(asPublic);
  const prkKey = hmac(authSecret, ecdhSecret);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
  const ikm = hmac(prkKey, keyInfo, Buffer.from([1]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0'), Buffer.from([1])).subarray(
    0,
    16,
  );
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0'), Buffer.from([1])).subarray(
    0,
    12,
  );
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(-16));
  const padded = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2, then zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  expect(padded[end]).toBe(2);
  return padded.subarray(0, end).toString('utf8');
}

/** The VAPID JWT of an Authorization header verifies under the backend's public key. */
function vapidClaims(header: string, publicKey: string): Record<string, unknown> {
  const m = /^vapid t=([^,]+), k=(.+)$/.exec(header);
  expect(m?.[2]).toBe(publicKey);
  const [head, claims, signature] = m![1]!.split('.');
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33)) },
    format: 'jwk',
  });
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature!, 'base64url'),
  );
  expect(ok).toBe(true);
  return JSON.parse(Buffer.from(claims!, 'base64url').toString()) as Record<string, unknown>;
}

describe('push to a topic', () => {
  let receiver: PushReceiver;
  let origin: string;
  let ca: Buffer;
  let received: ReceivedPush[];
  const answer = (status: number) => {
    receiver.answer = { status, delayMs: 0 };
  };

  beforeAll(async () => {
    receiver = await startPushReceiver();
    ({ origin, ca, received } = receiver);
  });

  afterAll(() => receiver?.close());

  function device(name: string) {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    return {
      ecdh,
      auth,
      subscription: {
        endpoint: `${origin}/push/${name}`,
        keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) },
      },
    };
  }

  it('reaches a subscribed endpoint, encrypted for it and signed; an unsubscribed one gets nothing', async () => {
    const keys = generateVAPIDKeys();
    const demo = testApp({ testMode: true, vapidKeys: keys, pushReceiverForTests: { ca } });
    const topic = 'trip_marrowfield-tours_DEMOTRIP';
    const phone = device('phone');
    const tablet = device('tablet');
    for (const d of [phone, tablet]) {
      const res = await demo.call('POST', '/v1/push/subscribe', {
        body: { topic, subscription: d.subscription },
      });
      expect(res.status).toBe(200);
    }
    const unsub = await demo.call('POST', '/v1/push/unsubscribe', {
      body: { topic, endpoint: tablet.subscription.endpoint, auth: tablet.subscription.keys.auth },
    });
    expect(unsub.status).toBe(200);

    received.length = 0;
    const send = await demo.call('POST', '/__test/push', {
      remote: '127.0.0.1',
      body: {
        topic,
        title: 'Storm warning',
        body: 'Stay off the cliffs.',
        id: 'storm-7',
        category: 'urgent',
      },
    });
    expect(await send.json()).toEqual({ sent: 1, failed: 0, removed: 0 });
    expect(received.map((r) => r.path)).toEqual(['/push/phone']);
    const [push] = received;
    expect(push!.headers['content-encoding']).toBe('aes128gcm');
    expect(vapidClaims(String(push!.headers['authorization']), keys.publicKey)).toMatchObject({
      aud: origin,
    });
    const payload = JSON.parse(decrypt(push!.body, phone.ecdh, phone.auth)) as Record<
      string,
      unknown
    >;
    expect(payload).toMatchObject({
      notification: { title: 'Storm warning', body: 'Stay off the cliffs.' },
      data: { id: 'storm-7', category: 'urgent' },
      sentTime: '2026-06-10T10:00:00.000Z',
    });
    expect(payload.messageId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('forgets a subscription the push service says is gone', async () => {
    const demo = testApp({ testMode: true, pushReceiverForTests: { ca } });
    const topic = 'tenant_marrowfield-tours';
    await demo.call('POST', '/v1/push/subscribe', {
      body: { topic, subscription: device('old').subscription },
    });
    answer(410);
    const first = await demo.call('POST', '/__test/push', {
      remote: '127.0.0.1',
      body: { topic, title: 'x' },
    });
    answer(201);
    expect(await first.json()).toEqual({ sent: 0, failed: 1, removed: 1 });
    expect(await demo.push.subscriptions(topic)).toEqual([]);
  });

  it.each<[string, (sub: ReturnType<typeof device>['subscription']) => unknown]>([
    ['another tenant’s topic', (sub) => ({ topic: 'tenant_other', subscription: sub })],
    ['a topic with a slash', (sub) => ({ topic: 'trip_marrowfield-tours_A/B', subscription: sub })],
    [
      'a plain-HTTP endpoint',
      (sub) => ({
        topic: 'tenant_marrowfield-tours',
        subscription: { ...sub, endpoint: sub.endpoint.replace('https:', 'http:') },
      }),
    ],
    [
      'a short auth secret',
      (sub) => ({
        topic: 'tenant_marrowfield-tours',
        subscription: { ...sub, keys: { ...sub.keys, auth: 'abc' } },
      }),
    ],
    [
      'an unknown key',
      (sub) => ({ topic: 'tenant_marrowfield-tours', subscription: sub, extra: 1 }),
    ],
  ])('refuses %s with 400', async (_case, body) => {
    const demo = testApp({ testMode: true, pushReceiverForTests: { ca } });
    const sub = device('x').subscription;
    expect(
      (
        await demo.call('POST', '/v1/push/subscribe', {
          body: { topic: 'tenant_marrowfield-tours', subscription: sub },
        })
      ).status,
    ).toBe(200);
    expect((await demo.call('POST', '/v1/push/subscribe', { body: body(sub) })).status).toBe(400);
  });

  it('sends only when asked from loopback', async () => {
    const demo = testApp({ testMode: true });
    const res = await demo.call('POST', '/__test/push', {
      remote: '203.0.113.9',
      body: { topic: 'tenant_marrowfield-tours', title: 'x' },
    });
    expect(res.status).toBe(403);
  });
});
