import type { Localization } from '@mui/material/locale';
import type { LanguageCode } from '../../l10n/app-localizations';

/**
 * MUI's own texts of the components the app and the console use (the alert's close button), as
 * plain data. MUI's locale module holds every language and makes number formats as it loads, a
 * long task on a phone for texts the screens never show.
 */
const closeText: Record<LanguageCode, string> = {
  de: 'Schließen',
  en: 'Close',
  fr: 'Fermer',
};

/** MUI's component texts in the app language. */
export function muiLocalization(language: LanguageCode): Localization {
  return { components: { MuiAlert: { defaultProps: { closeText: closeText[language] } } } };
}
