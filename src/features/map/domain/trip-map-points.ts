import type { LatLng } from '../../trip/domain/lat-lng';
import type { Trip } from '../../trip/domain/trip';

/** The driving routes of all days that have more than one point. */
export function tripRoutes(trip: Trip): LatLng[][] {
  return trip.days.filter((day) => day.polyline.length > 1).map((day) => [...day.polyline]);
}

/**
 * The points the trip map pins and whose tiles a download keeps: each day's hotel (with both
 * coordinates), then every highlight.
 */
export function tripMapPoints(trip: Trip): LatLng[] {
  const points: LatLng[] = [];
  for (const day of trip.days) {
    const hotel = day.hotel;
    if (hotel !== null && hotel.lat !== null && hotel.lng !== null)
      points.push([hotel.lat, hotel.lng]);
  }
  for (const poi of trip.allPois) points.push([poi.lat, poi.lng]);
  return points;
}
