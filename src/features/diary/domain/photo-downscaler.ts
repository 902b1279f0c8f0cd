import { ServiceToken } from '../../../core/ui/service-set';

/**
 * Makes a photo as small as its cell in the PDF needs: cropped to the cell's proportions and
 * at most `width` × `height` pixels, as a JPEG. Null when the bytes cannot be decoded; the
 * original bytes when they are no larger than that already.
 */
export interface PhotoDownscaler {
  /** How many photos it scales side by side; more calls than that wait. */
  readonly slots: number;
  /** Takes the bytes over (they may move to another thread): the caller no longer uses them. */
  fit(bytes: Uint8Array, width: number, height: number): Promise<ScaledPhoto | null>;
}

export interface ScaledPhoto {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export const PhotoDownscalerKey = new ServiceToken<PhotoDownscaler>('PhotoDownscaler');
