import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { jpegHeader } from './jpeg-header';

function jpeg(width: number, height: number): Uint8Array {
  return new Uint8Array(createCanvas(width, height).encodeSync('jpeg', 80));
}

/** The JPEG with an APP1 Exif segment holding only the orientation, right after its start. */
function withOrientation(bytes: Uint8Array, orientation: number, little: boolean): Uint8Array {
  const tiff = new DataView(new ArrayBuffer(8 + 2 + 12 + 4));
  tiff.setUint16(0, little ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, little);
  tiff.setUint32(4, 8, little);
  tiff.setUint16(8, 1, little);
  tiff.setUint16(10, 0x0112, little);
  tiff.setUint16(12, 3, little);
  tiff.setUint32(14, 1, little);
  tiff.setUint16(18, orientation, little);
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...new Uint8Array(tiff.buffer)];
  const length = payload.length + 2;
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe1,
    length >> 8,
    length & 0xff,
    ...payload,
    ...bytes.subarray(2),
  ]);
}

describe('jpegHeader', () => {
  it('reads the size of a JPEG and its EXIF orientation in either byte order', () => {
    const plain = jpeg(640, 480);
    expect(jpegHeader(plain)).toEqual({ width: 640, height: 480, orientation: 1 });
    expect(jpegHeader(withOrientation(plain, 6, true))).toEqual({
      width: 640,
      height: 480,
      orientation: 6,
    });
    expect(jpegHeader(withOrientation(plain, 8, false))?.orientation).toBe(8);
  });

  it.each([
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['a JPEG start and nothing else', new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5])],
    ['a cut frame header', jpeg(64, 48).subarray(0, 30)],
  ])('answers null for %s', (_name, bytes) => {
    expect(jpegHeader(bytes)).toBeNull();
  });
});
