import type {
  QrScannerFactory,
  ScannerFailure,
  ScannerHandlers,
  ScannerSession,
} from './qr-scanner';

function failureOf(error: unknown): ScannerFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const detail =
    error instanceof Error || error instanceof DOMException
      ? error.message || null
      : typeof error === 'string'
        ? error
        : null;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return { kind: 'permissionDenied', detail };
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') {
    return { kind: 'unsupported', detail };
  }
  return { kind: 'other', detail };
}

/**
 * The browser scanner: the camera through getUserMedia (so a refused permission is told apart
 * from a missing camera), decoding by `qr-scanner`, loaded only when a scan starts.
 */
export class WebQrScanner implements QrScannerFactory {
  start(host: HTMLElement, handlers: ScannerHandlers): ScannerSession {
    let stopped = false;
    let release: () => void = () => {};
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      display: 'block',
    });
    host.appendChild(video);

    const run = async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        handlers.onFailure({ kind: 'unsupported', detail: null });
        return;
      }
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (e) {
        if (!stopped) handlers.onFailure(failureOf(e));
        return;
      }
      const stopStream = () => {
        for (const track of stream.getTracks()) track.stop();
      };
      if (stopped) {
        stopStream();
        return;
      }
      const { default: QrScanner } = await import('qr-scanner');
      if (stopped) {
        stopStream();
        return;
      }
      // The stream is already attached, so the library plays it instead of opening its own.
      video.srcObject = stream;
      const scanner = new QrScanner(
        video,
        (result) => {
          if (!stopped) handlers.onDetect([{ rawText: result.data }]);
        },
        {
          returnDetailedScanResult: true,
          // Detection errors (no code in this frame and the like) are not the traveller's business.
          onDecodeError: () => {},
          maxScansPerSecond: 10,
        },
      );
      release = () => {
        scanner.destroy();
        stopStream();
      };
      try {
        await scanner.start();
      } catch (e) {
        release();
        if (!stopped) handlers.onFailure(failureOf(e));
      }
    };
    run().catch((e: unknown) => {
      if (!stopped) handlers.onFailure(failureOf(e));
    });

    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        release();
        video.remove();
      },
    };
  }
}
