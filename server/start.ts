// npm start: build the app when dist/ is missing or older than its sources, then serve it with
// the demo backend and say where.
import { buildIfStale } from './build-app';
import { demoTrips } from './demo/demo-trips';
import { operatorLine } from './operator/banner';
import { startServer } from './start-server';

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
  console.log(operatorLine(server.origin, server.demoOperatorPassword));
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
