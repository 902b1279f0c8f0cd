import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import { DayWeather } from '../domain/day-weather';
import { weatherLineText } from './weather-line-text';

const de = lookupAppLocalizations('de');
const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const day = (windMax: number | null, rainChance: number | null = 80) =>
  new DayWeather(new Date(2026, 5, 14), 'rain', 17, 9, rainChance, windMax);

describe('weatherLineText', () => {
  it.each([
    [de, day(45), false, '17° / 9°  ·  Regen · Regenrisiko 80 % · Wind bis 45 km/h'],
    [de, day(45), true, '17° / 9°  ·  Regen · Regenrisiko 80 %'],
    [en, day(40), false, '17° / 9°  ·  Rain · Chance of rain 80% · Wind up to 40 km/h'],
    [en, day(39), false, '17° / 9°  ·  Rain · Chance of rain 80%'],
    [fr, day(52, null), false, '17° / 9°  ·  Pluie · Vent jusqu’à 52 km/h'],
  ])('%#: %s', (l10n, w, compact, text) => {
    expect(weatherLineText(l10n, w, compact)).toBe(text);
  });

  it('leaves out a missing temperature', () => {
    const w = new DayWeather(new Date(2026, 5, 14), 'clear', null, 4, null, null);
    expect(weatherLineText(en, w, true)).toBe('4°  ·  Sunny');
  });
});
