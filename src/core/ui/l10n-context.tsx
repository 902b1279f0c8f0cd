import { createContext, useContext, type ReactNode } from 'react';
import {
  lookupAppLocalizations,
  type AppLocalizations,
  type LanguageCode,
} from '../../l10n/app-localizations';
import { defaultLocale } from './locale-controller';

const L10nContext = createContext<AppLocalizations>(lookupAppLocalizations(defaultLocale));

/** Gives every screen below it the texts of one interface language. */
export function L10nProvider(props: { language: LanguageCode; children?: ReactNode }) {
  return (
    <L10nContext.Provider value={lookupAppLocalizations(props.language)}>
      {props.children}
    </L10nContext.Provider>
  );
}

/** The interface texts in force at this place of the screen tree. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}

/** The language trip texts are chosen in: always the interface language. */
export function useContentLang(): LanguageCode {
  return useContext(L10nContext).localeName;
}
