// Places on the itinerary screens that later features fill: the day map, the weather line, the
// checklist tile, the nearby switch, the ratings and the diary. Each renders nothing (and takes no
// space) until its feature and service exist.
import type { Trip } from '../../trip/domain/trip';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { TripDay } from '../../trip/domain/trip-day';

/** The small map of the day's stops, 200 high. */
export function DayMapSlot(_props: { day: TripDay; startAccommodation: Accommodation | null }) {
  return null;
}

/** The day's weather line; compact in the briefing. */
export function WeatherSlot(_props: { day: TripDay; compact: boolean }) {
  return null;
}

/** The pre-trip checklist tile; dense in the briefing. */
export function ChecklistSlot(_props: { trip: Trip; dense: boolean }) {
  return null;
}

/** The switch for hints when a highlight is near. */
export function NearbyToggleSlot() {
  return null;
}

/** Ratings of the day and its hotel. */
export function FeedbackSlot(_props: { day: TripDay }) {
  return null;
}

/** The way into the day's diary entry. */
export function DiaryCardSlot(_props: { day: TripDay }) {
  return null;
}
