import type { Accommodation } from '../../trip/domain/accommodation';
import type { TripDay } from '../../trip/domain/trip-day';

/**
 * Where a day starts: the hotel of the day before it in the trip's list. None for the first day,
 * for a day not in the list, or when the day before has no hotel.
 */
export function startAccommodationFor(
  days: readonly TripDay[],
  day: TripDay,
): Accommodation | null {
  let index = days.indexOf(day);
  if (index < 0) index = days.findIndex((d) => d.equals(day));
  return index > 0 ? (days[index - 1]?.hotel ?? null) : null;
}
