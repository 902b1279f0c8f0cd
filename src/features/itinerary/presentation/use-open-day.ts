import { ServiceKeys } from '../../../core/ui/service-keys';
import { useOptionalService } from '../../../core/ui/service-set';
import { useNavigator } from '../../../core/ui/navigator';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { TripDay } from '../../trip/domain/trip-day';
import { DayDetailPage } from './DayDetailPage';

/** Opens a day's page above the home shell, counting the visit when usage is tracked. */
export function useOpenDay(): (day: TripDay, startAccommodation: Accommodation | null) => void {
  const navigator = useNavigator();
  const usage = useOptionalService(ServiceKeys.usage);
  return (day, startAccommodation) => {
    usage?.log('day', day.dayNumber);
    void navigator.push(DayDetailPage, { day, startAccommodation });
  };
}
