import type { Accommodation } from '../../trip/domain/accommodation';
import type { Trip } from '../../trip/domain/trip';
import type { TripDay } from '../../trip/domain/trip-day';
import { startAccommodationFor } from '../domain/start-accommodation';

/** What the briefing shows on a date: a countdown, one day, or nothing. */
export type BriefingChoice =
  | { readonly kind: 'countdown'; readonly daysToGo: number }
  | {
      readonly kind: 'day';
      readonly day: TripDay;
      readonly startAccommodation: Accommodation | null;
      /** Whole days to the start: positive before it, 0 on the start day, negative after. */
      readonly daysToGo: number;
    };

/**
 * From 30 to 4 days before the start a countdown; from 3 days before, a preview of the first day;
 * from the start on, the day with today's date. Nothing when no day fits.
 */
export function chooseBriefing(trip: Trip, now: Date): BriefingChoice | null {
  const daysToGo = trip.daysUntilStart(now);
  if (daysToGo > 3 && daysToGo <= 30) return { kind: 'countdown', daysToGo };
  const first = trip.days[0];
  const day = daysToGo >= 1 && daysToGo <= 3 && first !== undefined ? first : trip.dayFor(now);
  if (day === null) return null;
  return {
    kind: 'day',
    day,
    startAccommodation: startAccommodationFor(trip.days, day),
    daysToGo,
  };
}
