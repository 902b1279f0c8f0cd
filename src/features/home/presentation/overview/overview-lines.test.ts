import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type LanguageCode } from '../../../../l10n/app-localizations';
import { Traveler } from '../../../trip/domain/traveler';
import { sampleTrip } from '../../../trip/testing/trip-fixtures';
import { heroDateLine, heroHeight, heroStatus } from './hero-lines';
import { choosePhaseCard } from './phase-card';
import { tileGrid } from './tile-grid';

const l10n = (lang: LanguageCode) => lookupAppLocalizations(lang);
const start = new Date(2025, 5, 2);
const trip = sampleTrip({ start });
const onDay = (offset: number) =>
  new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, 10, 30);

describe('heroHeight', () => {
  it.each([
    [350, 218.75],
    [200, 200],
    [320, 200],
    [448, 280],
    [1000, 280],
  ])('%i wide gives %d high', (width, height) => {
    expect(heroHeight(width)).toBe(height);
  });
});

describe('choosePhaseCard', () => {
  it.each([
    ['before', 31, 'farAway'],
    ['before', 30, 'briefing'],
    ['before', 1, 'briefing'],
    ['during', 0, 'briefing'],
    ['during', -4, 'briefing'],
    ['after', -12, 'afterTrip'],
  ] as const)('%s with %i days to go: %s', (phase, days, card) => {
    expect(choosePhaseCard(phase, days)).toBe(card);
  });
});

describe('heroStatus', () => {
  it.each([
    ['en', -1, '1 day to go'],
    ['de', -1, 'Noch 1 Tag bis zur Abreise'],
    ['fr', -1, 'Départ dans 1 jour'],
    ['en', -5, '5 days to go'],
    ['de', -5, 'Noch 5 Tage bis zur Abreise'],
    ['fr', -5, 'Départ dans 5 jours'],
    ['en', 0, 'Your trip starts today!'],
    ['fr', 0, 'C’est le grand jour !'],
    ['en', 2, 'Day 3 of 5'],
    ['de', 2, 'Tag 3 von 5'],
    ['fr', 2, 'Jour 3 sur 5'],
    // After the trip the thank-you card greets; a pill saying the same would repeat it.
    ['en', 5, ''],
    ['de', 5, ''],
  ] as const)('%s, %i days from the start: %s', (lang, offset, text) => {
    expect(heroStatus(l10n(lang), trip, onDay(offset))).toBe(text);
  });

  it('says nothing during the trip on a date no day carries', () => {
    const withGap = sampleTrip({ start, days: trip.days.filter((d) => d.dayNumber !== 3) });
    expect(heroStatus(l10n('en'), withGap, onDay(2))).toBe('');
  });
});

describe('heroDateLine', () => {
  it('joins the non-empty first names with " & " after the dates', () => {
    const three = sampleTrip({
      start,
      travelers: [
        new Traveler({ id: 'a', firstName: 'Anna' }),
        new Traveler({ id: 'b', firstName: '' }),
        new Traveler({ id: 'c', firstName: 'Jonas' }),
      ],
    });
    expect(heroDateLine(l10n('en'), three)).toBe('Jun 2 – Jun 6, 2025 · Anna & Jonas');
    expect(heroDateLine(l10n('de'), three)).toBe('2. Juni – 6. Juni 2025 · Anna & Jonas');
  });

  it('holds only the dates when nobody has a first name', () => {
    const nameless = sampleTrip({ start, travelers: [new Traveler({ id: 'a', lastName: 'B' })] });
    expect(heroDateLine(l10n('fr'), nameless)).toBe('2 juin – 6 juin 2025');
  });
});

describe('tileGrid', () => {
  it.each([
    [600, 3, 2.2],
    [560, 3, 2.2],
    [559, 2, 1.9],
    [390, 2, 1.9],
  ])('%i wide: %i columns of %d : 1', (width, columns, ratio) => {
    expect(tileGrid(width)).toEqual({ columns, ratio });
  });
});
