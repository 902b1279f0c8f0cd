import { deepEqual } from '../../../core/state';
import type { DocumentType } from './document-type';
import { frozenList } from './frozen-list';
import { noTranslations, textIn, type Translations } from './translations';

export interface TravelDocumentInit {
  readonly id: string;
  readonly type?: DocumentType;
  readonly title: string;
  /** Defaults to the id followed by ".pdf". */
  readonly fileName?: string;
  readonly dayNumber?: number | null;
  readonly travelerIds?: readonly string[];
  /** Field "title". */
  readonly i18n?: Translations;
}

/** A PDF document of the trip. */
export class TravelDocument {
  readonly id: string;
  readonly type: DocumentType;
  readonly title: string;
  readonly fileName: string;
  /** The day it belongs to, if any. */
  readonly dayNumber: number | null;
  /** The travellers it belongs to; empty means all of them. */
  readonly travelerIds: readonly string[];
  readonly i18n: Translations;

  constructor(init: TravelDocumentInit) {
    this.id = init.id;
    this.type = init.type ?? 'other';
    this.title = init.title;
    this.fileName = init.fileName ?? `${init.id}.pdf`;
    this.dayNumber = init.dayNumber ?? null;
    this.travelerIds = frozenList(init.travelerIds);
    this.i18n = init.i18n ?? noTranslations;
    Object.freeze(this);
  }

  titleIn(lang: string): string {
    return textIn(this.i18n, lang, 'title', this.title);
  }

  /** Whether the document belongs to the traveller (documents naming nobody belong to all). */
  isFor(travelerId: string): boolean {
    return this.travelerIds.length === 0 || this.travelerIds.includes(travelerId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TravelDocument &&
      this.id === other.id &&
      this.type === other.type &&
      this.title === other.title &&
      this.fileName === other.fileName &&
      this.dayNumber === other.dayNumber &&
      deepEqual(this.travelerIds, other.travelerIds) &&
      deepEqual(this.i18n, other.i18n)
    );
  }
}
