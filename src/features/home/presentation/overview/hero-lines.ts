import { formatDate } from '../../../../core/ui/date-format';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { pick, texts } from '../../../../l10n/texts';
import { daysToGoText } from '../../../../l10n/trip-texts';
import type { Trip } from '../../../trip/domain/trip';

const t = texts({
  startsToday: {
    de: 'Heute geht es los!',
    en: 'Your trip starts today!',
    fr: 'C’est le grand jour !',
  },
});

/** The header is as tall as a 1.6 : 1 picture of the available width, kept within 200 to 280. */
export function heroHeight(availableWidth: number): number {
  return Math.min(280, Math.max(200, availableWidth / 1.6));
}

/**
 * The status pill's text on a date; empty when there is nothing to say: a day off the plan, or
 * after the trip, where the thank-you card right below already welcomes the traveller back.
 */
export function heroStatus(l10n: AppLocalizations, trip: Trip, now: Date): string {
  const phase = trip.phaseOn(now);
  if (phase === 'after') return '';
  const daysToGo = trip.daysUntilStart(now);
  if (phase === 'before') return daysToGoText(l10n, daysToGo);
  if (daysToGo === 0) return t(l10n).startsToday;
  const today = trip.dayFor(now);
  if (today === null) return '';
  const d = today.dayNumber;
  const n = trip.days.length;
  return pick(l10n, { de: `Tag ${d} von ${n}`, en: `Day ${d} of ${n}`, fr: `Jour ${d} sur ${n}` });
}

/** "Jun 2 – Jun 11, 2025 · Anna & Jonas": the dates, then the first names that are given. */
export function heroDateLine(l10n: AppLocalizations, trip: Trip): string {
  const lang = l10n.localeName;
  const dates = `${formatDate(trip.startDate, 'MMMd', lang)} – ${formatDate(trip.endDate, 'yMMMd', lang)}`;
  const names = trip.travelers.map((p) => p.firstName).filter((name) => name !== '');
  return names.length === 0 ? dates : `${dates} · ${names.join(' & ')}`;
}
