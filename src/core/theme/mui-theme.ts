import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { LanguageCode } from '../../l10n/app-localizations';
import { muiLocalization } from './mui-localization';

/** The MUI theme of a design's plain options in a language. */
export function themeOf(options: ThemeOptions, language: LanguageCode = 'en'): Theme {
  return createTheme(options, muiLocalization(language));
}
