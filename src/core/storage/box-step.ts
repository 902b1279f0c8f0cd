import { CacheException, attempt, type Result } from '../error';
import { FileLockedError } from '../../platform/files/files';
import { BoxCipherError } from './box-cipher';
import { BoxClosedError, BoxLockedError } from './box-errors';
import { BoxFormatError } from './frame';
import { OpfsError } from './opfs/opfs-files';

/** The errors of a box itself: closed, held elsewhere, damaged, undecryptable, its file failing. */
const boxErrors = [
  BoxClosedError,
  BoxLockedError,
  BoxFormatError,
  BoxCipherError,
  OpfsError,
  FileLockedError,
];

async function asCacheException<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (boxErrors.some((kind) => error instanceof kind)) throw new CacheException(String(error));
    throw error;
  }
}

/**
 * Runs a step of a store on its boxes: a failure of a box answers a cache failure that names it;
 * any other error is a fault and passes through.
 */
export function boxStep<T>(step: () => Promise<T>): Promise<Result<T>> {
  return attempt(() => asCacheException(step));
}
