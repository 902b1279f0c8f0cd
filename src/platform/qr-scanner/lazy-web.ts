import { loadOnce } from '../../core/async/load-once';
import type { QrScannerFactory, ScannerHandlers, ScannerSession } from './qr-scanner';

const webQrScannerCode = async (): Promise<QrScannerFactory> =>
  new (await import('./web')).WebQrScanner();

/**
 * The browser's camera scanner whose code loads when a scan starts, not with the sign-in
 * screen. Code that does not come ends that scan as a failure; the next scan asks again.
 */
export class LazyWebQrScanner implements QrScannerFactory {
  private readonly load: () => Promise<QrScannerFactory>;

  constructor(load: () => Promise<QrScannerFactory> = webQrScannerCode) {
    this.load = loadOnce(load);
  }

  start(host: HTMLElement, handlers: ScannerHandlers): ScannerSession {
    let stopped = false;
    let session: ScannerSession | null = null;
    this.load().then(
      (scanner) => {
        if (!stopped) session = scanner.start(host, handlers);
      },
      (error: unknown) => {
        if (!stopped) handlers.onFailure({ kind: 'other', detail: String(error) });
      },
    );
    return {
      stop: () => {
        stopped = true;
        session?.stop();
      },
    };
  }
}
