// pdf.js, loaded only when a document is opened (its own chunk, with its worker).
import { GlobalWorkerOptions, getDocument, type PDFDocumentLoadingTask } from 'pdfjs-dist';

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

/** Starts reading a PDF from memory; the caller's bytes stay untouched (a copy goes to the worker). */
export function openPdf(bytes: Uint8Array): PDFDocumentLoadingTask {
  GlobalWorkerOptions.workerPort ??= new Worker(new URL('./pdf-worker.ts', import.meta.url), {
    type: 'module',
  });
  return getDocument({
    data: bytes.slice(),
    // Documents come from outside: no code generated from their content.
    isEvalSupported: false,
    enableXfa: false,
  });
}
