import { loadOnce } from '../../core/async/load-once';
import { ImagePickerPlatformError, type ImagePicker, type PickedImage } from './image-picker';

const webImagePickerCode = async (): Promise<ImagePicker> =>
  new (await import('./web')).WebImagePicker();

/** The browser's file input whose code loads with its first use, not with the sign-in screen. */
export class LazyWebImagePicker implements ImagePicker {
  private readonly load: () => Promise<ImagePicker>;

  constructor(load: () => Promise<ImagePicker> = webImagePickerCode) {
    this.load = loadOnce(load);
  }

  /** Fetches the code now, so a tap's chooser opens while the tap still counts as one. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  async pickFromCamera(): Promise<PickedImage | null> {
    return (await this.code()).pickFromCamera();
  }

  async pickFromGallery(): Promise<readonly PickedImage[]> {
    return (await this.code()).pickFromGallery();
  }

  private code(): Promise<ImagePicker> {
    return this.load().catch((error: unknown) => {
      throw new ImagePickerPlatformError('Dateiauswahl nicht möglich', { cause: error });
    });
  }
}
