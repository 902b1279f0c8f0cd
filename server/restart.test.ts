// What travellers sent survives a restart of the backend, on PGlite and on a Postgres server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tenantId } from './app';
import { DemoClock } from './clock';
import { startServer, type RunningServer } from './start-server';
import { storageVariants, type TestStore } from './storage/test-databases';
import { listRatings } from './storage/ratings';
import { listUsageBatches } from './storage/usage-events';
import { migrate } from './storage';
import { quickRenderers } from './test-helpers';

const rating = {
  dayNumber: 3,
  target: 'day',
  rating: 5,
  comment: 'Cliffs!',
  deviceId: 'aa00aa00aa00aa00',
};
const events = {
  deviceId: 'aa00aa00aa00aa00',
  events: [{ type: 'open', at: '2026-06-10T09:30:05.123Z' }],
};

const post = (server: RunningServer, route: string, body: unknown) =>
  fetch(`${server.origin}/v1/trips/DEMOTRIP/${route}`, {
    method: 'POST',
    headers: { 'X-Tenant-Id': tenantId, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe.each(storageVariants())('a restart on $name', (variant) => {
  const test = variant.skip ? it.skip : it;
  let store: TestStore;
  let dataDir: string;
  beforeAll(async () => {
    if (variant.skip) return;
    store = await variant.create();
    dataDir = mkdtempSync(path.join(tmpdir(), 'tenant-data-'));
  });
  afterAll(async () => {
    await store?.dispose();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const start = (renderers = quickRenderers) =>
    startServer({
      storage: store.config,
      dataDir,
      renderers,
      testMode: false,
      roadbookDelayMs: 0,
    });

  test('keeps a rating, a usage batch and a roadbook request; migrations do nothing again', async () => {
    const first = await start();
    expect((await post(first, 'feedback', rating)).status).toBe(200);
    expect((await post(first, 'events', events)).status).toBe(200);
    expect((await post(first, 'roadbook?lang=de', {})).status).toBe(200);
    await first.close();

    // A renderer that never finishes: only a roadbook asked for before can be ready.
    const second = await start({ ...quickRenderers, pdf: () => new Promise(() => undefined) });
    try {
      expect(await migrate(second.database)).toEqual([]);
      expect((await listRatings(second.database)).map((r) => r.body)).toEqual([rating]);
      expect((await listUsageBatches(second.database)).map((b) => b.body)).toEqual([events]);
      // Asked before the restart, so ready at once; a first request would be pending.
      expect(await second.roadbooks.request('DEMOTRIP', 'de')).toEqual({
        status: 'ready',
        documentId: 'roadbook-de',
      });
      expect(await second.roadbooks.request('DEMOTRIP', 'fr')).toMatchObject({ status: 'pending' });
    } finally {
      await second.close();
    }

    // Two days on, with a retention of one day: the events go at start, the rating stays.
    const later = await startServer({
      storage: store.config,
      dataDir,
      renderers: quickRenderers,
      clock: new DemoClock(() => Date.now() + 2 * 24 * 3600 * 1000),
      settings: { usageRetentionDays: 1 },
    });
    try {
      await expect.poll(async () => (await listUsageBatches(later.database)).length).toBe(0);
      expect((await listRatings(later.database)).length).toBe(1);
    } finally {
      await later.close();
    }
  }, 60_000);
});

describe('several processes on one Postgres server', () => {
  const [, variant] = storageVariants();
  const test = variant!.skip ? it.skip : it;
  let store: TestStore;
  beforeAll(async () => {
    if (!variant!.skip) store = await variant!.create();
  });
  afterAll(() => store?.dispose());

  test('start together, share the data and count a client’s guesses together', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tenant-data-'));
    const start = () =>
      startServer({ storage: store.config, dataDir, renderers: quickRenderers, refusalDelayMs: 0 });
    // Both migrate at once; the advisory lock lets one do it and the other find it done.
    const [a, b] = await Promise.all([start(), start()]);
    try {
      const get = (server: RunningServer, code: string) =>
        fetch(`${server.origin}/v1/trips/${code}`, { headers: { 'X-Tenant-Id': tenantId } });
      const misses = [];
      for (let n = 0; n < 10; n++) misses.push((await get(n % 2 ? a : b, `GUESS${n}`)).status);
      expect(misses).toEqual(Array(10).fill(404));
      expect((await get(a, 'DEMOTRIP')).status).toBe(429);
      expect((await get(b, 'DEMOTRIP')).status).toBe(429);
      expect((await post(a, 'feedback', rating)).status).toBe(429);
      expect(await listRatings(b.database)).toEqual([]);
    } finally {
      await Promise.all([a.close(), b.close()]);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
