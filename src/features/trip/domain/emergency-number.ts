import { optional, required, valueRecord, type RecordInit } from '../../../core/state';
import { noTranslations, textIn } from './translations';

const emergencyNumberFields = {
  id: required<string>(),
  name: required<string>(),
  phone: optional(''),
  note: optional(''),
  /** Fields "name" and "note". */
  i18n: optional(noTranslations),
};

export type EmergencyNumberInit = RecordInit<typeof emergencyNumberFields>;

/** An important number for the destination (police, breakdown service, …). */
export class EmergencyNumber extends valueRecord(emergencyNumberFields) {
  nameIn(lang: string): string {
    return textIn(this.i18n, lang, 'name', this.name);
  }

  noteIn(lang: string): string {
    return textIn(this.i18n, lang, 'note', this.note);
  }
}
