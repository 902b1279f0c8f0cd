/**
 * Texts the backend sends per language: language code → field name → text. Empty when none came.
 */
export type Translations = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const noTranslations: Translations = Object.freeze({});

/**
 * The field's text in `lang`, or `fallback` when there is none or it is blank. A found text is
 * returned as stored, not trimmed. Only own keys count, so codes like "constructor" find nothing.
 */
export function textIn<F extends string | null>(
  i18n: Translations,
  lang: string,
  field: string,
  fallback: F,
): string | F {
  if (!Object.hasOwn(i18n, lang)) return fallback;
  const fields = i18n[lang];
  if (fields === undefined || !Object.hasOwn(fields, field)) return fallback;
  const text = fields[field];
  return typeof text === 'string' && text.trim() !== '' ? text : fallback;
}
