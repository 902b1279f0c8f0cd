import { ImagePickerPlatformError, type ImagePicker, type PickedImage } from './image-picker';

/** Answers each pick with the images queued for it; `refuse` makes the next pick a refusal. */
export class FakeImagePicker implements ImagePicker {
  private readonly answers: Array<readonly Uint8Array[] | 'refuse'> = [];
  picks = 0;

  /** The answer of the next pick: these images (none for a cancel). */
  willPick(...images: Uint8Array[]): void {
    this.answers.push(images);
  }

  willRefuse(): void {
    this.answers.push('refuse');
  }

  async pickFromCamera(): Promise<PickedImage | null> {
    const images = this.next();
    return images[0] ?? null;
  }

  async pickFromGallery(): Promise<readonly PickedImage[]> {
    return this.next();
  }

  private next(): PickedImage[] {
    this.picks++;
    const answer = this.answers.shift() ?? [];
    if (answer === 'refuse') throw new ImagePickerPlatformError('Kamera verweigert');
    return answer.map((bytes, i) => ({ name: `image-${i}.jpg`, bytes: async () => bytes }));
  }
}
