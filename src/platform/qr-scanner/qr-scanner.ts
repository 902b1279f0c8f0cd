/** One code found in a camera frame; `rawText` is absent for codes without a text payload. */
export interface DetectedCode {
  readonly rawText: string | null;
}

export type ScannerFailureKind = 'permissionDenied' | 'unsupported' | 'other';

/** Why the camera cannot be used, with the platform's own detail text when it gives one. */
export interface ScannerFailure {
  readonly kind: ScannerFailureKind;
  readonly detail: string | null;
}

export interface ScannerHandlers {
  /** Every capture with at least one code, in the order the scanner found them. */
  onDetect(codes: readonly DetectedCode[]): void;
  onFailure(failure: ScannerFailure): void;
  /** The traveller closed the platform's own scanner screen without a code (phones only). */
  onCancel?(): void;
}

/** A running camera view; `stop` releases the camera and may be called more than once. */
export interface ScannerSession {
  stop(): void;
}

/**
 * The QR/barcode camera scanner. `start` shows the live camera inside `host` (filling it, scaled
 * to cover) and reports captures until the session is stopped.
 */
export interface QrScannerFactory {
  start(host: HTMLElement, handlers: ScannerHandlers): ScannerSession;
}
