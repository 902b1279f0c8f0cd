// Web Push subscriptions per topic. One endpoint is one row per topic: subscribing it again
// updates its keys. Removing one needs its auth secret, which only the subscriber has.
import type { Database, Queryable } from './database';

export interface StoredSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface NewSubscription extends StoredSubscription {
  readonly topic: string;
  /** The booking of a trip topic; null for the tenant's topic. */
  readonly code: string | null;
  /** Who subscribes, for the per-client limit. */
  readonly clientKey: string;
}

export interface SubscriptionLimits {
  /** Subscriptions one client may hold across topics. */
  readonly perClient: number;
  /** Subscriptions one booking's topic may hold. */
  readonly perBooking: number;
  /** Subscriptions in all. */
  readonly total: number;
}

export type SubscribeOutcome = 'added' | 'updated' | 'clientFull' | 'bookingFull' | 'full';

/**
 * Adds the subscription, or updates the keys of one with the same topic and endpoint (which
 * counts against no limit). The limits are checked in the same transaction as the insert.
 */
export async function subscribe(
  db: Pick<Database, 'transaction'>,
  sub: NewSubscription,
  limits: SubscriptionLimits,
  now: Date,
): Promise<SubscribeOutcome> {
  return db.transaction(async (tx) => {
    // One subscribe at a time per topic and client, so that two at once cannot both pass a limit.
    await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`push:${sub.clientKey}`]);
    if (sub.code !== null) {
      await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`push:${sub.topic}`]);
    }
    const updated = await tx.query(
      `update push_subscriptions set p256dh = $3, auth = $4, updated_at = $5
        where topic = $1 and endpoint = $2 returning 1`,
      [sub.topic, sub.endpoint, sub.keys.p256dh, sub.keys.auth, now],
    );
    if (updated.length > 0) return 'updated';
    const [counts] = await tx.query<{ client: number; booking: number; total: number }>(
      `select (select count(*)::int from push_subscriptions where client_key = $1) as client,
              (select count(*)::int from push_subscriptions where booking_code = $2) as booking,
              (select count(*)::int from push_subscriptions) as total`,
      [sub.clientKey, sub.code],
    );
    if (counts!.client >= limits.perClient) return 'clientFull';
    if (sub.code !== null && counts!.booking >= limits.perBooking) return 'bookingFull';
    if (counts!.total >= limits.total) return 'full';
    await tx.query(
      `insert into push_subscriptions
         (topic, endpoint, p256dh, auth, booking_code, client_key, created_at, updated_at)
       values ($1, $2, $3, $4, $5, $6, $7, $7)
       on conflict (topic, endpoint) do update set p256dh = excluded.p256dh,
         auth = excluded.auth, updated_at = excluded.updated_at`,
      [sub.topic, sub.endpoint, sub.keys.p256dh, sub.keys.auth, sub.code, sub.clientKey, now],
    );
    return 'added';
  });
}

/** Removes the subscription when `auth` is its secret; whether one was removed. */
export async function unsubscribe(
  db: Queryable,
  topic: string,
  endpoint: string,
  auth: string,
): Promise<boolean> {
  const rows = await db.query(
    'delete from push_subscriptions where topic = $1 and endpoint = $2 and auth = $3 returning 1',
    [topic, endpoint, auth],
  );
  return rows.length > 0;
}

/** Forgets the endpoints their push services said are gone, in one statement. */
export async function removeEndpoints(
  db: Queryable,
  topic: string,
  endpoints: readonly string[],
): Promise<void> {
  if (endpoints.length === 0) return;
  await db.query(
    `delete from push_subscriptions
      where topic = $1 and endpoint in (select jsonb_array_elements_text($2::text::jsonb))`,
    [topic, JSON.stringify(endpoints)],
  );
}

export async function subscriptionsOf(db: Queryable, topic: string): Promise<StoredSubscription[]> {
  const rows = await db.query<{ endpoint: string; p256dh: string; auth: string }>(
    'select endpoint, p256dh, auth from push_subscriptions where topic = $1 order by id',
    [topic],
  );
  return rows.map((r) => ({ endpoint: r.endpoint, keys: { p256dh: r.p256dh, auth: r.auth } }));
}

export async function countSubscriptions(db: Queryable, topic: string): Promise<number> {
  const [row] = await db.query<{ n: number }>(
    'select count(*)::int as n from push_subscriptions where topic = $1',
    [topic],
  );
  return row!.n;
}
