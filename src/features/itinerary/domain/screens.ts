import { ScreenToken } from '../../../core/ui/screen-token';
import type { PageProps } from '../../../core/ui/navigator';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { TripDay } from '../../trip/domain/trip-day';

export interface DayDetailArgs {
  readonly day: TripDay;
  /** Last night's hotel, where the day's route starts; none on the first day. */
  readonly startAccommodation: Accommodation | null;
}

/** The page of one day, pushed with the day and where its route starts. */
export const DayDetailScreen = new ScreenToken<PageProps<DayDetailArgs>>('DayDetailScreen');
