import { deDE, enUS, frFR, type Localization } from '@mui/material/locale';
import type { LanguageCode } from '../../l10n/app-localizations';

const byLanguage: Record<LanguageCode, Localization> = { de: deDE, en: enUS, fr: frFR };

/** MUI's own component texts (pagination, close buttons, …) in the app language. */
export function muiLocalization(language: LanguageCode): Localization {
  return byLanguage[language];
}
