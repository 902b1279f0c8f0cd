// A subscriber of the stand-in push service (server/test-push-receiver.ts): keys of its own, so a
// test can read what the backend pushed to it (RFC 8291, aes128gcm).
import { createDecipheriv, createECDH, createHmac, randomBytes, type ECDH } from 'node:crypto';
import type { PushReceiver } from '../server/test-push-receiver';

const hmac = (key: Buffer, ...parts: Buffer[]) => {
  const h = createHmac('sha256', key);
  for (const p of parts) h.update(p);
  return h.digest();
};

/** RFC 8291 decryption of a single-record aes128gcm body for the user agent's keys. */
export function decryptPush(body: Buffer, uaPrivate: ECDH, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const asPublic = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const prkKey = hmac(authSecret, uaPrivate.computeSecret(asPublic));
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    uaPrivate.getPublicKey(),
    asPublic,
  ]);
  const prk = hmac(salt, hmac(prkKey, keyInfo, Buffer.from([1])));
  const info = (name: string) => Buffer.from(`Content-Encoding: ${name}\0`);
  const cek = hmac(prk, info('aes128gcm'), Buffer.from([1])).subarray(0, 16);
  const nonce = hmac(prk, info('nonce'), Buffer.from([1])).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(-16));
  const padded = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2, then zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('push record without its last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export interface PushDevice {
  readonly subscription: {
    readonly endpoint: string;
    readonly keys: { readonly p256dh: string; readonly auth: string };
  };
  /** The plaintexts of the pushes this device's endpoint received so far. */
  payloads(): unknown[];
}

/** A device whose endpoint is on the receiver. */
export function pushDevice(receiver: PushReceiver, name: string): PushDevice {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const at = `/push/${encodeURIComponent(name)}`;
  return {
    subscription: {
      endpoint: `${receiver.origin}${at}`,
      keys: {
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: auth.toString('base64url'),
      },
    },
    payloads: () =>
      receiver.received
        .filter((r) => r.path === at)
        .map((r) => JSON.parse(decryptPush(r.body, ecdh, auth)) as unknown),
  };
}
