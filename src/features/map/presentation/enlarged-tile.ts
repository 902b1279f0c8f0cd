import type { BlobStore } from '../../../core/storage';
import type { Leaflet } from './leaflet';

/**
 * The square of a stored tile's picture that a tile below it covers, enlarged to 256 × 256, as
 * a PNG; null when the store no longer holds the tile.
 */
export async function enlargedPart(
  L: Leaflet,
  store: BlobStore,
  part: { key: string; size: number; left: number; top: number },
): Promise<Blob | null> {
  const bytes = await store.get(part.key);
  if (bytes === undefined) return null;
  const picture = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
  try {
    const canvas = L.DomUtil.create('canvas');
    canvas.width = 256;
    canvas.height = 256;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, part.left, part.top, part.size, part.size, 0, 0, 256, 256);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } finally {
    picture.close();
  }
}
