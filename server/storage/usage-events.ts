// Usage events, one row each, with the batch they arrived in; old ones go after the retention.
import type { EventsBody, UsageEvent, UsageEventType } from '../body-shapes';
import type { Queryable } from './database';
import type { Received } from './ratings';
import { fromIsoText, isoText } from './times';

export type StoredBatch = Received<EventsBody>;

/** Stores the batch; its arrival number. */
export async function addUsageEvents(
  db: Queryable,
  code: string,
  body: EventsBody,
  receivedAt: Date,
): Promise<number> {
  // One statement, so a batch is stored whole or not at all: an event time that cannot be cast
  // fails all of it. The number is drawn once in `batch` and shared by each row; `n` counts from
  // 1, so positions start at 0. An empty batch stores no row but still uses up a number.
  const [row] = await db.query<{ seq: number }>(
    `with batch as (select nextval('arrival_seq') as seq),
     added as (
       insert into usage_events
         (batch_seq, position, booking_code, device_id, type, ref, at, received_at)
       select batch.seq, e.n - 1, $1, $2, e.value ->> 'type', e.value ->> 'ref',
              (e.value ->> 'at')::timestamptz, $4
         from batch, jsonb_array_elements($3::text::jsonb) with ordinality as e(value, n)
     )
     select seq from batch`,
    [code, body.deviceId, JSON.stringify(body.events), receivedAt],
  );
  return Number(row!.seq);
}

/**
 * The times apply to single events, so a batch can come back with only some of its events.
 */
export interface UsageFilter {
  readonly code?: string;
  /** Event time at or after. */
  readonly from?: Date;
  /** Event time before. */
  readonly to?: Date;
}

/**
 * `batch_seq` is a bigint, which database clients may return as a number or as text;
 * listUsageBatches converts it.
 */
interface EventRow {
  batch_seq: unknown;
  booking_code: string;
  device_id: string;
  type: string;
  ref: string | null;
  at: string;
  received_at: string;
  [key: string]: unknown;
}

/** The batches as they arrived, oldest first, each with its events in their order. */
export async function listUsageBatches(
  db: Queryable,
  filter: UsageFilter = {},
): Promise<StoredBatch[]> {
  // A filter left out is passed as null, which switches its condition off.
  const rows = await db.query<EventRow>(
    `select batch_seq, booking_code, device_id, type, ref, ${isoText('at')} as at,
            ${isoText('received_at')} as received_at
       from usage_events
      where ($1::text is null or booking_code = $1)
        and ($2::timestamptz is null or at >= $2)
        and ($3::timestamptz is null or at < $3)
      order by batch_seq, position`,
    [filter.code ?? null, filter.from ?? null, filter.to ?? null],
  );
  const batches: {
    seq: number;
    code: string;
    receivedAt: string;
    deviceId: string;
    events: UsageEvent[];
  }[] = [];
  // Only the last batch is compared, which works because the rows are ordered by `batch_seq`: rows
  // numbered 2, 2, 3 give two batches.
  for (const r of rows) {
    const seq = Number(r.batch_seq);
    let batch = batches.at(-1);
    if (batch?.seq !== seq) {
      batch = {
        seq,
        code: r.booking_code,
        receivedAt: fromIsoText(r.received_at),
        deviceId: r.device_id,
        events: [],
      };
      batches.push(batch);
    }
    // `ref` is left out rather than set to null, so the event reads as it was sent.
    batch.events.push({
      type: r.type as UsageEventType,
      ...(r.ref !== null ? { ref: r.ref } : {}),
      at: fromIsoText(r.at),
    });
  }
  return batches.map((b) => ({
    seq: b.seq,
    code: b.code,
    receivedAt: b.receivedAt,
    body: { deviceId: b.deviceId, events: b.events },
  }));
}

/** Deletes the events received before `cutoff`; how many. */
export async function deleteUsageEventsBefore(db: Queryable, cutoff: Date): Promise<number> {
  const [row] = await db.query<{ n: number }>(
    `with gone as (delete from usage_events where received_at < $1 returning 1)
     select count(*)::int as n from gone`,
    [cutoff],
  );
  // An aggregate gives one row even when nothing was deleted, so this is then 0.
  return row!.n;
}
