import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { DayWeather } from '../domain/day-weather';
import { weatherKindWords, weatherTexts } from './weather-texts';

/** Wind is named on the day page from this speed on. */
export const strongWindKmh = 40;

/** e.g. "17° / 9°  ·  Rain · Chance of rain 80% · Wind up to 45 km/h" (wind never when compact). */
export function weatherLineText(l10n: AppLocalizations, w: DayWeather, compact: boolean): string {
  const temperatures = [w.tMax, w.tMin]
    .filter((t): t is number => t !== null)
    .map((t) => `${t}°`)
    .join(' / ');
  const details = [weatherKindWords(l10n)[w.kind]];
  if (w.rainChance !== null) details.push(weatherTexts.rainChance(l10n, w.rainChance));
  if (!compact && w.windMax !== null && w.windMax >= strongWindKmh) {
    details.push(weatherTexts.wind(l10n, w.windMax));
  }
  return `${temperatures}  ·  ${details.join(' · ')}`;
}
