/*
 * Runs the storage functions against each variant from storageVariants, through one store and one
 * database handle shared by that variant's tests. Nothing is emptied between tests, so their order
 * matters: the first expects arrival numbers 1 and 2 from fresh tables, and the second also finds
 * the batch the first one stored. Later tests keep apart by using their own topics, client keys
 * and notices. The handle sits in `opened.db`, which the restart test replaces with a reopened
 * one. The last block opens a PGlite folder directly to check its lock.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadMigrations, migrate } from './migrations';
import { openDatabase } from './open-database';
import { postNotice, noticesFor, addPushCounts, listNotices } from './office-notices';
import { removeEndpoints, subscribe, subscriptionsOf, unsubscribe } from './push-subscriptions';
import { addRating, listRatings } from './ratings';
import { openStoreForTests, storageVariants } from './test-databases';
import { addUsageEvents, deleteUsageEventsBefore, listUsageBatches } from './usage-events';

/**
 * The curly quotes, dash and umlaut show that text beyond ASCII comes back unchanged.
 */
const rating = {
  dayNumber: 2,
  target: 'day' as const,
  rating: 4,
  comment: 'Lovely ’day’ — ü',
  deviceId: '0123456789abcdef',
};
/**
 * The two times cover both branches of fromIsoText: `.123` is read from the database as `.123000`
 * and trimmed back, while `.000456` has microseconds that are not zero and keeps all six digits.
 */
const events = {
  deviceId: '0123456789abcdef',
  events: [
    { type: 'open' as const, at: '2026-06-10T09:30:05.123Z' },
    { type: 'day' as const, ref: '3', at: '2026-06-10T09:31:00.000456Z' },
  ],
};
const keys = { p256dh: `B${'a'.repeat(86)}`, auth: 'b'.repeat(22) };
/**
 * Small enough to reach `perClient` and `perBooking` with a few calls; `total` is far above what
 * these tests store.
 */
const limits = { perClient: 3, perBooking: 2, total: 100 };
const now = new Date('2026-06-10T10:00:00.000Z');

