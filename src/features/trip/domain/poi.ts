import { deepEqual } from '../../../core/state';
import type { PoiCategory } from './poi-category';
import { noTranslations, textIn, type Translations } from './translations';

export interface PoiInit {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly category?: PoiCategory;
  readonly description?: string;
  readonly url?: string | null;
  readonly image?: string | null;
  readonly imageCredit?: string;
  /** Fields "name" and "description". */
  readonly i18n?: Translations;
}

/** A highlight of a day. */
export class Poi {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly category: PoiCategory;
  readonly description: string;
  /** Web page, always http(s). */
  readonly url: string | null;
  /** Image URL, always http(s). */
  readonly image: string | null;
  readonly imageCredit: string;
  readonly i18n: Translations;

  constructor(init: PoiInit) {
    this.id = init.id;
    this.name = init.name;
    this.lat = init.lat;
    this.lng = init.lng;
    this.category = init.category ?? 'other';
    this.description = init.description ?? '';
    this.url = init.url ?? null;
    this.image = init.image ?? null;
    this.imageCredit = init.imageCredit ?? '';
    this.i18n = init.i18n ?? noTranslations;
    Object.freeze(this);
  }

  nameIn(lang: string): string {
    return textIn(this.i18n, lang, 'name', this.name);
  }

  descriptionIn(lang: string): string {
    return textIn(this.i18n, lang, 'description', this.description);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Poi &&
      this.id === other.id &&
      this.name === other.name &&
      this.lat === other.lat &&
      this.lng === other.lng &&
      this.category === other.category &&
      this.description === other.description &&
      this.url === other.url &&
      this.image === other.image &&
      this.imageCredit === other.imageCredit &&
      deepEqual(this.i18n, other.i18n)
    );
  }
}
