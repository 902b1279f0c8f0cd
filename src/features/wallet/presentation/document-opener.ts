import type { Failure } from '../../../core/error';
import type { UsageHooks } from '../../../core/ui/service-keys';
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
  download(bookingCode: string, doc: TravelDocument): Promise<void>;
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
    if (!stored) await this.download.download(code, doc);
    const bytes = await this.repository.load(code, doc);
    return bytes ? view({ title: doc.titleIn(lang), bytes }) : nothing;
  }

  /**
   * The roadbook in the language: asked for afresh and downloaded; when that fails, the copy
   * stored before, and the failure only when there is none.
   */
  async requestRoadbook(code: string, lang: string, title: string): Promise<Opening> {
    this.usage?.log('roadbook');
    const placeholder = this.repository.roadbookDocument(code, lang);
    const result = await this.repository.requestRoadbook(code, lang);
    let bytes: Uint8Array | undefined;
    if (result.ok) {
      await this.download.download(code, result.value);
      bytes =
        (await this.repository.load(code, result.value)) ??
        (await this.repository.load(code, placeholder));
    } else {
      bytes = await this.repository.load(code, placeholder);
      if (!bytes) return { kind: 'failed', failure: result.failure };
    }
    return bytes ? view({ title, bytes, fileName: `Roadbook-${code}-${lang}.pdf` }) : nothing;
  }
}