describe.each(storageVariants())('storage on $name', (variant) => {
  // `opened` is filled in a beforeAll hook, so read `opened.db` inside a test. Taking `db` out of
  // it here would give undefined.
  const { opened, test } = openStoreForTests(variant);

  test('keeps a rating and a usage batch across a restart; migrations run once', async () => {
    await addRating(opened.db, 'DEMOTRIP', rating, now);
    await addUsageEvents(opened.db, 'DEMOTRIP', events, now);
    // The close must come first: with PGlite the folder's lock names this process, which is alive,
    // so a second open would be refused.
    await opened.db.close();
    opened.db = await openDatabase(opened.store.config);
    expect(await migrate(opened.db)).toEqual([]);
    expect(await listRatings(opened.db)).toEqual([
      { seq: 1, code: 'DEMOTRIP', receivedAt: '2026-06-10T10:00:00.000Z', body: rating },
    ]);
    // Number 2, not 1: ratings and usage batches draw from the same arrival sequence.
    expect(await listUsageBatches(opened.db)).toEqual([
      { seq: 2, code: 'DEMOTRIP', receivedAt: '2026-06-10T10:00:00.000Z', body: events },
    ]);
    const versions = await opened.db.query<{ version: number }>(
      'select version from schema_migrations',
    );
    expect(versions.map((v) => v.version)).toEqual(loadMigrations().map((m) => m.version));
  });

  test('filters ratings and events by booking and time; retention deletes old events', async () => {
    await addRating(opened.db, 'SOLO', { ...rating, target: 'trip', dayNumber: 0 }, now);
    expect((await listRatings(opened.db, { code: 'SOLO' })).map((r) => r.body.target)).toEqual([
      'trip',
    ]);
    expect(await listRatings(opened.db, { code: 'SOLO', from: new Date('2026-06-11') })).toEqual(
      [],
    );
    // Received in May but with event times in June, so the test can tell the two times apart:
    // listing filters by event time, retention deletes by arrival.
    const old = new Date('2026-05-01T00:00:00Z');
    await addUsageEvents(opened.db, 'SOLO', events, old);
    const inJune = await listUsageBatches(opened.db, {
      from: new Date('2026-06-10T09:31:00Z'),
      to: new Date('2026-06-11'),
    });
    // One batch is from the test before, one from this one. Each loses its `open` event of
    // 09:30:05.123, which is before `from`, and keeps the `day` event, 456 microseconds after it.
    expect(inJune.map((b) => b.body.events.map((e) => e.type))).toEqual([['day'], ['day']]);
    // Counts events, not batches: the two of the May batch. Those of DEMOTRIP arrived in June and
    // stay.
    expect(await deleteUsageEventsBefore(opened.db, new Date('2026-05-02'))).toBe(2);
    expect((await listUsageBatches(opened.db, { code: 'SOLO' })).length).toBe(0);
  });

  test('subscriptions: an endpoint again is an update, the limits hold, removal needs auth', async () => {
    // Only a `trip_` topic carries a booking code; with null the booking limit is not applied.
    const sub = (n: number, topic = 'trip_t_DEMOTRIP', client = 'a') => ({
      topic,
      endpoint: `https://push.example/${n}`,
      keys,
      code: topic.startsWith('trip_') ? 'DEMOTRIP' : null,
      clientKey: client,
    });
    expect(await subscribe(opened.db, sub(1), limits, now)).toBe('added');
    expect(
      await subscribe(
        opened.db,
        { ...sub(1), keys: { ...keys, auth: 'c'.repeat(22) } },
        limits,
        now,
      ),
    ).toBe('updated');
    expect(await subscribe(opened.db, sub(2, 'trip_t_DEMOTRIP', 'b'), limits, now)).toBe('added');
    // Client `c` holds nothing yet; the booking's two places are taken by endpoints 1 and 2.
    expect(await subscribe(opened.db, sub(3, 'trip_t_DEMOTRIP', 'c'), limits, now)).toBe(
      'bookingFull',
    );
    expect(await subscribe(opened.db, sub(4, 'tenant_t'), limits, now)).toBe('added');
    expect(await subscribe(opened.db, sub(5, 'tenant_t'), limits, now)).toBe('added');
    // The client limit counts across topics: `a` holds endpoint 1 on the trip and 4 and 5 on the
    // tenant's topic, which makes three.
    expect(await subscribe(opened.db, sub(6, 'tenant_t'), limits, now)).toBe('clientFull');
    // Four at once from a new client with room for three. The advisory lock on the client key
    // makes each count see the inserts before it; without it, several could read the same count
    // and all pass. Which one loses is not fixed, so only the number added is checked.
    const concurrent = await Promise.all(
      [7, 8, 9, 10].map((n) => subscribe(opened.db, sub(n, 'tenant_t', 'd'), limits, now)),
    );
    expect(concurrent.filter((o) => o === 'added').length).toBe(3);
    // The update above replaced the secret, so the first one no longer removes the row.
    expect(
      await unsubscribe(opened.db, 'trip_t_DEMOTRIP', 'https://push.example/1', keys.auth),
    ).toBe(false);
    expect(
      await unsubscribe(opened.db, 'trip_t_DEMOTRIP', 'https://push.example/1', 'c'.repeat(22)),
    ).toBe(true);
    expect((await subscriptionsOf(opened.db, 'trip_t_DEMOTRIP')).map((s) => s.endpoint)).toEqual([
      'https://push.example/2',
    ]);
  });

  test('gone endpoints of a topic are removed together; other topics keep theirs', async () => {
    const endpoint = (n: number) => `https://push.example/${n}`;
    for (const [n, topic] of [
      [1, 'tenant_g'],
      [2, 'tenant_g'],
      [3, 'tenant_g'],
      [1, 'trip_g_GONE'],
    ] as const) {
      const code = topic === 'tenant_g' ? null : 'GONE';
      await subscribe(
        opened.db,
        { topic, endpoint: endpoint(n), keys, code, clientKey: `c${n}` },
        limits,
        now,
      );
    }
    await removeEndpoints(opened.db, 'tenant_g', []);
    // Endpoint 9 was never stored and is simply not found. Endpoint 1 also exists under the trip
    // topic, where it has to survive.
    await removeEndpoints(opened.db, 'tenant_g', [endpoint(1), endpoint(3), endpoint(9)]);
    expect((await subscriptionsOf(opened.db, 'tenant_g')).map((s) => s.endpoint)).toEqual([
      'https://push.example/2',
    ]);
    expect((await subscriptionsOf(opened.db, 'trip_g_GONE')).map((s) => s.endpoint)).toEqual([
      'https://push.example/1',
    ]);
  });

  test('office notices: per booking or for all, edited by id per language, push counts', async () => {
    const texts = { en: 'Ferry late', de: 'Fähre verspätet' };
    await postNotice(opened.db, {
      id: 7,
      code: 'DEMOTRIP',
      title: texts,
      body: texts,
      category: 'urgent',
      createdAt: now,
    });
    await postNotice(opened.db, {
      id: 'all-1',
      code: null,
      title: { fr: 'Tous' },
      body: { fr: 'Pour tous' },
      category: 'info',
      createdAt: new Date('2026-06-10T11:00:00Z'),
    });
    // Same id and booking as the first notice, with French only. It adds a language and leaves the
    // English and German texts, which the last two checks read.
    await postNotice(opened.db, {
      id: 7,
      code: 'DEMOTRIP',
      title: { fr: 'Ferry en retard' },
      body: { fr: 'Retard' },
      category: 'urgent',
      createdAt: now,
    });
    // The same id under another booking is a notice of its own and must not change the one of
    // DEMOTRIP.
    await postNotice(opened.db, {
      id: 7,
      code: 'SOLO',
      title: texts,
      body: texts,
      category: 'info',
      createdAt: now,
    });
    await addPushCounts(opened.db, { code: 'DEMOTRIP', id: 7 }, 3, 1);
    // Counts add up over calls: 3 + 2 reached, 1 + 0 failed.
    await addPushCounts(opened.db, { code: 'DEMOTRIP', id: 7 }, 2, 0);
    expect(await noticesFor(opened.db, 'DEMOTRIP', 'fr')).toEqual([
      {
        id: 7,
        title: 'Ferry en retard',
        body: 'Retard',
        createdAt: '2026-06-10T10:00:00.000Z',
        category: 'urgent',
      },
      {
        id: 'all-1',
        title: 'Tous',
        body: 'Pour tous',
        createdAt: '2026-06-10T11:00:00.000Z',
        category: 'info',
      },
    ]);
    // `all-1` has no German text, so it is left out of the German list.
    expect((await noticesFor(opened.db, 'DEMOTRIP', 'de')).map((n) => n.title)).toEqual([
      'Fähre verspätet',
    ]);
    const mine = (await listNotices(opened.db, { code: 'DEMOTRIP' })).find((n) => n.id === 7);
    expect([mine?.pushReached, mine?.pushFailed, mine?.title.en]).toEqual([5, 1, 'Ferry late']);
  });
});

describe('a PGlite folder', () => {
  it('serves one process at a time; a lock left by an ended process is taken over', async () => {
    // Relies on storageVariants giving PGlite first; the cast to `pgliteDir` would be wrong for
    // another variant.
    const [variant] = storageVariants();
    const store = await variant!.create();
    const config = store.config as { pgliteDir: string };
    try {
      const db = await openDatabase(config);
      await expect(openDatabase(config)).rejects.toThrow(/in use by process/);
      await db.close();
      // A process id that no process has.
      writeFileSync(path.join(config.pgliteDir, 'tenant-backend.lock'), '4194999');
      // The lock file exists, but its holder is not alive, so lockFolder deletes it and succeeds
      // on its second attempt.
      const again = await openDatabase(config);
      await again.close();
    } finally {
      await store.dispose();
    }
  }, 60_000);
});
