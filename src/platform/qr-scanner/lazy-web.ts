import { LazyAdapterCode } from '../lazy-web-adapters';
import type { QrScannerFactory, ScannerHandlers, ScannerSession } from './qr-scanner';

const webQrScannerCode = async (): Promise<QrScannerFactory> =>
  new (await import('./web')).WebQrScanner();

/**
 * The browser's camera scanner whose code loads when a scan starts, not with the sign-in
 * screen. Code that does not come ends that scan as a failure; the next scan asks again.
 */
export class LazyWebQrScanner implements QrScannerFactory {
  private readonly code: LazyAdapterCode<QrScannerFactory>;

  constructor(load: () => Promise<QrScannerFactory> = webQrScannerCode) {
    this.code = new LazyAdapterCode(load);
  }

  start(host: HTMLElement, handlers: ScannerHandlers): ScannerSession {
    const stop = this.code.startWhenLoaded(
      (scanner) => {
        const session = scanner.start(host, handlers);
        return () => session.stop();
      },
      (error) => handlers.onFailure({ kind: 'other', detail: String(error) }),
    );
    return { stop };
  }
}
