/*
 * Stands in for an image picker that is imported on first use. Both picks wait for the same loader
 * and then pass the call on; code that cannot be loaded rejects the pick with the picker's own
 * error type.
 */
import { LazyAdapterCode } from '../lazy-web-adapters';
import { ImagePickerPlatformError, type ImagePicker, type PickedImage } from './image-picker';

const webImagePickerCode = async (): Promise<ImagePicker> =>
  new (await import('./web')).WebImagePicker();

/** The browser's file input whose code loads with its first use, not with the sign-in screen. */
export class LazyWebImagePicker implements ImagePicker {
  private readonly code: LazyAdapterCode<ImagePicker>;

  /**
   * The loader can be replaced, so tests need neither a browser nor the real import.
   */
  constructor(load: () => Promise<ImagePicker> = webImagePickerCode) {
    this.code = new LazyAdapterCode(
      load,
      (error) => new ImagePickerPlatformError('Dateiauswahl nicht möglich', { cause: error }),
    );
  }

  preload(): void {
    this.code.preload();
  }

  async pickFromCamera(): Promise<PickedImage | null> {
    return (await this.code.load()).pickFromCamera();
  }

  async pickFromGallery(): Promise<readonly PickedImage[]> {
    return (await this.code.load()).pickFromGallery();
  }
}
