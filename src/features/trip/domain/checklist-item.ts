import { deepEqual } from '../../../core/state';
import { noTranslations, textIn, type Translations } from './translations';

export interface ChecklistItemInit {
  readonly id: string;
  readonly text: string;
  /** Field "text". */
  readonly i18n?: Translations;
}

/** One entry of the pre-trip checklist. */
export class ChecklistItem {
  readonly id: string;
  readonly text: string;
  readonly i18n: Translations;

  constructor(init: ChecklistItemInit) {
    this.id = init.id;
    this.text = init.text;
    this.i18n = init.i18n ?? noTranslations;
    Object.freeze(this);
  }

  textIn(lang: string): string {
    return textIn(this.i18n, lang, 'text', this.text);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChecklistItem &&
      this.id === other.id &&
      this.text === other.text &&
      deepEqual(this.i18n, other.i18n)
    );
  }
}
