import type { LanguageCode } from '../../l10n/app-localizations';

const rules = new Map<LanguageCode, Intl.PluralRules>();

/** True when the count takes the singular form in the language (French: 0 and 1 do). */
export function isSingular(count: number, lang: LanguageCode): boolean {
  let r = rules.get(lang);
  if (!r) {
    r = new Intl.PluralRules(lang);
    rules.set(lang, r);
  }
  return r.select(count) === 'one';
}

/** The singular or the plural form for a count. */
export function plural<T>(count: number, lang: LanguageCode, one: T, other: T): T {
  return isSingular(count, lang) ? one : other;
}
