import { ImagePickerPlatformError, type ImagePicker, type PickedImage } from './image-picker';

/**
 * The browser's file input: with `capture` for the rear camera, with `multiple` for the gallery.
 * A closed chooser fires "cancel" (Chromium, Firefox, Safari 16.4+).
 */
export class WebImagePicker implements ImagePicker {
  async pickFromCamera(): Promise<PickedImage | null> {
    const files = await choose({ capture: true, multiple: false });
    return files[0] ?? null;
  }

  pickFromGallery(): Promise<readonly PickedImage[]> {
    return choose({ capture: false, multiple: true });
  }
}

function choose(options: { capture: boolean; multiple: boolean }): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: PickedImage[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])].map(picked)), {
      once: true,
    });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(new ImagePickerPlatformError('Dateiauswahl nicht möglich', { cause: error }));
    }
  });
}

function picked(file: File): PickedImage {
  return { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}
