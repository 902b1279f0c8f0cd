// Builds dist/ as `npm start` serves it, when it is missing or older than its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './app';
import { demoDataDir, vapidKeys } from './vapid-keys';

const sources = [
  'src',
  'public',
  'assets',
  'index.html',
  'vite.config.ts',
  'package.json',
  'tools/build',
  'server/security-headers.ts',
];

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

export function buildIfStale(): void {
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
