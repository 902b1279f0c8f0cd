import type { PhotoDownscaler, ScaledPhoto } from '../domain/photo-downscaler';

const quality = 0.85;

/**
 * Decodes with `createImageBitmap` (turned as the photo's orientation says), crops and resizes
 * in one step, and encodes the result as JPEG on an `OffscreenCanvas`.
 */
export class WebPhotoDownscaler implements PhotoDownscaler {
  async fit(bytes: Uint8Array, width: number, height: number): Promise<ScaledPhoto | null> {
    const blob = new Blob([bytes as BlobPart]);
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
    // The centred crop with the cell's proportions, then no more pixels than the cell needs.
    const scale = Math.max(width / w, height / h);
    const cropW = Math.min(w, Math.round(width / scale));
    const cropH = Math.min(h, Math.round(height / scale));
    const outW = Math.min(width, cropW);
    const outH = Math.min(height, cropH);
    let scaled: ImageBitmap;
    try {
      scaled = await createImageBitmap(
        source,
        Math.round((w - cropW) / 2),
        Math.round((h - cropH) / 2),
        cropW,
        cropH,
        { resizeWidth: outW, resizeHeight: outH, resizeQuality: 'high' },
      );
    } finally {
      // Held at full size only for this moment, one photo at a time.
      source.close();
    }
    try {
      const canvas = new OffscreenCanvas(outW, outH);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(scaled, 0, 0);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      return { bytes: new Uint8Array(await jpeg.arrayBuffer()), width: outW, height: outH };
    } finally {
      scaled.close();
    }
  }
}

/** The formats every PDF writer embeds as they are. */
function isJpegOrPng(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}
