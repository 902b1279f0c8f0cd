import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createDemoApp, type DemoApp, type DemoAppOptions } from './app';
import { operatorPassword, type OperatorPassword } from './operator/password';
import { demoDataDir, vapidKeys } from './vapid-keys';

export interface StartOptions extends DemoAppOptions {
  /** 127.0.0.1 unless said otherwise: the demo is for this machine. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** Where the backend keeps what outlives a run (its VAPID keys); `demoDataDir()` by default. */
  readonly dataDir?: string;
}

export interface RunningServer extends DemoApp {
  /** e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  readonly port: number;
  /** The console's password when it was made for the demo (printed by `npm start`); else null. */
  readonly demoOperatorPassword: string | null;
  close(): Promise<void>;
}

/** Whether the environment asks for the test controls (DEMO_TEST_MODE=1). */
export function testModeFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.DEMO_TEST_MODE === '1' || env.DEMO_TEST_MODE === 'true';
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = options.dataDir ?? demoDataDir();
  const operator: OperatorPassword = options.operatorPassword
    ? { password: options.operatorPassword, generated: false }
    : operatorPassword(dataDir);
  const demo = createDemoApp({
    vapidKeys: vapidKeys(dataDir),
    ...options,
    operatorPassword: operator.password,
    testMode: options.testMode ?? testModeFromEnv(),
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: demo.app.fetch, hostname: host, port: options.port ?? 0 }, () =>
      resolve(s),
    );
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    ...demo,
    origin: `http://${shownHost}:${port}`,
    port,
    demoOperatorPassword: operator.generated ? operator.password : null,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Keep-alive connections of a browser would hold close() open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
