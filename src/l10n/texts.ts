import type { AppLocalizations, LanguageCode } from './app-localizations';

/** One text in the three interface languages. */
export interface Tri<T = string> {
  readonly de: T;
  readonly en: T;
  readonly fr: T;
}

/** French for French texts, English for English ones, German otherwise. */
export function pick<T>(l10n: AppLocalizations, text: Tri<T>): T {
  if (l10n.localeName === 'fr') return text.fr;
  if (l10n.localeName === 'en') return text.en;
  return text.de;
}

/**
 * A screen's text table: declare it once beside the screen, then read it in the language in force.
 *
 *   const t = texts({ title: { de: 'Reiseplan', en: 'Itinerary', fr: 'Programme' } });
 *   t(l10n).title
 */
export function texts<K extends string, T>(
  table: Record<K, Tri<T>>,
): (l10n: AppLocalizations) => Record<K, T> {
  const cache = new Map<string, Record<K, T>>();
  return (l10n) => {
    const hit = cache.get(l10n.localeName);
    if (hit) return hit;
    const out = {} as Record<K, T>;
    for (const key of Object.keys(table) as K[]) out[key] = pick(l10n, table[key]);
    cache.set(l10n.localeName, out);
    return out;
  };
}

/** "label: value" as the language writes it: French puts a no-break space before the colon. */
export function withColon(language: LanguageCode, label: string, value: string): string {
  return `${label}${language === 'fr' ? '\u00a0' : ''}: ${value}`;
}
