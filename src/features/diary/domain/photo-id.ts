const length = 12;

/** Fills the array with cryptographically secure random bytes. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

export const secureRandomBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * Twelve lower-case hex digits, each drawn uniformly and independently: one random byte per
 * digit, its low four bits (256 is a multiple of 16, so no digit is favoured).
 */
export function newPhotoId(random: RandomBytes = secureRandomBytes): string {
  const bytes = random(new Uint8Array(length));
  let id = '';
  for (const byte of bytes) id += (byte & 0xf).toString(16);
  return id;
}
