/**
 * Checksum worker, started by the OPFS worker: checks the frames of the log windows it is handed
 * while the OPFS worker reads the next ones, and hands each window's buffer back.
 */
import { firstFailingFrame } from './frame-scanner';
import type { CrcRequest, CrcResponse } from '../../platform/files/opfs/opfs-protocol';

interface CrcScope {
  onmessage: ((event: MessageEvent<CrcRequest>) => void) | null;
  postMessage(message: CrcResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as CrcScope;

scope.onmessage = (event) => {
  const { id, buffer, byteOffset, byteLength, frames, crcInitial } = event.data;
  const failed = firstFailingFrame(
    new Uint8Array(buffer, byteOffset, byteLength),
    frames,
    crcInitial,
  );
  scope.postMessage({ id, failed, buffer }, [buffer]);
};
