import { distanceMeters, type GeoPoint } from '../../../base/geo/distance';
import type { Poi } from '../../trip/domain/poi';
import type { TripDay } from '../../trip/domain/trip-day';

/** Highlights within this distance are announced. */
export const nearbyRadiusMeters = 1500;

/** One announcement: a highlight of today that is near. */
export interface NearbyHint {
  readonly poi: Poi;
  readonly day: TripDay;
  /** Whole metres, rounded half away from zero. */
  readonly meters: number;
}

/**
 * The nearest highlight of the day within 1500 m that was not announced yet; on a tie (in whole
 * metres) the earlier one in the list.
 */
export function nearestHint(
  position: GeoPoint,
  day: TripDay,
  seen: ReadonlySet<string>,
): NearbyHint | null {
  let hint: NearbyHint | null = null;
  for (const poi of day.pois) {
    if (seen.has(poi.id)) continue;
    const d = distanceMeters(position, { latitude: poi.lat, longitude: poi.lng });
    if (d <= nearbyRadiusMeters && (hint === null || d < hint.meters)) {
      hint = { poi, day, meters: Math.round(d) };
    }
  }
  return hint;
}

/** "1.2 km" above 999 m, else metres in steps of 50: "950 m". */
export function nearbyDistanceText(meters: number): string {
  if (meters > 999) return `${(meters / 1000).toFixed(1)} km`;
  return `${Math.round(meters / 50) * 50} m`;
}
