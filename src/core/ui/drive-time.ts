import type { AppLocalizations } from '../../l10n/app-localizations';
import { pick, type Tri } from '../../l10n/texts';

type Units = { readonly hours: string; readonly minutes: string };

const units: Tri<Units> = {
  de: { hours: 'Std.', minutes: 'Min.' },
  en: { hours: 'h', minutes: 'min' },
  fr: { hours: 'h', minutes: 'min' },
};

/** A driving time in the UI language's short form: "1 h 35 min", "1 Std. 35 Min.", "2 h". */
export function formatDriveTime(l10n: AppLocalizations, minutes: number): string {
  const u = pick(l10n, units);
  const whole = Math.trunc(minutes);
  const h = Math.trunc(whole / 60);
  const m = whole - 60 * h;
  if (h === 0) return `${m} ${u.minutes}`;
  if (m === 0) return `${h} ${u.hours}`;
  return `${h} ${u.hours} ${m} ${u.minutes}`;
}
