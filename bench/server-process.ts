// The backend as its own process for bench:server, so that the load clients do not share its
// thread. Storage from BENCH_STORAGE (JSON StorageConfig); the push receiver's certificate from
// BENCH_PUSH_CA (a file). Prints the origin once listening; stops on SIGTERM.
import { readFileSync } from 'node:fs';
import { startServer } from '../server/start-server';
import type { StorageConfig } from '../server/storage';
import { quickRenderers } from '../server/test-helpers';

const storage = JSON.parse(process.env.BENCH_STORAGE ?? '{"memory":true}') as StorageConfig;
const caFile = process.env.BENCH_PUSH_CA;
const server = await startServer({
  port: 0,
  storage,
  renderers: quickRenderers,
  testMode: true,
  testToken: process.env.BENCH_TEST_TOKEN ?? 'bench',
  // One client holds the thousand subscriptions of the push run; the code limit stays as it is.
  settings: { limits: { pushPerClient: 5_000, pushPerBooking: 5_000 } },
  ...(caFile ? { pushReceiverForTests: { ca: readFileSync(caFile) } } : {}),
});
console.log(`listening ${server.origin}`);
process.once('SIGTERM', () => {
  void server.close().then(() => process.exit(0));
});
