import type { AppNavigator } from '../../../core/ui/navigator';
import type { TripDay } from '../../trip/domain/trip-day';
import { DiaryDayPage } from './DiaryDayPage';

/** Pushes the diary page of one day; its result is not used. */
export function openDiaryDay(navigator: AppNavigator, day: TripDay): void {
  void navigator.push(DiaryDayPage, { day });
}
