import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { pluginErrorCode, pluginErrorMessage } from '../plugin-listener';
import { ImagePickerPlatformError, type ImagePicker, type PickedImage } from './image-picker';

/** The plugin's codes for a camera or gallery the traveller closed without a picture. */
const cancelledCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

type FetchFunction = (url: string) => Promise<Response>;

function isCancelled(error: unknown): boolean {
  return cancelledCodes.has(pluginErrorCode(error) ?? '');
}

/** Permission refused, no camera, a file that cannot be read: the platform's refusal. */
function refusal(error: unknown): ImagePickerPlatformError {
  const code = pluginErrorCode(error);
  const message = pluginErrorMessage(error) ?? 'Kamera oder Galerie nicht verfügbar';
  return new ImagePickerPlatformError(code === null ? message : `${code}: ${message}`, {
    cause: error,
  });
}

/**
 * Camera and gallery through the Camera plugin: full quality, no resizing, nothing saved to the
 * gallery; the bytes are the file the platform wrote, read through the WebView.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly fetchFunction: FetchFunction = (url) => fetch(url)) {}

  async pickFromCamera(): Promise<PickedImage | null> {
    let photo: MediaResult;
    try {
      photo = await Camera.takePhoto({
        quality: 100,
        cameraDirection: CameraDirection.Rear,
        saveToGallery: false,
        editable: 'no',
      });
    } catch (error) {
      if (isCancelled(error)) return null;
      throw refusal(error);
    }
    return this.picked(photo, 'photo.jpg');
  }

  async pickFromGallery(): Promise<readonly PickedImage[]> {
    let results: MediaResult[];
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: 0,
      }));
    } catch (error) {
      if (isCancelled(error)) return [];
      throw refusal(error);
    }
    return results.map((result, index) => this.picked(result, `image-${index + 1}.jpg`));
  }

  private picked(result: MediaResult, fallbackName: string): PickedImage {
    const address = result.webPath ?? result.uri;
    if (address === undefined) {
      throw new ImagePickerPlatformError('Bild ohne Adresse geliefert');
    }
    return {
      name: fileNameOf(result.uri ?? address) ?? fallbackName,
      bytes: async () => {
        const response = await this.fetchFunction(address);
        if (!response.ok)
          throw new ImagePickerPlatformError(`Bild nicht lesbar (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}

function fileNameOf(uri: string): string | null {
  const last = uri
    .split(/[/?#]/)
    .filter((part) => part !== '')
    .pop();
  if (last === undefined) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
