import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../l10n/app-localizations';
import { LocaleController } from './locale-controller';

describe('LocaleController.startLocale', () => {
  it.each<[string | null, LanguageCode]>([
    ['https://app.example/?code=ABC123&lang=de', 'de'],
    ['https://app.example/?lang=FR', 'fr'],
    ['https://app.example/?lang=En&code=X', 'en'],
    ['https://app.example/trip?code=ABC&lang=fr#top', 'fr'],
    ['https://app.example/?lang=d%65', 'de'],
    ['https://app.example/?lang=fr-CA', 'en'],
    ['https://app.example/?lang=es', 'en'],
    ['https://app.example/?lang=', 'en'],
    ['https://app.example/?code=ABC123', 'en'],
    ['https://app.example/#lang=de', 'en'],
    ['capacitor://localhost/', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('%j starts in %s', (address, expected) => {
    expect(LocaleController.startLocale(address)).toBe(expected);
  });
});

describe('LocaleController.select', () => {
  it('notifies only when the language changes', () => {
    const c = new LocaleController('en');
    const seen: LanguageCode[] = [];
    c.locale.subscribe((l) => seen.push(l));
    c.select('en');
    c.select('fr');
    c.select('fr');
    c.select('de');
    expect(seen).toEqual(['fr', 'de']);
    expect(c.locale.value).toBe('de');
    expect(c.supportedLocales).toEqual(['en', 'de', 'fr']);
  });
});
