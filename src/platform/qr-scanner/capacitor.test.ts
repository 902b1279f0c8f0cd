// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerHandlers } from './qr-scanner';

type ProgressListener = (event: { state: number }) => void;

const plugin = vi.hoisted(() => ({
  supported: true,
  moduleAvailable: true,
  installStates: [4] as number[],
  scan: (): Promise<{ barcodes: Array<{ rawValue?: string }> }> =>
    Promise.resolve({ barcodes: [] }),
  scanOptions: [] as unknown[],
  progress: null as ProgressListener | null,
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  GoogleBarcodeScannerModuleInstallState: { CANCELED: 3, COMPLETED: 4, FAILED: 5 },
  BarcodeScanner: {
    isSupported: () => Promise.resolve({ supported: plugin.supported }),
    isGoogleBarcodeScannerModuleAvailable: () =>
      Promise.resolve({ available: plugin.moduleAvailable }),
    addListener: (_event: string, listener: ProgressListener) => {
      plugin.progress = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    installGoogleBarcodeScannerModule: () => {
      for (const state of plugin.installStates) plugin.progress?.({ state });
      return Promise.resolve();
    },
    scan: (options: unknown) => {
      plugin.scanOptions.push(options);
      return plugin.scan();
    },
  },
}));

const { CapacitorQrScanner } = await import('./capacitor');

function handlers() {
  return {
    onDetect: vi.fn<ScannerHandlers['onDetect']>(),
    onFailure: vi.fn<ScannerHandlers['onFailure']>(),
    onCancel: vi.fn<() => void>(),
  };
}

const rejected = (message: string) => () => Promise.reject(new Error(message));

describe('CapacitorQrScanner', () => {
  beforeEach(() => {
    plugin.supported = true;
    plugin.moduleAvailable = true;
    plugin.installStates = [4];
    plugin.scanOptions = [];
    plugin.scan = () =>
      Promise.resolve({ barcodes: [{ rawValue: 'https://x.example/?code=AB12' }] });
  });

  it('scans QR codes with the system scanner and reports their texts', async () => {
    const h = handlers();
    new CapacitorQrScanner().start(document.createElement('div'), h);
    await vi.waitFor(() => expect(h.onDetect).toHaveBeenCalled());
    expect(h.onDetect).toHaveBeenCalledWith([{ rawText: 'https://x.example/?code=AB12' }]);
    expect(plugin.scanOptions).toEqual([{ formats: ['QR_CODE'] }]);
  });

  it('installs a missing scanner module first', async () => {
    plugin.moduleAvailable = false;
    plugin.installStates = [1, 2, 6, 4];
    const h = handlers();
    new CapacitorQrScanner().start(document.createElement('div'), h);
    await vi.waitFor(() => expect(h.onDetect).toHaveBeenCalled());
  });

  it.each([
    ['a device without a camera scanner', () => (plugin.supported = false), null],
    [
      'a scanner module that cannot be installed',
      () => {
        plugin.moduleAvailable = false;
        plugin.installStates = [2, 5];
      },
      null,
    ],
    [
      'a module gone missing at scan time',
      () =>
        (plugin.scan = rejected(
          'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
        )),
      'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
    ],
  ])('reports %s as not supported', async (_case, arrange, detail) => {
    arrange();
    const h = handlers();
    new CapacitorQrScanner().start(document.createElement('div'), h);
    await vi.waitFor(() => expect(h.onFailure).toHaveBeenCalled());
    expect(h.onFailure).toHaveBeenCalledWith({ kind: 'unsupported', detail });
    expect(h.onDetect).not.toHaveBeenCalled();
  });

  it.each([
    ['User denied access to camera.', 'permissionDenied'],
    ['The scan failed.', 'other'],
  ])('maps "%s" to %s', async (message, kind) => {
    plugin.scan = rejected(message);
    const h = handlers();
    new CapacitorQrScanner().start(document.createElement('div'), h);
    await vi.waitFor(() => expect(h.onFailure).toHaveBeenCalled());
    expect(h.onFailure).toHaveBeenCalledWith({ kind, detail: message });
  });

  it('reports a closed scanner as a cancel, not a failure', async () => {
    plugin.scan = rejected('scan canceled.');
    const h = handlers();
    new CapacitorQrScanner().start(document.createElement('div'), h);
    await vi.waitFor(() => expect(h.onCancel).toHaveBeenCalled());
    expect(h.onFailure).not.toHaveBeenCalled();
  });

  it('drops a result that arrives after the session was stopped', async () => {
    let deliver: (value: { barcodes: Array<{ rawValue?: string }> }) => void = () => undefined;
    plugin.scan = () => new Promise((resolve) => (deliver = resolve));
    const h = handlers();
    const session = new CapacitorQrScanner().start(document.createElement('div'), h);
    await vi.waitFor(() => expect(plugin.scanOptions).toHaveLength(1));
    session.stop();
    deliver({ barcodes: [{ rawValue: 'late' }] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.onDetect).not.toHaveBeenCalled();
  });
});
