import { distanceMeters, type GeoPoint } from '../../../base/geo/distance';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { Trip } from '../../trip/domain/trip';

/** Dialled when the trip names no emergency number with a phone. */
export const europeanEmergencyNumber = '112';

/** The first emergency number of the trip that has a phone, else 112. */
export function emergencyCallNumber(trip: Trip): string {
  return trip.emergency.find((entry) => entry.phone !== '')?.phone ?? europeanEmergencyNumber;
}

/**
 * Where the traveller sleeps tonight: none after the trip; on a trip day that day's hotel (which
 * may be none); before the trip, or on a date no day covers, the first day's hotel.
 */
export function tonightsHotel(trip: Trip, now: Date): Accommodation | null {
  if (trip.phaseOn(now) === 'after') return null;
  const today = trip.dayFor(now);
  if (today !== null) return today.hotel;
  return trip.days[0]?.hotel ?? null;
}

export interface NearestPlace {
  readonly km: number;
  readonly name: string;
}

/**
 * The place of the trip nearest to the position: every hotel with coordinates and every highlight,
 * day by day, the hotel before the day's highlights; on equal distance the one met first stays.
 */
export function nearestPlace(trip: Trip, position: GeoPoint): NearestPlace | null {
  let best: NearestPlace | null = null;
  const consider = (name: string, latitude: number, longitude: number) => {
    const km = distanceMeters(position, { latitude, longitude }) / 1000;
    if (best === null || km < best.km) best = { km, name };
  };
  for (const day of trip.days) {
    const hotel = day.hotel;
    if (hotel !== null && hotel.lat !== null && hotel.lng !== null) {
      consider(hotel.name, hotel.lat, hotel.lng);
    }
    for (const poi of day.pois) consider(poi.name, poi.lat, poi.lng);
  }
  return best;
}

/** Latitude and longitude with 5 decimals each, e.g. "53.34981, -6.26031". */
export function positionText(position: GeoPoint): string {
  return `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
}

/** One decimal below 10 km, none from 10 km on. */
export function kmText(km: number): string {
  return km < 10 ? km.toFixed(1) : km.toFixed(0);
}
