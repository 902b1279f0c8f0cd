import { OpfsDirectory } from '../../platform/files/web';
import { BoxFormatError } from './frame';

function startBoxFilesWorker(): Worker {
  return new Worker(new URL('./opfs-worker.ts', import.meta.url), {
    type: 'module',
    name: 'opfs',
  });
}

/** A frame that verifies but cannot be read is the engine's own error, wherever it was found. */
function reviveError(name: string, message: string): Error | null {
  return name === 'BoxFormatError' ? new BoxFormatError(message) : null;
}

/**
 * Opens (creating it when needed) the box files' directory `path` below the OPFS root, served by a
 * worker that runs the box engine's scan where the bytes are.
 */
export function openBoxDirectory(path: string): Promise<OpfsDirectory> {
  return OpfsDirectory.open(path, { startWorker: startBoxFilesWorker, reviveError });
}
