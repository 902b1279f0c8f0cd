import { BoxCipher } from './box-cipher';
import { crc32 } from './crc32';

/**
 * One frame of a box log (integers little-endian, unsigned):
 *   length u32 (whole frame) | key type u8 | key | value (absent when deleting) | crc32 u32
 * Text key: length u8 + UTF-8 bytes; integer key: u32. Value: type u8 + u32 length + data, or in
 * an encrypted box IV + AES-CBC of that. The checksum covers everything before it.
 */
export type FrameKey = string | number;

export const KEY_INT = 0;
export const KEY_TEXT = 1;
export const VALUE_TEXT = 4;
export const VALUE_BYTES = 5;
export const MAX_KEY_BYTES = 255;
/** Length field plus checksum: the shortest a frame can claim to be. */
export const MIN_FRAME_LENGTH = 8;

/** Raised for malformed frames and values, and for keys or values the format cannot hold. */
export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/** In a `u` pattern a paired surrogate is one code point, so this finds only unpaired ones. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The UTF-8 bytes of a key or text value. UTF-8 cannot hold an unpaired UTF-16 surrogate: the
 * encoder would store U+FFFD and the text would read back different, so such a text is refused.
 */
function utf8Of(text: string, what: 'Schlüssel' | 'Text'): Uint8Array {
  if (LONE_SURROGATE.test(text)) {
    throw new BoxFormatError(
      `${what} enthält ein einzelnes UTF-16-Ersatzzeichen (Surrogat), das UTF-8 nicht speichern kann`,
    );
  }
  return utf8.encode(text);
}

export function encodeKey(key: string): Uint8Array {
  const bytes = utf8Of(key, 'Schlüssel');
  // The key may be a booking code: say how long it is, never what it is.
  if (bytes.length > MAX_KEY_BYTES) {
    throw new BoxFormatError(
      `Schlüssel ist ${bytes.length} Bytes lang (UTF-8), erlaubt sind höchstens ${MAX_KEY_BYTES}`,
    );
  }
  const out = new Uint8Array(2 + bytes.length);
  out[0] = KEY_TEXT;
  out[1] = bytes.length;
  out.set(bytes, 2);
  return out;
}

export function encodeValue(value: string | Uint8Array): Uint8Array<ArrayBuffer> {
  const data = typeof value === 'string' ? utf8Of(value, 'Text') : value;
  const out = new Uint8Array(5 + data.length);
  out[0] = typeof value === 'string' ? VALUE_TEXT : VALUE_BYTES;
  new DataView(out.buffer).setUint32(1, data.length, true);
  out.set(data, 5);
  return out;
}

export function decodeValue(encoded: Uint8Array): string | Uint8Array {
  if (encoded.length < 5) throw new BoxFormatError('Wert ist zu kurz');
  const type = encoded[0];
  const length = readU32(encoded, 1);
  if (type !== VALUE_TEXT && type !== VALUE_BYTES) {
    throw new BoxFormatError(`Werttyp ${type} wird nicht unterstützt`);
  }
  if (length !== encoded.length - 5) throw new BoxFormatError('Wertlänge passt nicht zum Frame');
  const data = encoded.subarray(5);
  // The caller's buffer is a fresh read (or decryption) of its own: a view saves a copy.
  if (type === VALUE_BYTES) return data;
  try {
    return strictUtf8.decode(data);
  } catch {
    throw new BoxFormatError('Text ist kein gültiges UTF-8');
  }
}

/** Builds a frame around an encoded key and an encoded (or encrypted) value; null deletes. */
export function encodeFrame(
  encodedKey: Uint8Array,
  value: Uint8Array | null,
  crcInitial: number,
): Uint8Array {
  const length = 4 + encodedKey.length + (value?.length ?? 0) + 4;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  view.setUint32(0, length, true);
  out.set(encodedKey, 4);
  if (value) out.set(value, 4 + encodedKey.length);
  view.setUint32(length - 4, crc32(out, crcInitial, 0, length - 4), true);
  return out;
}

