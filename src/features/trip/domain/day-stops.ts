import type { Accommodation } from './accommodation';
import type { LatLng } from './lat-lng';
import type { TripDay } from './trip-day';

/** Where a stop of a day stands in it: the previous night's hotel, a highlight, tonight's hotel. */
export type DayStopKind = 'start' | 'poi' | 'hotel';

/** One stop of a day's map, in driving order. */
export interface DayStop {
  readonly point: LatLng;
  readonly kind: DayStopKind;
  readonly title: string;
  /** 1, 2, … for highlights; none for hotels. */
  readonly number: number | null;
}

function pointOf(hotel: Accommodation | null): LatLng | null {
  if (hotel === null || hotel.lat === null || hotel.lng === null) return null;
  return [hotel.lat, hotel.lng];
}

/**
 * The stops of a day: the hotel it starts from, its highlights in order, the hotel it ends at.
 * Hotels without both coordinates are left out. The language only picks the titles.
 */
export function stopsFor(
  day: TripDay,
  startHotel: Accommodation | null,
  lang = 'de',
): readonly DayStop[] {
  const stops: DayStop[] = [];
  const start = pointOf(startHotel);
  if (start !== null && startHotel !== null) {
    stops.push({ point: start, kind: 'start', title: startHotel.nameIn(lang), number: null });
  }
  day.pois.forEach((poi, i) => {
    stops.push({ point: [poi.lat, poi.lng], kind: 'poi', title: poi.nameIn(lang), number: i + 1 });
  });
  const end = pointOf(day.hotel);
  if (end !== null && day.hotel !== null) {
    stops.push({ point: end, kind: 'hotel', title: day.hotel.nameIn(lang), number: null });
  }
  return stops;
}

/** The points of the day's stops in driving order, as the day route hands them to navigation. */
export function stopPoints(day: TripDay, startHotel: Accommodation | null): readonly LatLng[] {
  return stopsFor(day, startHotel).map((stop) => stop.point);
}
