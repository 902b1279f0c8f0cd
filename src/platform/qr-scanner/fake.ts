import type {
  DetectedCode,
  QrScannerFactory,
  ScannerFailure,
  ScannerHandlers,
  ScannerSession,
} from './qr-scanner';

/** Test scanner: the test plays captures and failures into the running session. */
export class FakeQrScanner implements QrScannerFactory {
  private handlers: ScannerHandlers | null = null;
  started = 0;
  stopped = 0;

  start(_host: HTMLElement, handlers: ScannerHandlers): ScannerSession {
    this.started++;
    this.handlers = handlers;
    let open = true;
    return {
      stop: () => {
        if (!open) return;
        open = false;
        this.stopped++;
        if (this.handlers === handlers) this.handlers = null;
      },
    };
  }

  get running(): boolean {
    return this.handlers !== null;
  }

  /** One capture; a plain text stands for a code with that raw text, null for one without. */
  capture(...codes: Array<string | null>): void {
    const detected: DetectedCode[] = codes.map((rawText) => ({ rawText }));
    this.handlers?.onDetect(detected);
  }

  fail(failure: ScannerFailure): void {
    this.handlers?.onFailure(failure);
  }
}
