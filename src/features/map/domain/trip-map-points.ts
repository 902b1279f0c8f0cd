import type { LatLng } from '../../trip/domain/lat-lng';
import type { Trip } from '../../trip/domain/trip';

/** The driving routes of all days that have more than one point. */
export function tripRoutes(trip: Trip): LatLng[][] {
  return trip.days.filter((day) => day.polyline.length > 1).map((day) => [...day.polyline]);
}

/** The points the trip map pins: every highlight and every hotel with both coordinates. */
export function tripMapPoints(trip: Trip): LatLng[] {
  const points: LatLng[] = [];
  for (const day of trip.days) {
    for (const poi of day.pois) points.push([poi.lat, poi.lng]);
    const hotel = day.hotel;
    if (hotel !== null && hotel.lat !== null && hotel.lng !== null)
      points.push([hotel.lat, hotel.lng]);
  }
  return points;
}
