// Ratings as travellers sent them, every one kept (a resend shows as a second row).
import type { FeedbackBody, FeedbackTarget } from '../body-shapes';
import type { Queryable } from './database';
import { fromIsoText, isoText } from './times';

/** A body as it arrived. */
export interface Received<T> {
  /** Arrival number across ratings and usage batches, from 1: shows the order and every duplicate. */
  readonly seq: number;
  /** The booking code as the backend knows it (upper case). */
  readonly code: string;
  readonly receivedAt: string;
  readonly body: T;
}

export type StoredRating = Received<FeedbackBody>;

export async function addRating(
  db: Queryable,
  code: string,
  body: FeedbackBody,
  receivedAt: Date,
): Promise<number> {
  const [row] = await db.query<{ seq: number }>(
    `insert into ratings
       (booking_code, device_id, target, day_number, rating, comment, recommend, received_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8) returning seq`,
    [
      code,
      body.deviceId,
      body.target,
      body.dayNumber,
      body.rating,
      body.comment,
      body.recommend ?? null,
      receivedAt,
    ],
  );
  return Number(row!.seq);
}

export interface RatingFilter {
  readonly code?: string;
  /** Received at or after. */
  readonly from?: Date;
  /** Received before. */
  readonly to?: Date;
  readonly limit?: number;
}

interface RatingRow {
  seq: unknown;
  booking_code: string;
  device_id: string;
  target: string;
  day_number: number;
  rating: number;
  comment: string;
  recommend: boolean | null;
  received_at: string;
  [key: string]: unknown;
}

/** Oldest first. */
export async function listRatings(
  db: Queryable,
  filter: RatingFilter = {},
): Promise<StoredRating[]> {
  const rows = await db.query<RatingRow>(
    `select seq, booking_code, device_id, target, day_number, rating, comment, recommend,
            ${isoText('received_at')} as received_at
       from ratings
      where ($1::text is null or booking_code = $1)
        and ($2::timestamptz is null or received_at >= $2)
        and ($3::timestamptz is null or received_at < $3)
      order by seq
      limit $4`,
    [filter.code ?? null, filter.from ?? null, filter.to ?? null, filter.limit ?? 100_000],
  );
  return rows.map((r) => ({
    seq: Number(r.seq),
    code: r.booking_code,
    receivedAt: fromIsoText(r.received_at),
    body: {
      dayNumber: r.day_number,
      target: r.target as FeedbackTarget,
      rating: r.rating,
      comment: r.comment,
      deviceId: r.device_id,
      ...(r.recommend !== null ? { recommend: r.recommend } : {}),
    },
  }));
}
