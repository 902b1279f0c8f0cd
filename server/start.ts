// npm start: build the app when dist/ is missing or older than its sources, then serve it with
// the demo backend and say where.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildIfStale } from './build-app';
import { operatorLine } from './operator/banner';
import { demoTrips } from './demo/demo-trips';
import { settingsFromEnv } from './settings';
import { startServer, testModeFromEnv } from './start-server';
import { demoDataDir } from './vapid-keys';

function portFromEnv(): number {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535)
    throw new Error(`PORT must be a port number, not ${text}`);
  return port;
}

/**
 * The test controls' token: DEMO_TEST_TOKEN, or a new random one written to a file of the data
 * folder that only its owner can read (a secret does not belong in a log).
 */
function testToken(dataDir: string): { token: string; file: string | null } {
  const given = process.env.DEMO_TEST_TOKEN?.trim();
  if (given) return { token: given, file: null };
  const token = randomBytes(24).toString('base64url');
  const file = path.join(dataDir, 'test-token');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  return { token, file };
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const dataDir = demoDataDir();
  const testMode = testModeFromEnv();
  const token = testMode ? testToken(dataDir) : null;
  buildIfStale();
  const server = await startServer({
    port: portFromEnv(),
    host: process.env.HOST ?? '127.0.0.1',
    dataDir,
    settings,
    testMode,
    ...(token ? { testToken: token.token } : {}),
    ...(process.env.PUBLIC_ORIGIN ? { publicOrigin: process.env.PUBLIC_ORIGIN } : {}),
  });
  const width = Math.max(...demoTrips.map((t) => t.code.length));
  console.log(`\nTarnwick demo running at ${server.origin}/\n`);
  console.log('Demo booking codes:');
  for (const t of demoTrips) console.log(`  ${t.code.padEnd(width)}  ${t.summary}`);
  console.log(`\nOpen ${server.origin}/?code=DEMOTRIP to start with the trip under way.`);
  console.log(operatorLine(server.origin, server.operatorPasswordFile));
  console.log(
    `Data: ${server.database.kind === 'postgres' ? 'the Postgres server of DATABASE_URL' : `PGlite in ${path.join(dataDir, 'pgdata')}`}.`,
  );
  if (token) {
    console.log(
      `Test controls are on under ${server.origin}/__test/: send the header X-Test-Token ` +
        (token.file ? `with the token in ${token.file}.` : 'with the value of DEMO_TEST_TOKEN.'),
    );
  }
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
