import { ScreenToken } from '../../../core/ui/screen-token';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { Trip } from '../../trip/domain/trip';
import type { TripDay } from '../../trip/domain/trip-day';

/**
 * Extension points of the day page and the today briefing: another feature's module registers
 * a component under one of these; an empty point shows nothing and takes no space.
 */
export const ItinerarySlots = {
  /** The small map of the day's stops, 200 high (day page). */
  dayMap: new ScreenToken<{ day: TripDay; startAccommodation: Accommodation | null }>(
    'ItinerarySlots.dayMap',
  ),
  /** The day's weather line; compact in the briefing. */
  weatherLine: new ScreenToken<{ day: TripDay; compact: boolean }>('ItinerarySlots.weatherLine'),
  /** The pre-trip checklist tile; dense in the briefing. */
  checklistTile: new ScreenToken<{ trip: Trip; dense: boolean }>('ItinerarySlots.checklistTile'),
  /** The switch for hints when a highlight is near (briefing, during the trip). */
  nearbySwitch: new ScreenToken<object>('ItinerarySlots.nearbySwitch'),
  /** Ratings of the day and its hotel (day page). */
  ratings: new ScreenToken<{ day: TripDay }>('ItinerarySlots.ratings'),
  /** The way into the day's diary entry (day page). */
  diaryCard: new ScreenToken<{ day: TripDay }>('ItinerarySlots.diaryCard'),
} as const;
