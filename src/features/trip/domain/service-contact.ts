import { noTranslations, textIn, type Translations } from './translations';

export interface ServiceContactInit {
  readonly name: string;
  readonly role?: string;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly available24h?: boolean;
  readonly isEmergency?: boolean;
  /** Fields "name" and "role". */
  readonly i18n?: Translations;
}

/** One of the operator's contacts. */
export class ServiceContact {
  readonly name: string;
  readonly role: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly available24h: boolean;
  readonly isEmergency: boolean;
  readonly i18n: Translations;

  constructor(init: ServiceContactInit) {
    this.name = init.name;
    this.role = init.role ?? '';
    this.phone = init.phone ?? null;
    this.email = init.email ?? null;
    this.available24h = init.available24h ?? false;
    this.isEmergency = init.isEmergency ?? false;
    this.i18n = init.i18n ?? noTranslations;
    Object.freeze(this);
  }

  nameIn(lang: string): string {
    return textIn(this.i18n, lang, 'name', this.name);
  }

  roleIn(lang: string): string {
    return textIn(this.i18n, lang, 'role', this.role);
  }

  /** Translations are left out: a contact is the same person in every language. */
  equals(other: unknown): boolean {
    return (
      other instanceof ServiceContact &&
      this.name === other.name &&
      this.role === other.role &&
      this.phone === other.phone &&
      this.email === other.email &&
      this.available24h === other.available24h &&
      this.isEmergency === other.isEmergency
    );
  }
}
