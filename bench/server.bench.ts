// bench:server — the tenant backend under load on loopback, on PGlite and on a Postgres server:
// requests per second and p99 of the booking-code lookup and of a rating, alone and while a
// second client floods unknown codes (answered 429); and a push to a topic of 1,000
// subscriptions whose receivers take 2 s each. Phases interleave; figures are medians of 3.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createECDH, randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { tenantId } from '../server/app';
import type { StorageConfig } from '../server/storage';
import { startPushReceiver, type PushReceiver } from '../server/test-push-receiver';
import { measuredCommit } from './app-build';
import { recordResults } from './results-file';

/**
 * A shorter phase makes a quicker but noisier run. At the default of 3 s, each storage takes about
 * 37 s before the push: 1 s of warm-up, then 3 rounds of 4 phases.
 */
const phaseMs = Number(process.env.BENCH_PHASE_MS ?? 3_000);
const rounds = 3;
/**
 * Used both for the loops of one load and for the sockets of each agent, so no request queues in
 * the agent for a free socket and adds that wait to its latency. Change both together.
 */
const concurrency = 16;
const repoRoot = path.resolve(import.meta.dirname, '..');

/**
 * Figures of one phase, or of several merged by `pick`. In a merged one, `requests` and `statuses`
 * are sums while `rps` and `p99Ms` are medians, so dividing requests by rps no longer gives a
 * duration.
 */
interface Load {
  readonly requests: number;
  readonly statuses: Record<number, number>;
  readonly rps: number;
  readonly p99Ms: number;
}

interface Target {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: string;
}

const lookup: Target = { method: 'GET', path: '/v1/trips/DEMOTRIP' };
const rating: Target = {
  method: 'POST',
  path: '/v1/trips/DEMOTRIP/feedback',
  body: JSON.stringify({
    dayNumber: 3,
    target: 'day',
    rating: 5,
    comment: 'Fine',
    deviceId: 'ab'.repeat(8),
  }),
};

/**
 * Resolves with the status of any answer, so a 429 is counted like a 200. Only a failed connection
 * rejects, and that ends the whole load through its `Promise.all`.
 */
function send(origin: URL, agent: Agent, target: Target, pathOverride?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: origin.hostname,
        port: origin.port,
        method: target.method,
        path: pathOverride ?? target.path,
        agent,
        headers: {
          'X-Tenant-Id': tenantId,
          Accept: 'application/json',
          ...(target.body ? { 'Content-Type': 'application/json' } : {}),
        },
      },
      (res) => {
        // The body is discarded but must be consumed: otherwise 'end' would not fire and the
        // kept-alive socket would not go back to the agent.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

/** `concurrency` loops sending `target` until `ms` have passed. */
async function load(
  origin: URL,
  agent: Agent,
  target: Target,
  ms: number,
  unique = false,
): Promise<Load> {
  const latencies: number[] = [];
  const statuses: Record<number, number> = {};
  const end = performance.now() + ms;
  let n = 0;
  const worker = async () => {
    // The deadline is checked only before sending. A request under way at the end still completes
    // and counts, which is why the rate is taken from the measured `took` and not from `ms`.
    while (performance.now() < end) {
      const started = performance.now();
      // With `unique`, the loops share `n`, so no code repeats within one load: GUESS0, GUESS1 and
      // so on. The next load starts again at GUESS0.
      const status = await send(
        origin,
        agent,
        target,
        unique ? `/v1/trips/GUESS${n++}` : undefined,
      );
      latencies.push(performance.now() - started);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const took = performance.now() - started;
  latencies.sort((a, b) => a - b);
  // The p99 is read by index from the sorted latencies: of 1,000 it is index 990, the 991st
  // smallest. With no latencies the index is -1 and the result NaN.
  return {
    requests: latencies.length,
    statuses,
    rps: (latencies.length / took) * 1000,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
  };
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: for six values, the fourth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function startBackend(
  storage: StorageConfig,
  caFile: string,
): Promise<{ origin: URL; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'server-process.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, BENCH_STORAGE: JSON.stringify(storage), BENCH_PUSH_CA: caFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Settles on whichever comes first, the printed origin or the child's exit. An exit later on
  // rejects a promise already settled, which has no effect.
  const origin = await new Promise<URL>((resolve, reject) => {
    // Output is collected across chunks because a pipe may split the line anywhere.
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /listening (\S+)/.exec(text);
      if (m) resolve(new URL(m[1]!));
    });
    child.once('exit', (code) => reject(new Error(`backend ended with ${code}`)));
  });
  child.stdout!.resume();
  return { origin, child };
}

async function stopBackend(child: ChildProcess): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot be missed. Callers rely
  // on the process being gone before they drop its database or delete its data directory.
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

interface Figures {
  readonly name: string;
  readonly lookupAlone: Load;
  readonly lookupFlooded: Load;
  readonly ratingAlone: Load;
  readonly ratingFlooded: Load;
  readonly flood: Load;
  readonly pushMs: number;
  readonly pushResult: string;
}

async function testControl(origin: URL, pathName: string, body: unknown): Promise<unknown> {
  const res = await fetch(new URL(`/__test${pathName}`, origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Test-Token': 'bench' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function pushRun(
  origin: URL,
  receiver: PushReceiver,
): Promise<{ ms: number; result: string }> {
  const topic = `tenant_${tenantId}`;
  // All 1,000 subscriptions share this one public key; their endpoints and auth secrets differ.
  const device = createECDH('prime256v1');
  device.generateKeys();
  const p256dh = device.getPublicKey('base64url');
  // Subscribes in 20 batches of 50, each finished before the next begins. `i + k` numbers the
  // endpoints from 0 to 999 without a repeat.
  for (let i = 0; i < 1000; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, k) =>
        fetch(new URL('/v1/push/subscribe', origin), {
          method: 'POST',
          headers: { 'X-Tenant-Id': tenantId, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            topic,
            subscription: {
              endpoint: `${receiver.origin}/device/${i + k}`,
              keys: { p256dh, auth: randomBytes(16).toString('base64url') },
            },
          }),
        }).then((r) => {
          if (r.status !== 200) throw new Error(`subscribe answered ${r.status}`);
        }),
      ),
    );
  }
  // The delay is set only once everything is subscribed. One after another, 1,000 answers of 2 s
  // would take 2,000 s; to stay under 30 s, at least 67 must be waiting at the same time.
  receiver.answer = { status: 201, delayMs: 2_000 };
  receiver.received.length = 0;
  const started = performance.now();
  const result = await testControl(origin, '/push', { topic, title: 'Ferry cancelled', body: 'x' });
  const ms = performance.now() - started;
  // The receiver is shared by the measurements of both storages, so its delay is taken back.
  receiver.answer = { status: 201, delayMs: 0 };
  return { ms, result: JSON.stringify(result) };
}

