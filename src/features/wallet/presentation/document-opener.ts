import type { Failure } from '../../../core/error';
import type { UsageHooks } from '../../../core/ui/service-keys';
import { BookingCode } from '../../trip/domain/booking-code';
import type { TravelDocument } from '../../trip/domain/travel-document';
import type { DocumentRepository } from '../domain/document-repository';
import type { DocumentViewerArgs } from '../domain/document-viewer';

/** What a tap on a document comes to: the viewer to open, a failure to say, or nothing. */
export type Opening =
  | { readonly kind: 'view'; readonly viewer: DocumentViewerArgs }
  | { readonly kind: 'failed'; readonly failure: Failure }
  | { readonly kind: 'nothing' };

const nothing: Opening = { kind: 'nothing' };

function view(viewer: DocumentViewerArgs): Opening {
  return { kind: 'view', viewer };
}

/** The part of the offline download a tap needs: fetching one document first. */
export interface SingleDownload {
  download(bookingCode: BookingCode, doc: TravelDocument): Promise<void>;
}

/**
 * What the documents tab does when a document or the roadbook is tapped: logs it, fetches what is
 * not on the device yet, and reads the bytes the viewer shows. The screen opens what it gets.
 */
export class DocumentOpener {
  constructor(
    private readonly repository: DocumentRepository,
    private readonly download: SingleDownload,
    private readonly usage: UsageHooks | undefined,
  ) {}

  /** A travel document; one not stored when the list was drawn is downloaded first. */
  async open(code: string, doc: TravelDocument, lang: string, stored: boolean): Promise<Opening> {
    this.usage?.log('doc', doc.id);
    const key = BookingCode.of(code);
    if (!stored) await this.download.download(key, doc);
    const bytes = await this.repository.load(key, doc);
    return bytes ? view({ title: doc.titleIn(lang), bytes }) : nothing;
  }

  /**
   * The roadbook in the language: asked for afresh and downloaded; when that fails, the copy
   * stored before, and the failure only when there is none. It is asked for and named as the
   * trip spells its code; the device keys it by the code's normal form.
   */
  async requestRoadbook(code: string, lang: string, title: string): Promise<Opening> {
    this.usage?.log('roadbook');
    const key = BookingCode.of(code);
    const placeholder = this.repository.roadbookDocument(code, lang);
    const result = await this.repository.requestRoadbook(code, lang);
    let bytes: Uint8Array | undefined;
    if (result.ok) {
      await this.download.download(key, result.value);
      bytes =
        (await this.repository.load(key, result.value)) ??
        (await this.repository.load(key, placeholder));
    } else {
      bytes = await this.repository.load(key, placeholder);
      if (!bytes) return { kind: 'failed', failure: result.failure };
    }
    return bytes ? view({ title, bytes, fileName: `Roadbook-${code}-${lang}.pdf` }) : nothing;
  }
}
