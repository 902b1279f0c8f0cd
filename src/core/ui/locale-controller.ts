import type { LanguageCode } from '../../l10n/app-localizations';
import { queryParameter } from '../../platform/page-address/page-address';
import { ObservableValue } from '../state';

/** The interface languages in the order of the toggle and of the start-language match. */
export const supportedLocales: readonly LanguageCode[] = ['en', 'de', 'fr'];

export const defaultLocale: LanguageCode = 'en';

/** Holds the interface language; nothing is persisted, every start begins at the start language. */
export class LocaleController {
  readonly locale: ObservableValue<LanguageCode>;
  readonly supportedLocales: readonly LanguageCode[];

  constructor(start: LanguageCode, supported: readonly LanguageCode[] = supportedLocales) {
    this.locale = new ObservableValue<LanguageCode>(start, Object.is);
    this.supportedLocales = supported;
  }

  /**
   * The language named by the page address's "lang" parameter (any case), English otherwise.
   * A phone has no page query and so starts in English whatever the device language is.
   */
  static startLocale(
    pageAddress: string | null | undefined,
    supported: readonly LanguageCode[] = supportedLocales,
  ): LanguageCode {
    const wanted = queryParameter(pageAddress ?? null, 'lang')?.toLowerCase();
    return supported.find((code) => code === wanted) ?? defaultLocale;
  }

  select(locale: LanguageCode): void {
    this.locale.value = locale;
  }
}
