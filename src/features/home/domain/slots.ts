import type { PageProps } from '../../../core/ui/navigator';
import { ScreenToken } from '../../../core/ui/screen-token';
import type { Trip } from '../../trip/domain/trip';

/**
 * Extension points of the overview. A tile or card that needs a point stays away while nothing
 * is registered there.
 */
export const OverviewSlots = {
  /** The checklist tile in its normal form (far from the start). */
  checklistTile: new ScreenToken<{ trip: Trip }>('OverviewSlots.checklistTile'),
  /** The page the checklist tile opens; without it there is no checklist tile. */
  checklistPage: new ScreenToken<PageProps<void>>('OverviewSlots.checklistPage'),
  /** The travel diary the diary tile and the after-trip card open. */
  diaryPage: new ScreenToken<PageProps<void>>('OverviewSlots.diaryPage'),
  /** The rating of the whole trip, on the after-trip card. */
  tripRating: new ScreenToken<{ trip: Trip }>('OverviewSlots.tripRating'),
  /** The card about today (or the coming start), shown while the trip is near or under way. */
  todayBriefing: new ScreenToken<{ readonly trip: Trip }>('OverviewSlots.todayBriefing'),
} as const;
