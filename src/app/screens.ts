import type { ServiceKey } from '../core/ui/service-set';
import { EmergencyScreen } from '../features/emergency/domain/screens';
import { EmergencyPage } from '../features/emergency/presentation/EmergencyPage';
import { DayDetailScreen, TodayBriefingPart } from '../features/itinerary/domain/screens';
import { DayDetailPage } from '../features/itinerary/presentation/DayDetailPage';
import { TodayBriefing } from '../features/itinerary/presentation/TodayBriefing';
import { CategoryIconPart } from '../features/map/domain/screens';
import { CategoryIcon } from '../features/map/presentation/category-icon';

/** The screens and parts one feature shows for another, each under its owner's token. */
export function registerScreens(add: <T>(key: ServiceKey<T>, value: T | undefined) => void): void {
  add(DayDetailScreen, DayDetailPage);
  add(TodayBriefingPart, TodayBriefing);
  add(EmergencyScreen, EmergencyPage);
  add(CategoryIconPart, CategoryIcon);
}
