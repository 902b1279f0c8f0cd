import type { ScaledPhoto } from '../domain/photo-downscaler';
import { jpegHeader } from './jpeg-header';

const quality = 0.85;

interface Crop {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly outW: number;
  readonly outH: number;
}

/** The centred crop with the cell's proportions, and no more pixels than the cell needs. */
function coverCrop(w: number, h: number, width: number, height: number): Crop {
  const scale = Math.max(width / w, height / h);
  const cropW = Math.min(w, Math.round(width / scale));
  const cropH = Math.min(h, Math.round(height / scale));
  return {
    x: Math.round((w - cropW) / 2),
    y: Math.round((h - cropH) / 2),
    w: cropW,
    h: cropH,
    outW: Math.min(width, cropW),
    outH: Math.min(height, cropH),
  };
}

/**
 * Crops and resizes with `createImageBitmap` and encodes the result as JPEG on an
 * `OffscreenCanvas` (in a worker or on the page). An upright JPEG (the usual camera photo) is
 * cropped and resized in the one decode, its size read from its header; anything else is decoded
 * (turned as its orientation says) before it is cropped. Null when it cannot be decoded.
 */
export async function scalePhoto(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<ScaledPhoto | null> {
  {
    const blob = new Blob([bytes as BlobPart]);
    const header = jpegHeader(bytes);
    if (header !== null && header.orientation === 1) {
      if (header.width <= width && header.height <= height) {
        return { bytes, width: header.width, height: header.height };
      }
      const crop = coverCrop(header.width, header.height, width, height);
      return encode(() => createImageBitmap(blob, crop.x, crop.y, crop.w, crop.h, resize(crop)));
    }
    let source: ImageBitmap;
    try {
      source = await createImageBitmap(blob);
    } catch {
      return null;
    }
    const { width: w, height: h } = source;
    if (w <= width && h <= height && isJpegOrPng(bytes)) {
      source.close();
      return { bytes, width: w, height: h };
    }
    const crop = coverCrop(w, h, width, height);
    // Held at full size only until it is cropped, one photo at a time per slot.
    return encode(() =>
      createImageBitmap(source, crop.x, crop.y, crop.w, crop.h, resize(crop)).finally(() =>
        source.close(),
      ),
    );
  }
}

function resize(crop: Crop): ImageBitmapOptions {
  return { resizeWidth: crop.outW, resizeHeight: crop.outH, resizeQuality: 'high' };
}

let canvas: OffscreenCanvas | null = null;

async function encode(decode: () => Promise<ImageBitmap>): Promise<ScaledPhoto | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decode();
  } catch {
    return null;
  }
  try {
    // One canvas for every photo: each new one would hold its pixels until it is collected.
    canvas ??= new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return {
      bytes: new Uint8Array(await jpeg.arrayBuffer()),
      width: canvas.width,
      height: canvas.height,
    };
  } finally {
    bitmap.close();
  }
}

/** The formats every PDF writer embeds as they are. */
function isJpegOrPng(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}
