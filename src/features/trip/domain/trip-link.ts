import { deepEqual } from '../../../core/state';
import { noTranslations, textIn, type Translations } from './translations';

export interface TripLinkInit {
  readonly label: string;
  readonly url: string;
  /** Field "label". */
  readonly i18n?: Translations;
}

/** A web link of a day. */
export class TripLink {
  readonly label: string;
  /** Always starts with "https://" or "http://". */
  readonly url: string;
  readonly i18n: Translations;

  constructor(init: TripLinkInit) {
    this.label = init.label;
    this.url = init.url;
    this.i18n = init.i18n ?? noTranslations;
    Object.freeze(this);
  }

  labelIn(lang: string): string {
    return textIn(this.i18n, lang, 'label', this.label);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TripLink &&
      this.label === other.label &&
      this.url === other.url &&
      deepEqual(this.i18n, other.i18n)
    );
  }
}
