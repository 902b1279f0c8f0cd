import { execFileSync } from 'node:child_process';

/** Builds the app once before the browser tests, unless E2E_SKIP_BUILD is set. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
