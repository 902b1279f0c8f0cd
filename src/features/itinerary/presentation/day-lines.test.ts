import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type LanguageCode } from '../../../l10n/app-localizations';
import type { TripDay } from '../../trip/domain/trip-day';
import { sampleDay, samplePois } from '../../trip/testing/trip-fixtures';
import { dayFacts, daySubtitle } from './day-lines';

function day(init: { km?: number; minutes?: number; pois?: number }): TripDay {
  return sampleDay({
    distanceKm: init.km ?? null,
    driveTime: init.minutes ?? null,
    pois: samplePois(init.pois ?? 0),
  });
}

const l10n = (lang: LanguageCode) => lookupAppLocalizations(lang);

describe('daySubtitle', () => {
  it.each([
    ['en', day({ km: 180, minutes: 155 }), false, 'Thu, Jun 5 · 180 km · 2 h 35 min'],
    ['de', day({ km: 180, minutes: 120 }), false, 'Do., 5. Juni · 180 km · 2 Std.'],
    ['de', day({ km: 180, minutes: 45 }), true, 'Heute · 180 km · 45 Min.'],
    ['fr', day({ minutes: 95 }), true, "Aujourd'hui · 1 h 35 min"],
    ['en', day({}), true, 'Today'],
  ] as const)('%s: %s', (lang, d, isToday, text) => {
    expect(daySubtitle(l10n(lang), d, isToday)).toEqual(text.split(' · '));
  });
});

describe('dayFacts', () => {
  it.each([
    ['de', day({ km: 212, minutes: 230, pois: 3 }), '212 km · 3 Std. 50 Min. · 3 Highlights'],
    ['de', day({ pois: 1 }), '1 Highlight'],
    ['en', day({ km: 95, pois: 2 }), '95 km · 2 highlights'],
    ['fr', day({ minutes: 60, pois: 1 }), '1 h · 1 étape phare'],
    ['fr', day({ pois: 4 }), '4 étapes phares'],
    ['en', day({}), ''],
  ] as const)('%s: %s', (lang, d, text) => {
    expect(dayFacts(l10n(lang), d)).toEqual(text === '' ? [] : text.split(' · '));
  });
});
