export type LanguageCode = 'de' | 'en' | 'fr';

/** The interface language's texts. Screen texts live beside their screens (see `texts`). */
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;
  abstract readonly call: string;
  abstract dayLabel(n: number): string;
}

export class AppLocalizationsDe extends AppLocalizations {
  readonly localeName = 'de' as const;
  readonly call = 'Anrufen';
  dayLabel(n: number): string {
    return `Tag ${n}`;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
  readonly call = 'Call';
  dayLabel(n: number): string {
    return `Day ${n}`;
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr' as const;
  readonly call = 'Appeler';
  dayLabel(n: number): string {
    return `Jour ${n}`;
  }
}

const byLanguage: Record<LanguageCode, AppLocalizations> = {
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
  fr: new AppLocalizationsFr(),
};

export function lookupAppLocalizations(language: LanguageCode): AppLocalizations {
  return byLanguage[language];
}
