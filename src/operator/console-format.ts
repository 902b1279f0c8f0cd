import { formatDate } from '../core/ui/date-format';
import type { LanguageCode } from '../l10n/app-localizations';

/** A calendar date (YYYY-MM-DD) written for the language, whatever the time zone. */
export function calendarDate(date: string, lang: LanguageCode): string {
  return new Intl.DateTimeFormat(lang, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${date}T00:00:00Z`));
}

/** A moment (ISO 8601) as local date and time. */
export function dateTime(iso: string, lang: LanguageCode): string {
  const d = new Date(iso);
  return `${formatDate(d, 'yMd', lang)} ${formatDate(d, 'Hm', lang)}`;
}

/** An average of stars with one decimal, as the language writes numbers. */
export function stars(value: number, lang: LanguageCode): string {
  return new Intl.NumberFormat(lang, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    value,
  );
}
