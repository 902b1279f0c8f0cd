import type { BlobStore } from '../../../core/storage';
import type { Leaflet } from './leaflet';

/** A square of a stored tile's picture, in its 256 pixels. */
export interface TilePart {
  readonly key: string;
  readonly size: number;
  readonly left: number;
  readonly top: number;
}

/** Stored pictures kept decoded: the tiles below one ancestor come together, up to 256 of them. */
const decodedKept = 8;

/**
 * Enlarges squares of stored tiles' pictures for the tiles below them. A stored picture is read
 * and decoded once for all the tiles it serves (the last few are kept).
 */
export class EnlargedTiles {
  private readonly decoded = new Map<string, Promise<ImageBitmap | null>>();

  constructor(
    private readonly L: Leaflet,
    private readonly store: BlobStore,
  ) {}

  /** The square enlarged to 256 × 256, as a PNG; null when the store no longer holds the tile. */
  async part(part: TilePart): Promise<Blob | null> {
    const picture = await this.picture(part.key);
    if (picture === null) return null;
    const canvas = this.L.DomUtil.create('canvas');
    canvas.width = 256;
    canvas.height = 256;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, part.left, part.top, part.size, part.size, 0, 0, 256, 256);
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  }

  private picture(key: string): Promise<ImageBitmap | null> {
    const kept = this.decoded.get(key);
    if (kept !== undefined) {
      // Most recently used last.
      this.decoded.delete(key);
      this.decoded.set(key, kept);
      return kept;
    }
    const decoding = this.store
      .get(key)
      .then((bytes) =>
        bytes === undefined
          ? null
          : createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' })),
      );
    // A failed read is not kept: the next tile tries again.
    decoding.catch(() => this.decoded.delete(key));
    this.decoded.set(key, decoding);
    // Pictures dropped here are left to the collector: a tile may still be drawing from one.
    for (const oldest of this.decoded.keys()) {
      if (this.decoded.size <= decodedKept) break;
      this.decoded.delete(oldest);
    }
    return decoding;
  }
}
