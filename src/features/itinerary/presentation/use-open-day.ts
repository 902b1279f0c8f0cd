import { ServiceKeys, useOptionalService } from '../../../app/app-services';
import { useNavigator } from '../../../core/ui/navigator';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { TripDay } from '../../trip/domain/trip-day';
import { DayDetailPage } from './DayDetailPage';

/** Logging with a reference, as the usage tracker takes it ("day" with the day's number). */
type UsageLog = (type: string, ref?: unknown) => void;

/** Opens a day's page above the home shell, counting the visit when usage is tracked. */
export function useOpenDay(): (day: TripDay, startAccommodation: Accommodation | null) => void {
  const navigator = useNavigator();
  const usage = useOptionalService(ServiceKeys.usage);
  return (day, startAccommodation) => {
    if (usage) {
      const log: UsageLog = usage.log.bind(usage);
      log('day', day.dayNumber);
    }
    void navigator.push(DayDetailPage, { day, startAccommodation });
  };
}
