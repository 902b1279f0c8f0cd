/** A picked image; its bytes are read in full by the caller. */
export interface PickedImage {
  readonly name: string;
  bytes(): Promise<Uint8Array>;
}

/** The platform refused (permission denied, no camera and the like). */
export class ImagePickerPlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImagePickerPlatformError';
  }
}

/**
 * Camera and gallery. Neither asks for a size or quality: the bytes come as the platform gives
 * them. Cancelling yields none; a refusal rejects with `ImagePickerPlatformError`.
 */
export interface ImagePicker {
  /** One photo from the camera, preferring the rear one; null when cancelled. */
  pickFromCamera(): Promise<PickedImage | null>;
  /** Any number of images from the gallery, in the order picked; empty when cancelled. */
  pickFromGallery(): Promise<readonly PickedImage[]>;
}
