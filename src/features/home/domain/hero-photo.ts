import type { Trip } from '../../trip/domain/trip';

/** The photo of the overview's header: the trip's first; none when no day has one. */
export function heroPhoto(trip: Trip): string | undefined {
  return trip.days.flatMap((day) => day.images)[0];
}
