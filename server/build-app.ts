// Builds dist/ as `npm start` serves it, when it is missing or older than its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './app';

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

export function buildIfStale(): void {
  const built = path.join(repoRoot, 'dist', 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...sources.map((s) => newestMtime(path.join(repoRoot, s))));
  if (builtAt > changedAt) return;
  console.log(
    builtAt === 0 ? 'Building the app…' : 'Sources changed since the last build; building the app…',
  );
  // An empty API base URL makes the app talk to the origin it was loaded from: this server.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '' },
  });
}
