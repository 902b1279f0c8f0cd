import { optional, required, valueRecord, type RecordInit } from '../../../core/state';
import { noTranslations, textIn } from './translations';

const accommodationFields = {
  name: required<string>(),
  address: optional<string | null>(null),
  phone: optional<string | null>(null),
  lat: optional<number | null>(null),
  lng: optional<number | null>(null),
  /** Fields "name" and "address". */
  i18n: optional(noTranslations),
};

export type AccommodationInit = RecordInit<typeof accommodationFields>;

/** The night's hotel. */
export class Accommodation extends valueRecord(accommodationFields) {
  nameIn(lang: string): string {
    return textIn(this.i18n, lang, 'name', this.name);
  }

  /** None when the hotel has no address at all, whatever the translations say. */
  addressIn(lang: string): string | null {
    if (this.address === null) return null;
    return textIn(this.i18n, lang, 'address', this.address);
  }
}
