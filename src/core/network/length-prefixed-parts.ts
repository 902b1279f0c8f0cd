/**
 * The parts of a body that holds, for each part asked for, its length as 4 bytes (big endian) and
 * its bytes; length 0 for a part the host does not have (null here). Views into `body`.
 */
export function decodeLengthPrefixedParts(
  body: Uint8Array,
  count: number,
): Array<Uint8Array | null> {
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const parts: Array<Uint8Array | null> = [];
  let at = 0;
  while (parts.length < count) {
    if (at + 4 > body.length) throw new Error('Kachelpaket zu kurz');
    const length = view.getUint32(at);
    at += 4;
    if (at + length > body.length) throw new Error('Kachelpaket zu kurz');
    parts.push(length === 0 ? null : body.subarray(at, at + length));
    at += length;
  }
  return parts;
}
