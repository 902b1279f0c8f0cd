import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerPlatformError } from './image-picker';

interface FakeMedia {
  uri?: string;
  webPath?: string;
}

const camera = vi.hoisted(() => ({
  take: (): Promise<FakeMedia> => Promise.resolve({}),
  choose: (): Promise<{ results: FakeMedia[] }> => Promise.resolve({ results: [] }),
  takeOptions: [] as unknown[],
  chooseOptions: [] as unknown[],
}));

vi.mock('@capacitor/camera', () => ({
  CameraDirection: { Rear: 'REAR' },
  MediaTypeSelection: { Photo: 0 },
  Camera: {
    takePhoto: (options: unknown) => {
      camera.takeOptions.push(options);
      return camera.take();
    },
    chooseFromGallery: (options: unknown) => {
      camera.chooseOptions.push(options);
      return camera.choose();
    },
  },
}));

const { CapacitorImagePicker } = await import('./capacitor');

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });
const files = new Map<string, Uint8Array>([
  ['https://localhost/_capacitor_file_/cache/IMG_0001.jpg', new Uint8Array([0xff, 0xd8, 1])],
  ['https://localhost/_capacitor_file_/cache/Cliffs%20of%20Moher.jpg', new Uint8Array([2])],
]);
const fakeFetch = (url: string) =>
  Promise.resolve(
    files.has(url)
      ? new Response(files.get(url)! as Uint8Array<ArrayBuffer>)
      : new Response(null, { status: 404 }),
  );

describe('CapacitorImagePicker', () => {
  beforeEach(() => {
    camera.takeOptions = [];
    camera.chooseOptions = [];
  });

  it('takes one rear-camera photo at full quality and reads its bytes as delivered', async () => {
    camera.take = () =>
      Promise.resolve({
        uri: 'file:///data/user/0/app/cache/IMG_0001.jpg',
        webPath: 'https://localhost/_capacitor_file_/cache/IMG_0001.jpg',
      });
    const photo = await new CapacitorImagePicker(fakeFetch).pickFromCamera();
    expect(photo?.name).toBe('IMG_0001.jpg');
    await expect(photo?.bytes()).resolves.toEqual(new Uint8Array([0xff, 0xd8, 1]));
    expect(camera.takeOptions).toEqual([
      { quality: 100, cameraDirection: 'REAR', saveToGallery: false, editable: 'no' },
    ]);
  });

  it('picks any number of gallery photos in their order', async () => {
    camera.choose = () =>
      Promise.resolve({
        results: [
          { webPath: 'https://localhost/_capacitor_file_/cache/Cliffs%20of%20Moher.jpg' },
          { webPath: 'https://localhost/_capacitor_file_/cache/IMG_0001.jpg' },
        ],
      });
    const photos = await new CapacitorImagePicker(fakeFetch).pickFromGallery();
    expect(photos.map((p) => p.name)).toEqual(['Cliffs of Moher.jpg', 'IMG_0001.jpg']);
    await expect(photos[0]?.bytes()).resolves.toEqual(new Uint8Array([2]));
    expect(camera.chooseOptions).toEqual([
      { mediaType: 0, allowMultipleSelection: true, limit: 0 },
    ]);
  });

  it('answers nothing when the traveller cancels', async () => {
    camera.take = () => Promise.reject(pluginError('OS-PLUG-CAMR-0006', 'canceled'));
    camera.choose = () => Promise.reject(pluginError('OS-PLUG-CAMR-0020', 'canceled'));
    const picker = new CapacitorImagePicker(fakeFetch);
    await expect(picker.pickFromCamera()).resolves.toBeNull();
    await expect(picker.pickFromGallery()).resolves.toEqual([]);
  });

  it.each([
    ['camera', 'OS-PLUG-CAMR-0003', "Couldn't access camera."],
    ['camera', 'OS-PLUG-CAMR-0007', 'No camera available.'],
    ['gallery', 'OS-PLUG-CAMR-0005', "Couldn't access your photo gallery."],
    ['gallery', 'OS-PLUG-CAMR-0018', "Couldn't choose media from the gallery."],
  ])('turns a refusal of the %s (%s) into the platform error', async (source, code, message) => {
    camera.take = () => Promise.reject(pluginError(code, message));
    camera.choose = camera.take as unknown as typeof camera.choose;
    const picker = new CapacitorImagePicker(fakeFetch);
    const failure = (
      source === 'camera' ? picker.pickFromCamera() : picker.pickFromGallery()
    ).catch((e: unknown) => e);
    const error = await failure;
    expect(error).toBeInstanceOf(ImagePickerPlatformError);
    expect((error as Error).message).toBe(`${code}: ${message}`);
  });

  it('fails reading a photo the WebView cannot load', async () => {
    camera.take = () => Promise.resolve({ webPath: 'https://localhost/_capacitor_file_/gone.jpg' });
    const photo = await new CapacitorImagePicker(fakeFetch).pickFromCamera();
    await expect(photo?.bytes()).rejects.toBeInstanceOf(ImagePickerPlatformError);
  });
});
