/** Fills the array with cryptographically secure random bytes. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

export const secureRandomBytes: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * `digits` lower-case hex digits, each drawn uniformly and independently: one random byte per
 * digit, its low four bits (256 is a multiple of 16, so no digit is favoured).
 */
export function randomHex(digits: number, random: RandomBytes = secureRandomBytes): string {
  let hex = '';
  for (const byte of random(new Uint8Array(digits))) hex += (byte & 0xf).toString(16);
  return hex;
}
