// npm start: build the app when dist/ is missing or older than its sources, then serve it with
// the demo backend and say where.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './app';
import { demoTrips } from './demo/demo-trips';
import { startServer } from './start-server';
import { demoDataDir, vapidKeys } from './vapid-keys';

const sources = ['src', 'public', 'assets', 'index.html', 'vite.config.ts', 'package.json'];

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const stat = statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** The build settings this server gives the app; a build made with others is stale. */
function buildSettings(): Record<string, string> {
  // An empty API base URL makes the app talk to the origin it was loaded from: this server. The
  // push key is the public half of this backend's VAPID pair (the private half stays here).
  return { VITE_API_BASE_URL: '', VITE_VAPID_PUBLIC_KEY: vapidKeys(demoDataDir()).publicKey };
}

const settingsFile = path.join(repoRoot, 'dist', 'build-settings.json');

function builtWith(): string | null {
  return existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : null;
}

function buildIfStale(): void {
  const built = path.join(repoRoot, 'dist', 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...sources.map((s) => newestMtime(path.join(repoRoot, s))));
  const settings = buildSettings();
  const wanted = JSON.stringify(settings);
  if (builtAt > changedAt && builtWith() === wanted) return;
  console.log(
    builtAt === 0 ? 'Building the app…' : 'Sources changed since the last build; building the app…',
  );
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  writeFileSync(settingsFile, wanted);
}

function portFromEnv(): number {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535)
    throw new Error(`PORT must be a port number, not ${text}`);
  return port;
}

async function main(): Promise<void> {
  buildIfStale();
  const server = await startServer({
    port: portFromEnv(),
    host: process.env.HOST ?? '127.0.0.1',
    ...(process.env.PUBLIC_ORIGIN ? { publicOrigin: process.env.PUBLIC_ORIGIN } : {}),
  });
  const width = Math.max(...demoTrips.map((t) => t.code.length));
  console.log(`\nTarnwick demo running at ${server.origin}/\n`);
  console.log('Demo booking codes:');
  for (const t of demoTrips) console.log(`  ${t.code.padEnd(width)}  ${t.summary}`);
  console.log(`\nOpen ${server.origin}/?code=DEMOTRIP to start with the trip under way.`);
  if (server.controls) console.log(`Test controls are on under ${server.origin}/__test/.`);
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
