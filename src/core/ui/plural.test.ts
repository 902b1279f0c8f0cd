import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../l10n/app-localizations';
import { plural } from './plural';

describe('plural', () => {
  it.each<[LanguageCode, number, 'one' | 'other']>([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['de', 0, 'other'],
    ['de', 1, 'one'],
    ['de', 5, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1_000_000, 'other'],
  ])('%s %d takes the %s form', (lang, n, form) => {
    expect(plural(n, lang, 'one', 'other')).toBe(form);
  });
});
