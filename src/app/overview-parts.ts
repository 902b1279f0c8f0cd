// Parts of other features that the overview shows: the home feature reaches their screens only
// through here.
export { EmergencyPage } from '../features/emergency/presentation/EmergencyPage';
export { daysToGoText } from '../features/itinerary/presentation/day-lines';
export { PullToRefresh } from '../features/itinerary/presentation/PullToRefresh';
export { TodayBriefing } from '../features/itinerary/presentation/TodayBriefing';
