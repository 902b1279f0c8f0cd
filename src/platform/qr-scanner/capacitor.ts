import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
  type Barcode,
} from '@capacitor-mlkit/barcode-scanning';
import { pluginErrorMessage } from '../plugin-listener';
import type {
  QrScannerFactory,
  ScannerFailure,
  ScannerHandlers,
  ScannerSession,
} from './qr-scanner';

/** The plugin's rejection texts (it gives no codes for these). */
const canceledMessage = 'scan canceled.';
const permissionMessage = 'User denied access to camera.';
const moduleMissingMessage = 'The Google Barcode Scanner Module is not available';

function failureOf(error: unknown): ScannerFailure {
  const detail = pluginErrorMessage(error);
  if (detail === permissionMessage) return { kind: 'permissionDenied', detail };
  if (detail?.startsWith(moduleMissingMessage)) return { kind: 'unsupported', detail };
  return { kind: 'other', detail };
}

function isCanceled(error: unknown): boolean {
  return pluginErrorMessage(error) === canceledMessage;
}

/** Installs Google's scanner module (Play services) and waits until it is there or has failed. */
async function installScannerModule(): Promise<boolean> {
  let settle: (installed: boolean) => void = () => undefined;
  const finished = new Promise<boolean>((resolve) => (settle = resolve));
  const handle = await BarcodeScanner.addListener(
    'googleBarcodeScannerModuleInstallProgress',
    (event) => {
      if (event.state === GoogleBarcodeScannerModuleInstallState.COMPLETED) settle(true);
      if (
        event.state === GoogleBarcodeScannerModuleInstallState.FAILED ||
        event.state === GoogleBarcodeScannerModuleInstallState.CANCELED
      ) {
        settle(false);
      }
    },
  );
  try {
    await BarcodeScanner.installGoogleBarcodeScannerModule();
    return await finished;
  } catch {
    return false;
  } finally {
    await handle.remove();
  }
}

/**
 * The phone's own scanner: Google's code scanner screen over the app (ML Kit, through Play
 * services, so the app itself needs no camera permission). It reads one code and closes; the
 * page beneath stays black meanwhile. Closing it without a code is a cancel.
 */
export class CapacitorQrScanner implements QrScannerFactory {
  start(_host: HTMLElement, handlers: ScannerHandlers): ScannerSession {
    let stopped = false;
    const run = async () => {
      if (!(await BarcodeScanner.isSupported()).supported) {
        handlers.onFailure({ kind: 'unsupported', detail: null });
        return;
      }
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available && !(await installScannerModule())) {
        if (!stopped) handlers.onFailure({ kind: 'unsupported', detail: null });
        return;
      }
      if (stopped) return;
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      if (stopped) return;
      if (barcodes.length === 0) handlers.onCancel?.();
      else handlers.onDetect(barcodes.map((code: Barcode) => ({ rawText: code.rawValue ?? null })));
    };
    run().catch((error: unknown) => {
      if (stopped) return;
      if (isCanceled(error)) handlers.onCancel?.();
      else handlers.onFailure(failureOf(error));
    });
    // The system's scanner screen cannot be closed from the page; a late result is dropped.
    return { stop: () => void (stopped = true) };
  }
}