/**
 * A plain put frame built in one buffer: key, value type, length and data written in place, then
 * the checksum. The same bytes as `encodeFrame(encodedKey, encodeValue(value), crcInitial)`.
 */
export function encodeValueFrame(
  encodedKey: Uint8Array,
  value: string | Uint8Array,
  crcInitial: number,
): Uint8Array<ArrayBuffer> {
  const data = typeof value === 'string' ? utf8Of(value, 'Text') : value;
  const valueAt = 4 + encodedKey.length;
  const length = valueAt + 5 + data.length + 4;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  view.setUint32(0, length, true);
  out.set(encodedKey, 4);
  out[valueAt] = typeof value === 'string' ? VALUE_TEXT : VALUE_BYTES;
  view.setUint32(valueAt + 1, data.length, true);
  out.set(data, valueAt + 5);
  view.setUint32(length - 4, crc32(out, crcInitial, 0, length - 4), true);
  return out;
}

export function readU32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}

/** Whether the frame of `length` bytes at `start` carries a matching checksum. */
export function checksumMatches(
  bytes: Uint8Array,
  start: number,
  length: number,
  crcInitial: number,
): boolean {
  const end = start + length;
  return crc32(bytes, crcInitial, start, end - 4) === readU32(bytes, end - 4);
}

/** Whether `bytes`, read back for a recorded frame of `length` bytes, are that whole frame intact. */
export function frameIntact(bytes: Uint8Array, length: number, crcInitial: number): boolean {
  return (
    bytes.length === length &&
    length >= MIN_FRAME_LENGTH &&
    readU32(bytes, 0) === length &&
    checksumMatches(bytes, 0, length, crcInitial)
  );
}

/** Where key and value of a frame sit; offsets are absolute within the buffer. */
export interface FrameLayout {
  key: FrameKey;
  valueStart: number;
  valueEnd: number;
}

/**
 * Reads the key of a frame whose bytes are complete. Returns a reason text instead when the
 * structure does not hold; the caller decides whether that is an error.
 */
export function frameLayout(
  bytes: Uint8Array,
  start: number,
  length: number,
): FrameLayout | string {
  const end = start + length - 4;
  const type = bytes[start + 4];
  if (length < MIN_FRAME_LENGTH + 1) return 'Frame ohne Schlüssel';
  if (type === KEY_INT) {
    if (start + 9 > end) return 'Ganzzahlschlüssel reicht über den Frame hinaus';
    return { key: readU32(bytes, start + 5), valueStart: start + 9, valueEnd: end };
  }
  if (type !== KEY_TEXT) return `Unbekannter Schlüsseltyp ${type}`;
  if (start + 6 > end) return 'Textschlüssel reicht über den Frame hinaus';
  const keyEnd = start + 6 + bytes[start + 5]!;
  if (keyEnd > end) return 'Textschlüssel reicht über den Frame hinaus';
  try {
    const key = strictUtf8.decode(bytes.subarray(start + 6, keyEnd));
    return { key, valueStart: keyEnd, valueEnd: end };
  } catch {
    return 'Textschlüssel ist kein gültiges UTF-8';
  }
}

/**
 * Whether a frame that does not verify under the current key still looks like one this format
 * writes: a key as above and a value that is absent, shaped like a plain value, or shaped like an
 * encrypted one. Used to tell a log written under another key from damage.
 */
export function plausibleFrame(bytes: Uint8Array, start: number, length: number): boolean {
  const layout = frameLayout(bytes, start, length);
  if (typeof layout === 'string') return false;
  const valueLength = layout.valueEnd - layout.valueStart;
  if (valueLength === 0 || BoxCipher.plausibleLength(valueLength)) return true;
  const type = bytes[layout.valueStart];
  return (
    valueLength >= 5 &&
    (type === VALUE_TEXT || type === VALUE_BYTES) &&
    readU32(bytes, layout.valueStart + 1) === valueLength - 5
  );
}
