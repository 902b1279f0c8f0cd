// What the console's API answers (server/openapi.yaml, under /operator/api/).
import type { LanguageCode } from '../../l10n/app-localizations';

export type BookingPhase = 'before' | 'underway' | 'after';

export interface ConsoleBooking {
  readonly code: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly dayCount: number;
  readonly phase: BookingPhase;
  readonly travellers: readonly { readonly firstName: string; readonly lastName: string }[];
}

import type { NoticeCategory } from '../../features/notices/domain/notice';

export type ConsoleNoticeCategory = NoticeCategory;

export type LangTexts = Partial<Readonly<Record<LanguageCode, string>>>;

export interface SentMessage {
  readonly id: string | number;
  /** null: every booking. */
  readonly code: string | null;
  readonly title: LangTexts;
  readonly body: LangTexts;
  readonly category: ConsoleNoticeCategory;
  readonly createdAt: string;
  readonly pushReached: number;
  readonly pushFailed: number;
}

export interface NewMessage {
  readonly code: string | null;
  readonly category: ConsoleNoticeCategory;
  readonly title: LangTexts;
  readonly body: LangTexts;
}

export type RatingTarget = 'day' | 'hotel' | 'trip';

export interface ConsoleRating {
  readonly code: string;
  readonly dayNumber: number;
  readonly target: RatingTarget;
  /** The hotel of a hotel rating. */
  readonly hotel: string | null;
  readonly rating: number;
  readonly comment: string;
  readonly recommend: boolean | null;
  readonly receivedAt: string;
}

export interface Average {
  readonly average: number;
  readonly count: number;
}

export interface RatingsAnswer {
  readonly ratings: readonly ConsoleRating[];
  readonly trip: Average | null;
  readonly days: readonly (Average & { readonly dayNumber: number })[];
  readonly hotels: readonly (Average & { readonly hotel: string })[];
  /** How many ratings gave 1, 2, 3, 4 and 5 stars. */
  readonly stars: readonly number[];
}

export interface RatingFilter {
  readonly code?: string;
  /** YYYY-MM-DD, received on or after that day (UTC). */
  readonly from?: string;
  /** YYYY-MM-DD, received on or before that day (UTC). */
  readonly to?: string;
}

export const usageKinds = ['open', 'day', 'map', 'notice', 'doc', 'roadbook'] as const;
export type UsageKind = (typeof usageKinds)[number];

export interface UsageDay {
  readonly date: string;
  readonly events: Readonly<Record<UsageKind, number>>;
  readonly devices: number;
}
