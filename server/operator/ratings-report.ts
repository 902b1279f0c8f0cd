// The ratings as the office reads them: the latest of each traveller's ratings, averages per
// day, per hotel and for the trip, the star distribution, and a CSV of the same rows.
import type { FeedbackTarget } from '../body-shapes';
import { irelandDays } from '../demo/ireland-itinerary';
import type { StoredRating } from '../storage/ratings';

export interface ConsoleRating {
  readonly code: string;
  readonly dayNumber: number;
  readonly target: FeedbackTarget;
  readonly hotel: string | null;
  readonly rating: number;
  readonly comment: string;
  readonly recommend: boolean | null;
  readonly receivedAt: string;
}

export interface Average {
  readonly average: number;
  readonly count: number;
}

export interface RatingsReport {
  readonly ratings: ConsoleRating[];
  readonly trip: Average | null;
  readonly days: (Average & { readonly dayNumber: number })[];
  readonly hotels: (Average & { readonly hotel: string })[];
  readonly stars: number[];
}

const hotelOfDay = (day: number): string | null => irelandDays[day - 1]?.hotel.name ?? null;

/** A traveller who rates the same thing again changes the rating: only the latest counts. */
function latestOnly(stored: readonly StoredRating[]): StoredRating[] {
  const latest = new Map<string, StoredRating>();
  for (const r of stored) {
    const { deviceId, dayNumber, target } = r.body;
    const key = JSON.stringify([r.code, deviceId, dayNumber, target]);
    const seen = latest.get(key);
    if (!seen || seen.seq < r.seq) latest.set(key, r);
  }
  // Newest first.
  return [...latest.values()].sort(
    (a, b) => b.receivedAt.localeCompare(a.receivedAt) || b.seq - a.seq,
  );
}

function averageOf(values: readonly number[]): Average {
  const sum = values.reduce((s, v) => s + v, 0);
  return { average: Math.round((sum / values.length) * 100) / 100, count: values.length };
}

function grouped<K>(rows: readonly ConsoleRating[], keyOf: (r: ConsoleRating) => K | null) {
  const groups = new Map<K, number[]>();
  for (const r of rows) {
    const key = keyOf(r);
    if (key === null) continue;
    groups.set(key, [...(groups.get(key) ?? []), r.rating]);
  }
  return groups;
}

export function ratingsReport(stored: readonly StoredRating[]): RatingsReport {
  const ratings: ConsoleRating[] = latestOnly(stored)
    .filter((r) => r.body.rating >= 1 && r.body.rating <= 5)
    .map((r) => ({
      code: r.code,
      dayNumber: r.body.dayNumber,
      target: r.body.target,
      hotel: r.body.target === 'hotel' ? hotelOfDay(r.body.dayNumber) : null,
      rating: r.body.rating,
      comment: r.body.comment,
      recommend: r.body.recommend ?? null,
      receivedAt: r.receivedAt,
    }));
  const tripStars = ratings.filter((r) => r.target === 'trip').map((r) => r.rating);
  const days = [...grouped(ratings, (r) => (r.target === 'day' ? r.dayNumber : null))]
    .sort(([a], [b]) => a - b)
    .map(([dayNumber, values]) => ({ dayNumber, ...averageOf(values) }));
  const hotels = [...grouped(ratings, (r) => (r.target === 'hotel' ? r.hotel : null))]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([hotel, values]) => ({ hotel, ...averageOf(values) }));
  const stars = [1, 2, 3, 4, 5].map((n) => ratings.filter((r) => r.rating === n).length);
  return {
    ratings,
    trip: tripStars.length > 0 ? averageOf(tripStars) : null,
    days,
    hotels,
    stars,
  };
}

/**
 * One CSV cell. A text that a spreadsheet would take for a formula (=, +, -, @, tab, return)
 * starts with an apostrophe, so opening the export runs nothing a traveller typed.
 */
function cell(value: string | number | boolean | null): string {
  let text = value === null ? '' : String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function ratingsCsv(ratings: readonly ConsoleRating[]): string {
  const head = [
    'booking',
    'day',
    'target',
    'hotel',
    'stars',
    'comment',
    'recommend',
    'received_at',
  ];
  const lines = ratings.map((r) =>
    [r.code, r.dayNumber, r.target, r.hotel, r.rating, r.comment, r.recommend, r.receivedAt]
      .map(cell)
      .join(','),
  );
  return [head.join(','), ...lines].join('\r\n') + '\r\n';
}
