import {
  ignoredInEquality,
  optional,
  required,
  valueRecord,
  type RecordInit,
} from '../../../core/state';
import type { Accommodation } from './accommodation';
import type { LatLng } from './lat-lng';
import type { Poi } from './poi';
import { RoadHints } from './road-hints';
import type { TripLink } from './trip-link';
import { noTranslations, textIn } from './translations';

/** A duration in whole minutes. */
export type Minutes = number;

/**
 * Routes are compared by their number of points only and image credits not at all: comparing
 * thousands of points on every state change would cost more than it ever tells apart.
 */
const tripDayFields = {
  /** 1-based position in the itinerary. */
  dayNumber: required<number>(),
  /** The calendar day. */
  date: required<Date>(),
  title: required<string>(),
  from: optional(''),
  to: optional(''),
  description: optional(''),
  distanceKm: optional<number | null>(null),
  /** Driving time in whole minutes. */
  driveTime: optional<Minutes | null>(null),
  images: optional<readonly string[]>([]),
  pois: optional<readonly Poi[]>([]),
  links: optional<readonly TripLink[]>([]),
  hotel: optional<Accommodation | null>(null),
  /** Fields "title" and "description". */
  i18n: optional(noTranslations),
  /** The day's driving route; empty when none was given. */
  polyline: optional<readonly LatLng[]>([], { equal: (a, b) => a.length === b.length }),
  /** Credit line per image, by position. */
  imageCredits: optional<readonly string[]>([], { equal: ignoredInEquality }),
};

export type TripDayInit = RecordInit<typeof tripDayFields>;

/** One day of the itinerary. */
export class TripDay extends valueRecord(tripDayFields) {
  titleIn(lang: string): string {
    return textIn(this.i18n, lang, 'title', this.title);
  }

  descriptionIn(lang: string): string {
    return textIn(this.i18n, lang, 'description', this.description);
  }

  /** Whether the day's route passes the M50 toll point near Dublin. */
  get passesM50Toll(): boolean {
    return RoadHints.passesM50Toll(this.polyline);
  }
}
