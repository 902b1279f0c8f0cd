import { execFileSync } from 'node:child_process';
import { demoDataDir, vapidKeys } from '../server/vapid-keys';

/**
 * Builds the app once before the browser tests, unless E2E_SKIP_BUILD is set. Vitest runs with
 * NODE_ENV=test, which would make Vite build a development bundle (no service worker, React in
 * development mode): the tests must see what travellers get.
 */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_API_BASE_URL: '',
      VITE_E2E_HOOKS: '1',
      // The public key of the VAPID pair the test servers use (startDemoServer's data folder).
      VITE_VAPID_PUBLIC_KEY: vapidKeys(demoDataDir()).publicKey,
    },
  });
}
