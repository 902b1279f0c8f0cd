import { randomHex, type RandomBytes } from '../../../core/random/random-hex';

export { secureRandomBytes, type RandomBytes } from '../../../core/random/random-hex';

/** Twelve lower-case hex digits from the secure source. */
export function newPhotoId(random?: RandomBytes): string {
  return randomHex(12, random);
}
