import { formatDate } from '../../../core/ui/date-format';
import { formatDriveTime } from '../../../core/ui/drive-time';
import { plural } from '../../../core/ui/plural';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { texts } from '../../../l10n/texts';
import type { TripDay } from '../../trip/domain/trip-day';

const t = texts({
  today: { de: 'Heute', en: 'Today', fr: "Aujourd'hui" },
  oneHighlight: { de: '1 Highlight', en: '1 highlight', fr: '1 étape phare' },
  highlights: { de: ' Highlights', en: ' highlights', fr: ' étapes phares' },
});

/** Distance and drive time of a day, each only when known. */
function drivingParts(l10n: AppLocalizations, day: TripDay): string[] {
  const parts: string[] = [];
  if (day.distanceKm !== null) parts.push(`${day.distanceKm} km`);
  if (day.driveTime !== null) parts.push(formatDriveTime(l10n, day.driveTime));
  return parts;
}

/** The subtitle of a day in the list: "Today" or its date, then distance and drive time. */
export function daySubtitle(l10n: AppLocalizations, day: TripDay, isToday: boolean): string[] {
  const when = isToday ? t(l10n).today : formatDate(day.date, 'MMMEd', l10n.localeName);
  return [when, ...drivingParts(l10n, day)];
}

/** The facts of a day for the briefing: distance, drive time, number of highlights; may be none. */
export function dayFacts(l10n: AppLocalizations, day: TripDay): string[] {
  const parts = drivingParts(l10n, day);
  const n = day.pois.length;
  if (n > 0) {
    const s = t(l10n);
    parts.push(plural(n, l10n.localeName, s.oneHighlight, `${n}${s.highlights}`));
  }
  return parts;
}
