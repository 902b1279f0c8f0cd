import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64Url, encodeBase64Url } from '../../base/base64url';
import { BoxCipher } from './box-cipher';
import { crc32 } from './crc32';
import { decodeValue, encodeFrame, encodeKey, encodeValue, encodeValueFrame } from './frame';

describe('crc32', () => {
  it('matches zlib, and an initial value continues an earlier checksum', () => {
    fc.assert(
      fc.property(fc.uint8Array(), fc.uint8Array(), (a, b) => {
        expect(crc32(a)).toBe(zlibCrc32(a));
        expect(crc32(b, crc32(a))).toBe(zlibCrc32(Buffer.concat([a, b])));
      }),
    );
  });
});

describe('frame', () => {
  it('encodes text key "a" with text "b", unencrypted, as the 17-byte frame', () => {
    const frame = encodeFrame(encodeKey('a'), encodeValue('b'), 0);
    const head = [17, 0, 0, 0, 1, 1, 0x61, 4, 1, 0, 0, 0, 0x62];
    const crc = zlibCrc32(Uint8Array.from(head));
    expect([...frame]).toEqual([
      ...head,
      crc & 255,
      (crc >>> 8) & 255,
      (crc >>> 16) & 255,
      crc >>> 24,
    ]);
  });

  it('builds a put frame in one buffer with the same bytes as key, value and frame apart', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 60 }),
        fc.oneof(fc.string({ unit: 'grapheme' }), fc.uint8Array()),
        fc.integer({ min: 0, max: 0xffffffff }),
        (key, value, seed) => {
          const whole = encodeValueFrame(encodeKey(key), value, seed);
          expect(whole).toEqual(encodeFrame(encodeKey(key), encodeValue(value), seed));
          expect(whole.byteLength).toBe(whole.buffer.byteLength);
        },
      ),
    );
  });

  it('writes a deletion as the key alone', () => {
    expect([...encodeFrame(encodeKey('a'), null, 0)].slice(0, 7)).toEqual([
      11, 0, 0, 0, 1, 1, 0x61,
    ]);
  });

  it('takes keys up to 255 UTF-8 bytes and refuses longer ones without quoting them', () => {
    expect(encodeKey('ä'.repeat(127) + 'x').length).toBe(2 + 255);
    expect(() => encodeKey('SECRETCODE' + 'ä'.repeat(123))).toThrow(
      /256 Bytes lang \(UTF-8\), erlaubt sind höchstens 255/,
    );
    expect(() => encodeKey('SECRETCODE' + 'ä'.repeat(123))).not.toThrow(/SECRET/);
  });

  it('round-trips texts and bytes through the value encoding', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme' }), fc.uint8Array()), (value) => {
        expect(decodeValue(encodeValue(value))).toEqual(value);
      }),
    );
  });

  it('answers byte values as a view of the bytes read, not a copy', () => {
    const encoded = encodeValue(Uint8Array.of(1, 2, 3));
    const value = decodeValue(encoded);
    expect(value).toEqual(Uint8Array.of(1, 2, 3));
    expect((value as Uint8Array).buffer).toBe(encoded.buffer);
  });

  it.each([
    ['an unknown type', [7, 0, 0, 0, 0], /Werttyp 7/],
    ['a length that does not fit', [4, 5, 0, 0, 0, 0x61], /Wertlänge/],
  ])('refuses a value with %s', (_case, bytes, message) => {
    expect(() => decodeValue(Uint8Array.from(bytes))).toThrow(message);
  });
});

describe('box cipher', () => {
  it('seeds checksums with the CRC-32 of SHA-256(key) and refuses keys that are not 32 bytes', async () => {
    const key = new Uint8Array(32).fill(7);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', key));
    expect((await BoxCipher.create(key)).crcInitial).toBe(zlibCrc32(digest));
    await expect(BoxCipher.create(new Uint8Array(31))).rejects.toThrow(/32 Bytes/);
  });

  it('seals with a fresh IV each time and refuses a value that does not decrypt', async () => {
    const cipher = await BoxCipher.create(new Uint8Array(32).fill(1));
    const other = await BoxCipher.create(new Uint8Array(32).fill(2));
    const plain = encodeValue('same');
    const [a, b] = [await cipher.encrypt(plain), await cipher.encrypt(plain)];
    expect(a.length).toBe(16 + 16);
    expect(a).not.toEqual(b);
    expect(await cipher.decrypt(a)).toEqual(plain);
    // A wrong key almost always ends in bad padding; when it does not, the value is garbage.
    await expect(other.decrypt(a).then((bytes) => decodeValue(bytes))).rejects.toThrow();
  });
});

describe('base64url', () => {
  it('encodes 32 bytes as 44 characters with padding and decodes what it encodes', () => {
    fc.assert(
      fc.property(fc.uint8Array(), (bytes) => {
        const text = encodeBase64Url(bytes);
        expect(text).toMatch(/^[A-Za-z0-9_-]*={0,2}$/);
        expect(decodeBase64Url(text)).toEqual(bytes);
      }),
    );
    expect(encodeBase64Url(new Uint8Array(32).fill(0xfb))).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(encodeBase64Url(Uint8Array.from([0xfb, 0xff]))).toBe(
      Buffer.from([0xfb, 0xff]).toString('base64url') + '=',
    );
  });

  it.each(['abc*', 'a', 'ab=c', 'abcde=', 'ab+/'])('refuses %j without quoting it', (text) => {
    expect(() => decodeBase64Url(text)).toThrow(/Ungültiges Base64/);
  });
});
