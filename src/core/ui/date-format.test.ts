import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../l10n/app-localizations';
import { formatDate, type DateSkeleton } from './date-format';

// Local time: the app formats in the device's time zone.
const sunday = new Date(2025, 5, 1, 9, 5);
const lateSeptember = new Date(2025, 8, 14, 23, 59);

describe('formatDate', () => {
  it.each<[DateSkeleton, LanguageCode, string]>([
    ['yMd', 'en', '6/1/2025'],
    ['yMd', 'de', '1.6.2025'],
    ['yMd', 'fr', '01/06/2025'],
    ['Hm', 'en', '09:05'],
    ['Hm', 'de', '09:05'],
    ['Hm', 'fr', '09:05'],
    ['MMMd', 'en', 'Jun 1'],
    ['MMMd', 'de', '1. Juni'],
    ['MMMd', 'fr', '1 juin'],
    ['yMMMd', 'en', 'Jun 1, 2025'],
    ['yMMMd', 'de', '1. Juni 2025'],
    ['yMMMd', 'fr', '1 juin 2025'],
    ['MMMEd', 'en', 'Sun, Jun 1'],
    ['MMMEd', 'de', 'So., 1. Juni'],
    ['MMMEd', 'fr', 'dim. 1 juin'],
    ['yMMMMd', 'en', 'June 1, 2025'],
    ['yMMMMd', 'de', '1. Juni 2025'],
    ['yMMMMd', 'fr', '1 juin 2025'],
  ])('%s in %s gives %j', (skeleton, lang, expected) => {
    expect(formatDate(sunday, skeleton, lang)).toBe(expected);
  });

  it.each<[DateSkeleton, LanguageCode, string]>([
    ['Hm', 'en', '23:59'],
    ['MMMEd', 'de', 'So., 14. Sept.'],
    ['MMMEd', 'fr', 'dim. 14 sept.'],
    ['yMd', 'en', '9/14/2025'],
  ])('keeps 24-hour time and abbreviated months: %s in %s gives %j', (skeleton, lang, expected) => {
    expect(formatDate(lateSeptember, skeleton, lang)).toBe(expected);
  });

  it('writes midnight as 00, not 24', () => {
    expect(formatDate(new Date(2025, 0, 2, 0, 7), 'Hm', 'en')).toBe('00:07');
  });
});
