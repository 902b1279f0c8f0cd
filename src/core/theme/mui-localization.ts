import type { Localization } from '@mui/material/locale';
import type { LanguageCode } from '../../l10n/app-localizations';

let byLanguage: Partial<Record<LanguageCode, Localization>> = {};

/**
 * Loads MUI's own component texts (pagination, close buttons, …). Start-up loads them while the
 * boxes open: the module makes number formats as it loads, the first of which readies the
 * browser's locale data, a long block of work the first screen's script should not carry.
 */
export async function loadMuiLocalizations(): Promise<void> {
  const { deDE, enUS, frFR } = await import('@mui/material/locale');
  byLanguage = { de: deDE, en: enUS, fr: frFR };
}

/** MUI's component texts in the app language; MUI's English ones until they are loaded. */
export function muiLocalization(language: LanguageCode): Localization {
  return byLanguage[language] ?? {};
}
