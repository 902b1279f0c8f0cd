// Places on the overview that later features fill: the checklist, the diary, the trip rating and
// the unread messages. Until a feature and its service exist, its slot shows nothing and its hook
// reports it absent, so the tiles and cards that need it stay away.
import type { Trip } from '../../../trip/domain/trip';

/** Opens the pre-trip checklist; null while the app has no checklist store. */
export function useOpenChecklist(): (() => void) | null {
  return null;
}

/** Opens the travel diary; null while the app has no diary store. */
export function useOpenDiary(): (() => void) | null {
  return null;
}

/** Messages not yet read; 0 until the app has messages. */
export function useUnreadCount(): number {
  return 0;
}

/** The checklist tile in its normal form. */
export function ChecklistTileSlot(_props: { trip: Trip }) {
  return null;
}

/** The rating of the whole trip; shown only with a feedback repository. */
export function TripRatingSlot(_props: { trip: Trip }) {
  return null;
}
