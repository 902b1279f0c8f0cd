import type { Accommodation } from '../../trip/domain/accommodation';
import type { LatLng } from '../../trip/domain/lat-lng';
import type { Trip } from '../../trip/domain/trip';
import type { TripDay } from '../../trip/domain/trip-day';
import type { MapStop } from '../domain/map-stop';
import type { MapTexts } from './map-texts';

const none = {
  number: null,
  imageUrl: null,
  imageCredit: '',
  url: null,
  phone: null,
  category: null,
} as const;

function pointOf(hotel: Accommodation | null): LatLng | null {
  return hotel !== null && hotel.lat !== null && hotel.lng !== null ? [hotel.lat, hotel.lng] : null;
}

/** The stops of the full-screen day map: start hotel, numbered highlights, tonight's hotel. */
export function mapStopsForDay(
  day: TripDay,
  startHotel: Accommodation | null,
  lang: string,
  s: MapTexts,
): MapStop[] {
  const stops: MapStop[] = [];
  const start = pointOf(startHotel);
  if (start !== null && startHotel !== null) {
    stops.push({
      ...none,
      point: start,
      kind: 'start',
      title: startHotel.nameIn(lang),
      label: s.start,
      description: startHotel.addressIn(lang) ?? '',
    });
  }
  day.pois.forEach((poi, i) => {
    stops.push({
      ...none,
      point: [poi.lat, poi.lng],
      kind: 'poi',
      title: poi.nameIn(lang),
      number: i + 1,
      label: `${s.highlight}${i + 1}`,
      description: poi.descriptionIn(lang),
      imageUrl: poi.image,
      imageCredit: poi.imageCredit,
      url: poi.url,
      category: poi.category,
    });
  });
  const end = pointOf(day.hotel);
  if (end !== null && day.hotel !== null) {
    stops.push({
      ...none,
      point: end,
      kind: 'hotel',
      title: day.hotel.nameIn(lang),
      label: s.hotelTonight,
      description: day.hotel.addressIn(lang) ?? '',
      phone: day.hotel.phone,
    });
  }
  return stops;
}

/** Every highlight (with its category icon) and every hotel of the trip, day by day. */
export function tripMapStops(trip: Trip, lang: string, s: MapTexts): MapStop[] {
  const stops: MapStop[] = [];
  for (const day of trip.days) {
    const dayLabel = `${s.day}${day.dayNumber} · `;
    day.pois.forEach((poi, j) => {
      stops.push({
        ...none,
        point: [poi.lat, poi.lng],
        kind: 'poi',
        title: poi.nameIn(lang),
        label: `${dayLabel}${s.highlight}${j + 1}`,
        description: poi.descriptionIn(lang),
        imageUrl: poi.image,
        imageCredit: poi.imageCredit,
        url: poi.url,
        category: poi.category,
      });
    });
    const hotel = pointOf(day.hotel);
    if (hotel !== null && day.hotel !== null) {
      stops.push({
        ...none,
        point: hotel,
        kind: 'hotel',
        title: day.hotel.nameIn(lang),
        label: `${dayLabel}${s.accommodation}`,
        description: day.hotel.addressIn(lang) ?? '',
        phone: day.hotel.phone,
      });
    }
  }
  return stops;
}
