import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app-localizations';
import { daysToGoText } from './trip-texts';

describe('daysToGoText', () => {
  it.each([
    ['en', 1, '1 day to go'],
    ['en', 12, '12 days to go'],
    ['de', 1, 'Noch 1 Tag bis zur Abreise'],
    ['de', 4, 'Noch 4 Tage bis zur Abreise'],
    ['fr', 1, 'Départ dans 1 jour'],
    ['fr', 30, 'Départ dans 30 jours'],
  ] as const)('%s, %i', (lang, n, text) => {
    expect(daysToGoText(lookupAppLocalizations(lang), n)).toBe(text);
  });
});
