import { OfflineFailure, ServerFailure, err, ok, type Result } from '../../../core/error';
import type { TravelDocument } from '../../trip/domain/travel-document';
import { roadbookDocument, type DocumentRepository } from '../domain/document-repository';
import { BookingCode } from '../../trip/domain/booking-code';

export type DocumentAnswer = 'ok' | 'offline' | 'missing' | 'storeFails' | Promise<'ok'>;

/**
 * Documents in memory; `answer` decides each download by document id. Every write and delete is
 * recorded in `log`, so tests can see what happened after what.
 */
export class FakeDocumentRepository implements DocumentRepository {
  readonly stored = new Map<string, Uint8Array>();
  readonly log: string[] = [];
  readonly downloads: string[] = [];
  answer: (id: string) => DocumentAnswer = () => 'ok';
  roadbook: () => Result<TravelDocument> = () => err(new ServerFailure('roadbook_pending'));

  private key(code: BookingCode, doc: TravelDocument) {
    return `doc/${code}/${doc.id}`;
  }

  async download(code: BookingCode, doc: TravelDocument): Promise<Result<Uint8Array>> {
    const fetched = await this.fetch(code, doc);
    if (fetched.ok) await this.store(code, doc, fetched.value);
    return fetched;
  }

  async fetch(_code: BookingCode, doc: TravelDocument): Promise<Result<Uint8Array>> {
    this.downloads.push(doc.id);
    const answer = await this.answer(doc.id);
    if (answer === 'offline') return err(new OfflineFailure());
    if (answer === 'missing') return err(new ServerFailure(`Dokument ${doc.id} nicht gefunden`));
    return ok(new TextEncoder().encode(`%PDF ${doc.id}`));
  }

  async store(code: BookingCode, doc: TravelDocument, bytes: Uint8Array): Promise<void> {
    if (this.answer(doc.id) === 'storeFails') throw new Error('Box kaputt');
    this.stored.set(this.key(code, doc), bytes);
    this.log.push(`put ${doc.id}`);
  }

  async load(code: BookingCode, doc: TravelDocument) {
    return this.stored.get(this.key(code, doc));
  }

  isStored(code: BookingCode, doc: TravelDocument) {
    return this.stored.has(this.key(code, doc));
  }

  async deleteAll(code: string) {
    const prefix = `doc/${BookingCode.of(code)}/`;
    for (const key of [...this.stored.keys()]) if (key.startsWith(prefix)) this.stored.delete(key);
    this.log.push(`deleteAll ${code}`);
  }

  async requestRoadbook(): Promise<Result<TravelDocument>> {
    return this.roadbook();
  }

  roadbookDocument(code: string, lang: string) {
    return roadbookDocument(code, lang);
  }
}

/** A promise with its resolve function, for work a test lets finish when it wants. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
