import { optional, required, valueRecord, type RecordInit } from '../../../core/state';
import { noTranslations, textIn } from './translations';

const tripLinkFields = {
  label: required<string>(),
  /** Always starts with "https://" or "http://". */
  url: required<string>(),
  /** Field "label". */
  i18n: optional(noTranslations),
};

export type TripLinkInit = RecordInit<typeof tripLinkFields>;

/** A web link of a day. */
export class TripLink extends valueRecord(tripLinkFields) {
  labelIn(lang: string): string {
    return textIn(this.i18n, lang, 'label', this.label);
  }
}
