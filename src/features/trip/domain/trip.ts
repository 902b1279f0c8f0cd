import { optional, required, valueRecord, type RecordInit } from '../../../core/state';
import { BookingCode } from './booking-code';
import { calendarDate, sameCalendarDate } from './calendar-date';
import type { ChecklistItem } from './checklist-item';
import type { EmergencyNumber } from './emergency-number';
import type { Poi } from './poi';
import type { ServiceContact } from './service-contact';
import type { TravelDocument } from './travel-document';
import type { Traveler } from './traveler';
import type { TripDay } from './trip-day';
import type { TripPhase } from './trip-phase';
import { noTranslations, textIn } from './translations';

const msPerDay = 86_400_000;

const tripFields = {
  /** As the backend spells it. */
  bookingCode: required<string>(),
  title: required<string>(),
  startDate: required<Date>(),
  endDate: required<Date>(),
  travelers: optional<readonly Traveler[]>([]),
  /** Kept in the order given; the mapper sorts them by day number. */
  days: optional<readonly TripDay[]>([]),
  documents: optional<readonly TravelDocument[]>([]),
  contacts: optional<readonly ServiceContact[]>([]),
  roadbookDocumentId: optional<string | null>(null),
  /** Field "title". */
  i18n: optional(noTranslations),
  /** Brand design overrides for this trip. */
  design: optional<Readonly<Record<string, string>>>({}),
  checklist: optional<readonly ChecklistItem[]>([]),
  emergency: optional<readonly EmergencyNumber[]>([]),
};

export type TripInit = RecordInit<typeof tripFields>;

/** One booked trip. */
export class Trip extends valueRecord(tripFields) {
  /** The booking code as the device keys what belongs to the trip. */
  get code(): BookingCode {
    return BookingCode.of(this.bookingCode);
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
}
