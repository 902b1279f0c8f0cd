import { ServiceKeys } from '../../../core/ui/service-keys';
import { useOptionalService } from '../../../core/ui/service-set';
import { useNavigator } from '../../../core/ui/navigator';
import { useScreen } from '../../../core/ui/screen-token';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { TripDay } from '../../trip/domain/trip-day';
import { DayDetailScreen } from '../domain/screens';

/** Opens a day's page above the home shell, counting the visit when usage is tracked. */
export function useOpenDay(): (day: TripDay, startAccommodation: Accommodation | null) => void {
  const navigator = useNavigator();
  const usage = useOptionalService(ServiceKeys.usage);
  // The registered page, whose code loads after the first screen: the overview's day card opens
  // it, but its pager and rows are no part of the overview's first frame.
  const dayPage = useScreen(DayDetailScreen);
  return (day, startAccommodation) => {
    usage?.log('day', day.dayNumber);
    void navigator.push(dayPage, { day, startAccommodation });
  };
}
