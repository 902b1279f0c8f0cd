import { deepEqual } from '../../../core/state';
import type { Accommodation } from './accommodation';
import { copyDate } from './calendar-date';
import { frozenList } from './frozen-list';
import type { LatLng } from './lat-lng';
import type { Poi } from './poi';
import { RoadHints } from './road-hints';
import type { TripLink } from './trip-link';
import { noTranslations, textIn, type Translations } from './translations';

/** A duration in whole minutes. */
export type Minutes = number;

export interface TripDayInit {
  readonly dayNumber: number;
  readonly date: Date;
  readonly title: string;
  readonly from?: string;
  readonly to?: string;
  readonly description?: string;
  readonly distanceKm?: number | null;
  readonly driveTime?: Minutes | null;
  readonly images?: readonly string[];
  readonly pois?: readonly Poi[];
  readonly links?: readonly TripLink[];
  readonly hotel?: Accommodation | null;
  /** Fields "title" and "description". */
  readonly i18n?: Translations;
  readonly polyline?: readonly LatLng[];
  readonly imageCredits?: readonly string[];
}

/** One day of the itinerary. */
export class TripDay {
  /** 1-based position in the itinerary. */
  readonly dayNumber: number;
  /** The calendar day. */
  readonly date: Date;
  readonly title: string;
  readonly from: string;
  readonly to: string;
  readonly description: string;
  readonly distanceKm: number | null;
  /** Driving time in whole minutes. */
  readonly driveTime: Minutes | null;
  readonly images: readonly string[];
  readonly pois: readonly Poi[];
  readonly links: readonly TripLink[];
  readonly hotel: Accommodation | null;
  readonly i18n: Translations;
  /** The day's driving route; empty when none was given. */
  readonly polyline: readonly LatLng[];
  /** Credit line per image, by position. */
  readonly imageCredits: readonly string[];

  constructor(init: TripDayInit) {
    this.dayNumber = init.dayNumber;
    this.date = copyDate(init.date);
    this.title = init.title;
    this.from = init.from ?? '';
    this.to = init.to ?? '';
    this.description = init.description ?? '';
    this.distanceKm = init.distanceKm ?? null;
    this.driveTime = init.driveTime ?? null;
    this.images = frozenList(init.images);
    this.pois = frozenList(init.pois);
    this.links = frozenList(init.links);
    this.hotel = init.hotel ?? null;
    this.i18n = init.i18n ?? noTranslations;
    this.polyline = frozenList(init.polyline);
    this.imageCredits = frozenList(init.imageCredits);
    Object.freeze(this);
  }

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

  /**
   * Routes are compared by their number of points only and image credits not at all: comparing
   * thousands of points on every state change would cost more than it ever tells apart.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TripDay &&
      this.dayNumber === other.dayNumber &&
      this.date.getTime() === other.date.getTime() &&
      this.title === other.title &&
      this.from === other.from &&
      this.to === other.to &&
      this.description === other.description &&
      this.distanceKm === other.distanceKm &&
      this.driveTime === other.driveTime &&
      deepEqual(this.images, other.images) &&
      deepEqual(this.pois, other.pois) &&
      deepEqual(this.links, other.links) &&
      deepEqual(this.hotel, other.hotel) &&
      deepEqual(this.i18n, other.i18n) &&
      this.polyline.length === other.polyline.length
    );
  }
}
