// A stand-in for a push service on loopback: HTTPS with its own certificate, which an agent of
// the test trusts; it keeps what the backend sent and decrypts it (RFC 8291, aes128gcm) for the
// subscriber keys the test made.
import { execFileSync } from 'node:child_process';
import { createDecipheriv, createECDH, createHmac, randomBytes, type ECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface ReceivedPush {
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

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
  const uaPublic = uaPrivate.getPublicKey();
  const prkKey = hmac(authSecret, uaPrivate.computeSecret(asPublic));
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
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

export interface PushReceiver {
  readonly origin: string;
  /** Trusts the receiver's certificate: the backend's push sends go through it. */
  readonly agent: Agent;
  /** The receiver's certificate, for a sender to trust. */
  readonly ca: Buffer;
  readonly received: ReceivedPush[];
  /** Subscriber keys of a device whose endpoint is on this receiver. */
  device(name: string): PushDevice;
  close(): Promise<void>;
}

export async function startPushReceiver(): Promise<PushReceiver> {
  const folder = mkdtempSync(path.join(tmpdir(), 'push-receiver-'));
  const keyFile = path.join(folder, 'key.pem');
  const certFile = path.join(folder, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const cert = readFileSync(certFile);
  const received: ReceivedPush[] = [];
  const server = createServer({ key: readFileSync(keyFile), cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const agent = new Agent({ ca: cert });
  return {
    origin,
    agent,
    ca: cert,
    received,
    device(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const at = `/push/${encodeURIComponent(name)}`;
      return {
        subscription: {
          endpoint: `${origin}${at}`,
          keys: {
            p256dh: ecdh.getPublicKey().toString('base64url'),
            auth: auth.toString('base64url'),
          },
        },
        payloads: () =>
          received
            .filter((r) => r.path === at)
            .map((r) => JSON.parse(decryptPush(r.body, ecdh, auth)) as unknown),
      };
    },
    async close() {
      agent.destroy();
      await new Promise((resolve) => server.close(resolve));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
