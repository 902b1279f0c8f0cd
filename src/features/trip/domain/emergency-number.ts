import { deepEqual } from '../../../core/state';
import { noTranslations, textIn, type Translations } from './translations';

export interface EmergencyNumberInit {
  readonly id: string;
  readonly name: string;
  readonly phone?: string;
  readonly note?: string;
  /** Fields "name" and "note". */
  readonly i18n?: Translations;
}

/** An important number for the destination (police, breakdown service, …). */
export class EmergencyNumber {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly note: string;
  readonly i18n: Translations;

  constructor(init: EmergencyNumberInit) {
    this.id = init.id;
    this.name = init.name;
    this.phone = init.phone ?? '';
    this.note = init.note ?? '';
    this.i18n = init.i18n ?? noTranslations;
    Object.freeze(this);
  }

  nameIn(lang: string): string {
    return textIn(this.i18n, lang, 'name', this.name);
  }

  noteIn(lang: string): string {
    return textIn(this.i18n, lang, 'note', this.note);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmergencyNumber &&
      this.id === other.id &&
      this.name === other.name &&
      this.phone === other.phone &&
      this.note === other.note &&
      deepEqual(this.i18n, other.i18n)
    );
  }
}
