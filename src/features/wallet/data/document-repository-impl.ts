import {
  FailureMessages,
  ServerFailure,
  attempt,
  err,
  failureOf,
  ok,
  type Result,
} from '../../../core/error';
import type { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import type { BlobStore } from '../../../core/storage';
import type { TravelDocument } from '../../trip/domain/travel-document';
import { roadbookDocument, type DocumentRepository } from '../domain/document-repository';
import { compactAfterDelete } from '../../../core/storage/compact-after-delete';
import { BookingCode } from '../../trip/domain/booking-code';

type DocumentApi = Pick<RemoteTravelApi, 'downloadDocument' | 'requestRoadbook'>;

/** Booking codes key the store in their normal form, so a code typed in lower case finds its documents. */
function bookingPrefix(bookingCode: BookingCode): string {
  return `doc/${bookingCode}/`;
}

/** Documents from the backend, kept byte for byte in the encrypted "documents" store. */
export class DocumentRepositoryImpl implements DocumentRepository {
  constructor(
    private readonly remote: DocumentApi,
    private readonly blobs: BlobStore,
  ) {}

  async download(bookingCode: BookingCode, doc: TravelDocument): Promise<Result<Uint8Array>> {
    const fetched = await this.fetch(bookingCode, doc);
    if (fetched.ok) await this.store(bookingCode, doc, fetched.value);
    return fetched;
  }

  async fetch(
    bookingCode: BookingCode,
    doc: TravelDocument,
    signal?: AbortSignal,
  ): Promise<Result<Uint8Array>> {
    let bytes: Uint8Array;
    try {
      bytes = await this.remote.downloadDocument(bookingCode, doc.id, undefined, signal);
    } catch (error) {
      // An abort is the caller's own doing, never a failure to show.
      const failure = signal?.aborted
        ? null
        : failureOf(error, {
            notFound: () => new ServerFailure(FailureMessages.documentNotFound(doc.id)),
          });
      if (failure === null) throw error;
      return err(failure);
    }
    if (bytes.length === 0) return err(new ServerFailure(FailureMessages.emptyDocument));
    return ok(bytes);
  }

  store(bookingCode: BookingCode, doc: TravelDocument, bytes: Uint8Array): Promise<void> {
    return this.blobs.put(this._key(bookingCode, doc), bytes);
  }

  load(bookingCode: BookingCode, doc: TravelDocument): Promise<Uint8Array | undefined> {
    return this.blobs.get(this._key(bookingCode, doc));
  }

  isStored(bookingCode: BookingCode, doc: TravelDocument): boolean {
    return this.blobs.contains(this._key(bookingCode, doc));
  }

  /** Leaves nothing of the booking's documents in the box's file, not even deletion marks. */
  async deleteAll(bookingCode: string): Promise<void> {
    const prefix = bookingPrefix(BookingCode.of(bookingCode));
    await this.blobs.deleteWhere((key) => key.startsWith(prefix));
    await compactAfterDelete(this.blobs, 'documents');
  }

  async requestRoadbook(bookingCode: string, lang: string): Promise<Result<TravelDocument>> {
    // The roadbook is asked for with the code as the trip spells it.
    const asked = await attempt(() => this.remote.requestRoadbook(bookingCode, lang));
    if (!asked.ok) return err(asked.failure);
    const answer = asked.value;
    const id = answer.documentId;
    if (typeof id === 'string' && answer.status === 'ready') {
      return ok(roadbookDocument(bookingCode, lang, id));
    }
    return err(new ServerFailure(FailureMessages.roadbookPending));
  }

  roadbookDocument(bookingCode: string, lang: string): TravelDocument {
    return roadbookDocument(bookingCode, lang);
  }

  /** The booking's prefix and the document id unchanged. */
  private _key(bookingCode: BookingCode, doc: TravelDocument): string {
    return bookingPrefix(bookingCode) + doc.id;
  }
}
