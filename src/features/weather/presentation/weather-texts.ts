import type { AppLocalizations } from '../../../l10n/app-localizations';
import { pick, texts } from '../../../l10n/texts';
import type { WeatherKind } from '../domain/day-weather';

export const weatherKindWords = texts<WeatherKind, string>({
  clear: { de: 'Sonnig', en: 'Sunny', fr: 'Ensoleillé' },
  partly: { de: 'Heiter bis wolkig', en: 'Partly cloudy', fr: 'Éclaircies' },
  cloudy: { de: 'Bewölkt', en: 'Cloudy', fr: 'Nuageux' },
  fog: { de: 'Nebel', en: 'Fog', fr: 'Brouillard' },
  drizzle: { de: 'Nieselregen', en: 'Drizzle', fr: 'Bruine' },
  rain: { de: 'Regen', en: 'Rain', fr: 'Pluie' },
  showers: { de: 'Schauer', en: 'Showers', fr: 'Averses' },
  snow: { de: 'Schnee', en: 'Snow', fr: 'Neige' },
  thunder: { de: 'Gewitter', en: 'Thunderstorms', fr: 'Orages' },
});

export const weatherTexts = {
  placeTitle: (l10n: AppLocalizations, place: string) =>
    pick(l10n, { de: `Wetter in ${place}`, en: `Weather in ${place}`, fr: `Météo à ${place}` }),
  rainChance: (l10n: AppLocalizations, n: number) =>
    pick(l10n, {
      de: `Regenrisiko ${n} %`,
      en: `Chance of rain ${n}%`,
      fr: `Risque de pluie ${n} %`,
    }),
  wind: (l10n: AppLocalizations, n: number) =>
    pick(l10n, {
      de: `Wind bis ${n} km/h`,
      en: `Wind up to ${n} km/h`,
      fr: `Vent jusqu’à ${n} km/h`,
    }),
  /** Marks a forecast kept from an earlier answer: when it was fetched. */
  asOf: (l10n: AppLocalizations, when: string) =>
    pick(l10n, { de: `Stand ${when}`, en: `As of ${when}`, fr: `Prévision du ${when}` }),
};
