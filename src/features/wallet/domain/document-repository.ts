import type { Result } from '../../../core/error';
import { ServiceToken } from '../../../core/ui/service-set';
import { TravelDocument } from '../../trip/domain/travel-document';
import type { BookingCode } from '../../trip/domain/booking-code';

/** The travel documents of a booking: downloaded, kept encrypted on the device, read back. */
export interface DocumentRepository {
  /** Fetches the document from the backend and stores it: `fetch`, then `store`. */
  download(bookingCode: BookingCode, doc: TravelDocument): Promise<Result<Uint8Array>>;
  /**
   * Fetches the document from the backend without storing it; the failures of `download`.
   * Aborting `signal` stops the request; it then rejects with the signal's reason.
   */
  fetch(
    bookingCode: BookingCode,
    doc: TravelDocument,
    signal?: AbortSignal,
  ): Promise<Result<Uint8Array>>;
  /** Stores bytes that `fetch` answered. */
  store(bookingCode: BookingCode, doc: TravelDocument, bytes: Uint8Array): Promise<void>;
  /** The stored bytes, or undefined when nothing is stored; no network. */
  load(bookingCode: BookingCode, doc: TravelDocument): Promise<Uint8Array | undefined>;
  /** Answered at once from the keys in memory. */
  isStored(bookingCode: BookingCode, doc: TravelDocument): boolean;
  /** Removes every stored document of the booking, its code in any spelling; other bookings keep theirs. */
  deleteAll(bookingCode: string): Promise<void>;
  /** Asks the backend for the generated roadbook in a language, with the code as the trip spells it. */
  requestRoadbook(bookingCode: string, lang: string): Promise<Result<TravelDocument>>;
  /** The placeholder that stands for the roadbook before the backend names it. */
  roadbookDocument(bookingCode: string, lang: string): TravelDocument;
}

export const DocumentRepositoryKey = new ServiceToken<DocumentRepository>('DocumentRepository');

/** The id under which the roadbook of a language is recognised as stored. */
export function roadbookId(lang: string): string {
  return `roadbook-${lang}`;
}

/** The roadbook of a booking in a language, before the backend has named it. */
export function roadbookDocument(bookingCode: string, lang: string, id = roadbookId(lang)) {
  return new TravelDocument({
    id,
    type: 'roadbook',
    title: 'Roadbook',
    fileName: `roadbook_${bookingCode}_${lang}.pdf`,
    dayNumber: null,
    travelerIds: [],
  });
}
