import { deepEqual } from '../../../core/state';
import { noTranslations, textIn, type Translations } from './translations';

export interface AccommodationInit {
  readonly name: string;
  readonly address?: string | null;
  readonly phone?: string | null;
  readonly lat?: number | null;
  readonly lng?: number | null;
  /** Fields "name" and "address". */
  readonly i18n?: Translations;
}

/** The night's hotel. */
export class Accommodation {
  readonly name: string;
  readonly address: string | null;
  readonly phone: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly i18n: Translations;

  constructor(init: AccommodationInit) {
    this.name = init.name;
    this.address = init.address ?? null;
    this.phone = init.phone ?? null;
    this.lat = init.lat ?? null;
    this.lng = init.lng ?? null;
    this.i18n = init.i18n ?? noTranslations;
    Object.freeze(this);
  }

  nameIn(lang: string): string {
    return textIn(this.i18n, lang, 'name', this.name);
  }

  /** None when the hotel has no address at all, whatever the translations say. */
  addressIn(lang: string): string | null {
    if (this.address === null) return null;
    return textIn(this.i18n, lang, 'address', this.address);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Accommodation &&
      this.name === other.name &&
      this.address === other.address &&
      this.phone === other.phone &&
      this.lat === other.lat &&
      this.lng === other.lng &&
      deepEqual(this.i18n, other.i18n)
    );
  }
}
