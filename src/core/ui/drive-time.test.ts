import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { formatDriveTime } from './drive-time';

describe('formatDriveTime', () => {
  it.each([
    [95, '1 Std. 35 Min.', '1 h 35 min', '1 h 35 min'],
    [120, '2 Std.', '2 h', '2 h'],
    [45, '45 Min.', '45 min', '45 min'],
    [0, '0 Min.', '0 min', '0 min'],
    // No digit grouping, whatever the language.
    [60_030, '1000 Std. 30 Min.', '1000 h 30 min', '1000 h 30 min'],
  ])('%i minutes: %s / %s / %s', (minutes, de, en, fr) => {
    expect(formatDriveTime(lookupAppLocalizations('de'), minutes)).toBe(de);
    expect(formatDriveTime(lookupAppLocalizations('en'), minutes)).toBe(en);
    expect(formatDriveTime(lookupAppLocalizations('fr'), minutes)).toBe(fr);
  });
});