async function measure(
  name: string,
  storage: StorageConfig,
  receiver: PushReceiver,
  caFile: string,
): Promise<Figures> {
  const { origin, child } = await startBackend(storage, caFile);
  const traveller = new Agent({ keepAlive: true, maxSockets: concurrency });
  // The flooding client comes from another loopback address, so it is another client.
  const flooder = new Agent({
    keepAlive: true,
    maxSockets: concurrency,
    localAddress: '127.0.0.2',
  });
  try {
    await load(origin, traveller, lookup, 1_000); // warm-up
    const runs: Record<
      'lookupAlone' | 'lookupFlooded' | 'ratingAlone' | 'ratingFlooded' | 'flood',
      Load[]
    > = {
      lookupAlone: [],
      lookupFlooded: [],
      ratingAlone: [],
      ratingFlooded: [],
      flood: [],
    };
    /** The traveller's load while the flooder tries codes that do not exist. */
    const flooded = async (target: Target): Promise<Load> => {
      // Both loads start together and last equally long, so the traveller is measured under the
      // flood for practically the whole phase.
      const [own, flood] = await Promise.all([
        load(origin, traveller, target, phaseMs),
        load(origin, flooder, lookup, phaseMs, true),
      ]);
      runs.flood.push(flood);
      return own;
    };
    // Each round runs every kind of phase once, so a slow drift of the machine touches all of them
    // and not just one.
    for (let r = 0; r < rounds; r++) {
      runs.lookupAlone.push(await load(origin, traveller, lookup, phaseMs));
      runs.lookupFlooded.push(await flooded(lookup));
      runs.ratingAlone.push(await load(origin, traveller, rating, phaseMs));
      runs.ratingFlooded.push(await flooded(rating));
    }
    // Merges the phases of one kind. For the flood that is six loads, since each round floods
    // twice, once beside the lookups and once beside the ratings.
    const pick = (loads: Load[]): Load => {
      const statuses: Record<number, number> = {};
      for (const l of loads)
        for (const [s, c] of Object.entries(l.statuses))
          statuses[Number(s)] = (statuses[Number(s)] ?? 0) + c;
      return {
        requests: loads.reduce((a, l) => a + l.requests, 0),
        statuses,
        rps: median(loads.map((l) => l.rps)),
        p99Ms: median(loads.map((l) => l.p99Ms)),
      };
    };
    // Runs once per storage, after the load phases, so no other requests of the benchmark compete
    // with it; its time is a single figure and not a median.
    const push = await pushRun(origin, receiver);
    return {
      name,
      lookupAlone: pick(runs.lookupAlone),
      lookupFlooded: pick(runs.lookupFlooded),
      ratingAlone: pick(runs.ratingAlone),
      ratingFlooded: pick(runs.ratingFlooded),
      flood: pick(runs.flood),
      pushMs: push.ms,
      pushResult: push.result,
    };
  } finally {
    // The agents' kept-alive sockets are dropped first, so they are not still open while the
    // backend shuts down.
    traveller.destroy();
    flooder.destroy();
    await stopBackend(child);
  }
}

