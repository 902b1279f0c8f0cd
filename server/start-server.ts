import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createDemoApp, type DemoApp, type DemoAppOptions } from './app';
import { operatorPassword } from './operator/password';
import { keepRetention } from './retention';
import { openDatabase, storageConfigFromEnv, type StorageConfig } from './storage';
import { demoDataDir, vapidKeys } from './vapid-keys';

export interface StartOptions extends Omit<DemoAppOptions, 'database'> {
  /** 127.0.0.1 unless said otherwise: the demo is for this machine. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** Where the backend keeps what outlives a run (its VAPID keys); `demoDataDir()` by default. */
  readonly dataDir?: string;
  /** Where the tenant's data goes; DATABASE_URL, else PGlite in the data folder. */
  readonly storage?: StorageConfig;
}

export interface RunningServer extends DemoApp {
  /** e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  readonly port: number;
  /** The file holding the console's password when it was made for the demo; else null. */
  readonly operatorPasswordFile: string | null;
  close(): Promise<void>;
}

/** Whether the environment asks for the test controls (DEMO_TEST_MODE=1). */
export function testModeFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.DEMO_TEST_MODE === '1' || env.DEMO_TEST_MODE === 'true';
}

const unspecified = new Set(['0.0.0.0', '::', '[::]', '']);

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (unspecified.has(host) && !options.publicOrigin) {
    // Image URLs name this server; on every address at once it has no single name to give.
    throw new Error(`Listening on ${host || 'every address'} needs PUBLIC_ORIGIN`);
  }
  const dataDir = options.dataDir ?? demoDataDir();
  const operator = options.operatorPassword
    ? { password: options.operatorPassword, file: null }
    : operatorPassword(dataDir);
  const database = await openDatabase(options.storage ?? storageConfigFromEnv(dataDir));
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let origin = '';
  let demo: DemoApp;
  try {
    demo = createDemoApp({
      vapidKeys: vapidKeys(dataDir),
      ...options,
      database,
      operatorPassword: operator.password,
      listenOrigin: () => origin,
      testMode: options.testMode ?? testModeFromEnv(),
    });
  } catch (error) {
    await database.close();
    throw error;
  }
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: demo.app.fetch, hostname: host, port: options.port ?? 0 }, () =>
      resolve(s),
    );
    s.once('error', reject);
  }).catch(async (error: unknown) => {
    demo.close();
    await database.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${shownHost}:${port}`;
  const stopRetention = keepRetention(database, demo.settings.usageRetentionDays, demo.clock);
  return {
    ...demo,
    origin,
    port,
    operatorPasswordFile: operator.file,
    close: async () => {
      await stopRetention();
      await new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Keep-alive connections of a browser would hold close() open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      demo.close();
      await database.close();
    },
  };
}
