import { optional, required, valueRecord, type RecordInit } from '../../../core/state';
import { noTranslations, textIn } from './translations';

const checklistItemFields = {
  id: required<string>(),
  text: required<string>(),
  /** Field "text". */
  i18n: optional(noTranslations),
};

export type ChecklistItemInit = RecordInit<typeof checklistItemFields>;

/** One entry of the pre-trip checklist. */
export class ChecklistItem extends valueRecord(checklistItemFields) {
  textIn(lang: string): string {
    return textIn(this.i18n, lang, 'text', this.text);
  }
}