/** TEST_DATABASE_URL, else a throw-away server started with .ci/postgres-up. */
function postgresServer(): { url: string; stop: () => void } {
  const given = process.env.TEST_DATABASE_URL?.trim();
  // A server that was passed in is not ours to stop, so `stop` does nothing. A blank variable
  // counts as unset.
  if (given) return { url: given, stop: () => undefined };
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-postgres-'));
  const port = String(20_000 + Math.floor(Math.random() * 20_000));
  const url = execFileSync(path.join(repoRoot, '.ci/postgres-up'), [dir, port], {
    encoding: 'utf8',
  }).trim();
  return {
    url,
    stop: () => {
      execFileSync(path.join(repoRoot, '.ci/postgres-down'), [dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-GB', { maximumFractionDigits: digits, minimumFractionDigits: digits });

const receiver = await startPushReceiver();
const work = mkdtempSync(path.join(tmpdir(), 'bench-server-'));
const caFile = path.join(work, 'ca.pem');
// The backend is another process and gets the certificate as a path in its environment, so the
// file must exist before the first `measure`.
writeFileSync(caFile, receiver.ca);
const pg = postgresServer();
const results: Figures[] = [];
try {
  // Awaited before the Postgres run begins, so the two backends never compete for the machine.
  results.push(await measure('PGlite', { pgliteDir: path.join(work, 'pgdata') }, receiver, caFile));
  // A database of its own on the server, dropped at the end.
  const name = `bench_${randomBytes(4).toString('hex')}`;
  const postgres = (await import('postgres')).default;
  const admin = postgres(pg.url, { max: 1, onnotice: () => undefined });
  await admin.unsafe(`create database ${name}`);
  try {
    const url = new URL(pg.url);
    // Only the database name is replaced; host, port and credentials stay those of the given URL.
    url.pathname = `/${name}`;
    results.push(await measure('Postgres server', { databaseUrl: url.href }, receiver, caFile));
  } finally {
    // `measure` has stopped its backend by now, even after a failure; `force` ends any connection
    // still left, which would otherwise block the drop.
    await admin.unsafe(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
} finally {
  await receiver.close();
  pg.stop();
  rmSync(work, { recursive: true, force: true });
}

/**
 * The last column divides two medians: 12 ms flooded against 8 ms alone gives 1.50. It is not the
 * median of the rounds' own ratios.
 */
const rows = results.flatMap((r) => [
  `| ${r.name} | code lookup | ${fmt(r.lookupAlone.rps)} | ${fmt(r.lookupAlone.p99Ms, 1)} | ${fmt(r.lookupFlooded.rps)} | ${fmt(r.lookupFlooded.p99Ms, 1)} | ${fmt(r.lookupFlooded.p99Ms / r.lookupAlone.p99Ms, 2)} |`,
  `| ${r.name} | rating POST | ${fmt(r.ratingAlone.rps)} | ${fmt(r.ratingAlone.p99Ms, 1)} | ${fmt(r.ratingFlooded.rps)} | ${fmt(r.ratingFlooded.p99Ms, 1)} | ${fmt(r.ratingFlooded.p99Ms / r.ratingAlone.p99Ms, 2)} |`,
]);
const floods = results.map(
  (r) => `${r.name}: ${fmt(r.flood.rps)} requests/s, answers ${JSON.stringify(r.flood.statuses)}`,
);
const pushes = results.map((r) => `${r.name}: ${fmt(r.pushMs / 1000, 1)} s, ${r.pushResult}`);
/**
 * The section must start with "## ": `recordResults` looks for that heading to find where the next
 * run's section goes in.
 */
const section = `## Tenant backend under load (bench:server), ${new Date().toISOString().slice(0, 10)}, at ${measuredCommit()}

Loopback, backend in its own process, ${concurrency} connections per client, phases of ${phaseMs / 1000} s
interleaved (alone, then with a second client on 127.0.0.2 flooding unknown codes), medians of
${rounds}. The ratio is the traveller's p99 with the flood against without: at most 2 is the goal.

| storage | request | alone req/s | alone p99 ms | flooded req/s | flooded p99 ms | p99 ratio |
|---|---|---|---|---|---|---|
${rows.join('\n')}

Flooding client: ${floods.join('; ')}.

Push to a topic of 1,000 subscriptions, each receiver answering after 2 s (goal: under 30 s):
${pushes.join('; ')}.`;
console.log(section);
if (process.env.BENCH_RECORD !== '0') recordResults(section);
