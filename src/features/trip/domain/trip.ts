import { deepEqual } from '../../../core/state';
import { calendarDate, copyDate, sameCalendarDate } from './calendar-date';
import type { ChecklistItem } from './checklist-item';
import type { EmergencyNumber } from './emergency-number';
import { frozenList } from './frozen-list';
import type { Poi } from './poi';
import type { ServiceContact } from './service-contact';
import type { TravelDocument } from './travel-document';
import type { Traveler } from './traveler';
import type { TripDay } from './trip-day';
import type { TripPhase } from './trip-phase';
import { noTranslations, textIn, type Translations } from './translations';

const msPerDay = 86_400_000;

export interface TripInit {
  readonly bookingCode: string;
  readonly title: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly travelers?: readonly Traveler[];
  /** Kept in the order given; the mapper sorts them by day number. */
  readonly days?: readonly TripDay[];
  readonly documents?: readonly TravelDocument[];
  readonly contacts?: readonly ServiceContact[];
  readonly roadbookDocumentId?: string | null;
  /** Field "title". */
  readonly i18n?: Translations;
  /** Brand design overrides for this trip. */
  readonly design?: Readonly<Record<string, string>>;
  readonly checklist?: readonly ChecklistItem[];
  readonly emergency?: readonly EmergencyNumber[];
}

/** One booked trip. */
export class Trip {
  /** As the backend spells it. */
  readonly bookingCode: string;
  readonly title: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly travelers: readonly Traveler[];
  readonly days: readonly TripDay[];
  readonly documents: readonly TravelDocument[];
  readonly contacts: readonly ServiceContact[];
  readonly roadbookDocumentId: string | null;
  readonly i18n: Translations;
  readonly design: Readonly<Record<string, string>>;
  readonly checklist: readonly ChecklistItem[];
  readonly emergency: readonly EmergencyNumber[];

  constructor(init: TripInit) {
    this.bookingCode = init.bookingCode;
    this.title = init.title;
    this.startDate = copyDate(init.startDate);
    this.endDate = copyDate(init.endDate);
    this.travelers = frozenList(init.travelers);
    this.days = frozenList(init.days);
    this.documents = frozenList(init.documents);
    this.contacts = frozenList(init.contacts);
    this.roadbookDocumentId = init.roadbookDocumentId ?? null;
    this.i18n = init.i18n ?? noTranslations;
    this.design = Object.freeze({ ...init.design });
    this.checklist = frozenList(init.checklist);
    this.emergency = frozenList(init.emergency);
    Object.freeze(this);
  }

  titleIn(lang: string): string {
    return textIn(this.i18n, lang, 'title', this.title);
  }

  /** Compares calendar days only: the whole start and end days belong to the trip. */
  phaseOn(now: Date): TripPhase {
    const today = calendarDate(now).getTime();
    if (today < calendarDate(this.startDate).getTime()) return 'before';
    if (today > calendarDate(this.endDate).getTime()) return 'after';
    return 'during';
  }

  /**
   * Whole days from today to the start day, negative after it. Elapsed time is divided by 24 h, so a
   * day shortened to 23 h by daylight saving counts as 0.
   */
  daysUntilStart(now: Date): number {
    const elapsed = calendarDate(this.startDate).getTime() - calendarDate(now).getTime();
    return Math.trunc(elapsed / msPerDay) + 0;
  }

  /** The first day on the calendar day of `date`, or none (a rest day left out). */
  dayFor(date: Date): TripDay | null {
    return this.days.find((day) => sameCalendarDate(day.date, date)) ?? null;
  }

  /** The documents of a traveller, in trip order; documents naming nobody belong to everyone. */
  documentsFor(travelerId: string): readonly TravelDocument[] {
    return this.documents.filter((doc) => doc.isFor(travelerId));
  }

  /** The highlights of all days, day by day. */
  get allPois(): readonly Poi[] {
    return this.days.flatMap((day) => day.pois);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Trip &&
      this.bookingCode === other.bookingCode &&
      this.title === other.title &&
      this.startDate.getTime() === other.startDate.getTime() &&
      this.endDate.getTime() === other.endDate.getTime() &&
      deepEqual(this.travelers, other.travelers) &&
      deepEqual(this.days, other.days) &&
      deepEqual(this.documents, other.documents) &&
      deepEqual(this.contacts, other.contacts) &&
      this.roadbookDocumentId === other.roadbookDocumentId &&
      deepEqual(this.i18n, other.i18n) &&
      deepEqual(this.design, other.design) &&
      deepEqual(this.checklist, other.checklist) &&
      deepEqual(this.emergency, other.emergency)
    );
  }
}
