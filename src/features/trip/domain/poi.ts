import { optional, required, valueRecord, type RecordInit } from '../../../core/state';
import type { PoiCategory } from './poi-category';
import { noTranslations, textIn } from './translations';

const poiFields = {
  id: required<string>(),
  name: required<string>(),
  lat: required<number>(),
  lng: required<number>(),
  category: optional<PoiCategory>('other'),
  description: optional(''),
  /** Web page, always http(s). */
  url: optional<string | null>(null),
  /** Image URL, always http(s). */
  image: optional<string | null>(null),
  imageCredit: optional(''),
  /** Fields "name" and "description". */
  i18n: optional(noTranslations),
};

export type PoiInit = RecordInit<typeof poiFields>;

/** A highlight of a day. */
export class Poi extends valueRecord(poiFields) {
  nameIn(lang: string): string {
    return textIn(this.i18n, lang, 'name', this.name);
  }

  descriptionIn(lang: string): string {
    return textIn(this.i18n, lang, 'description', this.description);
  }
}
