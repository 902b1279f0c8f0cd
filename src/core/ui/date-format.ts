import type { LanguageCode } from '../../l10n/app-localizations';

/** The date skeletons the screens use; each locale gives its own order and separators. */
export type DateSkeleton = 'yMd' | 'Hm' | 'MMMd' | 'yMMMd' | 'MMMEd' | 'yMMMMd';

const options: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The date in the device's time zone, written by the skeleton for the language tag as given. */
export function formatDate(date: Date, skeleton: DateSkeleton, lang: LanguageCode): string {
  const key = `${lang} ${skeleton}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(lang, options[skeleton]);
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

/**
 * Makes the language's formatters of these skeletons ahead. A page's first date formatter readies
 * the browser's locale data, a long task on a phone: made while start-up waits for its boxes, it
 * stays out of the first screen's render.
 */
export function prepareDateFormats(
  lang: LanguageCode,
  skeletons: readonly DateSkeleton[] = ['MMMd', 'yMMMd'],
): void {
  for (const skeleton of skeletons) formatDate(new Date(0), skeleton, lang);
}
