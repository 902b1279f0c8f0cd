import { optional, required, valueRecord, type RecordInit } from '../../../core/state';
import type { DocumentType } from './document-type';
import { noTranslations, textIn } from './translations';

const travelDocumentFields = {
  id: required<string>(),
  type: optional<DocumentType>('other'),
  title: required<string>(),
  /** Defaults to the id followed by ".pdf". */
  fileName: optional(''),
  /** The day it belongs to, if any. */
  dayNumber: optional<number | null>(null),
  /** The travellers it belongs to; empty means all of them. */
  travelerIds: optional<readonly string[]>([]),
  /** Field "title". */
  i18n: optional(noTranslations),
};

export type TravelDocumentInit = RecordInit<typeof travelDocumentFields>;

/** A PDF document of the trip. */
export class TravelDocument extends valueRecord(travelDocumentFields) {
  constructor(init: TravelDocumentInit) {
    super({ ...init, fileName: init.fileName ?? `${init.id}.pdf` });
  }

  titleIn(lang: string): string {
    return textIn(this.i18n, lang, 'title', this.title);
  }

  /** Whether the document belongs to the traveller (documents naming nobody belong to all). */
  isFor(travelerId: string): boolean {
    return this.travelerIds.length === 0 || this.travelerIds.includes(travelerId);
  }
}
