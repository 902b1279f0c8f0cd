// A stand-in push service on loopback for tests and benchmarks: HTTPS with a certificate of its
// own (made with openssl), answering each push with the status and after the delay asked for.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface ReceivedPush {
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

export interface PushReceiver {
  /** e.g. https://127.0.0.1:41234 */
  readonly origin: string;
  /** The receiver's certificate, for the sender to trust. */
  readonly ca: Buffer;
  readonly received: ReceivedPush[];
  /** What the next pushes get. */
  answer: { status: number; delayMs: number };
  close(): Promise<void>;
}

export async function startPushReceiver(): Promise<PushReceiver> {
  const folder = mkdtempSync(path.join(tmpdir(), 'push-receiver-'));
  const key = path.join(folder, 'key.pem');
  const cert = path.join(folder, 'cert.pem');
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
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  const ca = readFileSync(cert);
  const received: ReceivedPush[] = [];
  const state: Pick<PushReceiver, 'answer'> = { answer: { status: 201, delayMs: 0 } };
  const server = createServer({ key: readFileSync(key), cert: ca }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const { status, delayMs } = state.answer;
      setTimeout(() => res.writeHead(status).end(), delayMs);
    });
  });
  rmSync(folder, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(state, {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    ca,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}
