import type { Result } from '../../../core/error';
import { ServiceToken } from '../../../core/ui/service-set';
import type { TripDay } from '../../trip/domain/trip-day';
import type { DayWeather } from './day-weather';

/** A forecast is asked for again once it is this old. */
export const weatherCacheMs = 3_600_000;

/** A day's forecast with the time it was fetched (an older one comes from a kept answer). */
export interface DatedDayWeather {
  readonly weather: DayWeather;
  readonly fetchedAt: Date;
}

/**
 * Daily forecasts per place, cached for an hour. A failed request answers the forecast held
 * before it, and its failure only when none was.
 */
export interface WeatherRepository {
  forecast(lat: number, lng: number): Promise<Result<readonly DayWeather[]>>;
  /** The forecast's day on the calendar day of `date`, or null when the forecast lacks it. */
  forDay(lat: number, lng: number, date: Date): Promise<Result<DayWeather | null>>;
  /** As `forDay`, with when the forecast was fetched. */
  datedForDay(lat: number, lng: number, date: Date): Promise<Result<DatedDayWeather | null>>;
  /** What is held for the day now, of any age, without asking the network; null for nothing. */
  heldForDay(lat: number, lng: number, date: Date): DatedDayWeather | null;
  /** Forgets the forecasts kept on the device. */
  clearKept(): Promise<void>;
}

export const WeatherRepositoryKey = new ServiceToken<WeatherRepository>('WeatherRepository');

/**
 * Places that agree to two decimals share an entry, e.g. "53.27,-9.05". `toFixed` rounds the
 * double's exact binary value, so a value stored just below a half-way point rounds down.
 */
export function placeKey(lat: number, lng: number): string {
  return `${lat.toFixed(2)},${lng.toFixed(2)}`;
}

export interface WeatherPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
}

/**
 * Where the traveller spends the night of a day: the hotel when it has coordinates, else the
 * day's last highlight; named after the day's destination, or the hotel's or highlight's name.
 */
export function weatherPlaceOf(day: TripDay): WeatherPlace | null {
  const hotel = day.hotel;
  if (hotel !== null && hotel.lat !== null && hotel.lng !== null) {
    return { latitude: hotel.lat, longitude: hotel.lng, name: day.to || hotel.name };
  }
  const last = day.pois.at(-1);
  if (last !== undefined)
    return { latitude: last.lat, longitude: last.lng, name: day.to || last.name };
  return null;
}
