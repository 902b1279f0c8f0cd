import { ItineraryPage } from '../../features/itinerary/presentation/ItineraryPage';

/** The itinerary tab's page. */
export function ItineraryTab() {
  return <ItineraryPage />;
}
