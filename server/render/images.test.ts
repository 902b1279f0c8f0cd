import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { placeScenes, renderPlaceImage, type PlaceScene } from './images';

async function pixelsOf(jpeg: Uint8Array) {
  const image = await loadImage(Buffer.from(jpeg));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

/** Mean of each channel's standard deviation: near 0 for a blank or flat picture. */
function spread(data: Uint8ClampedArray): number {
  let total = 0;
  for (let c = 0; c < 3; c++) {
    let sum = 0;
    let sq = 0;
    const n = data.length / 4;
    for (let i = c; i < data.length; i += 4) {
      sum += data[i] as number;
      sq += (data[i] as number) ** 2;
    }
    total += Math.sqrt(sq / n - (sum / n) ** 2);
  }
  return total / 3;
}

const small = { width: 320, height: 180 };

describe('renderPlaceImage', () => {
  it('paints a 1280x720 JPEG by default', async () => {
    const jpeg = await renderPlaceImage('default-size');
    expect(Array.from(jpeg.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    const { width, height } = await pixelsOf(jpeg);
    expect([width, height]).toEqual([1280, 720]);
  });

  it.each(placeScenes.map((scene) => [scene]))(
    'paints a %s scene with a sky above and varied land or water below',
    async (scene: PlaceScene) => {
      const { width, height, data } = await pixelsOf(
        await renderPlaceImage(`scene-${scene}`, { ...small, scene }),
      );
      expect([width, height]).toEqual([320, 180]);
      expect(spread(data)).toBeGreaterThan(15);
      // The top rows are sky: blue over red on average.
      let red = 0;
      let blue = 0;
      for (let i = 0; i < width * 10 * 4; i += 4) {
        red += data[i] as number;
        blue += data[i + 2] as number;
      }
      expect(blue).toBeGreaterThan(red);
    },
  );

  it('serves a repeated request from its cache and paints another seed differently', async () => {
    const a = await renderPlaceImage('cliffs-of-moher', { ...small, scene: 'cliffs' });
    expect(await renderPlaceImage('cliffs-of-moher', { ...small, scene: 'cliffs' })).toBe(a);
    const b = await renderPlaceImage('slieve-league', { ...small, scene: 'cliffs' });
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it('repaints identically once the cache has forgotten a picture', async () => {
    const first = await renderPlaceImage('evicted', small);
    // Push it out of the bounded cache with other pictures.
    for (let i = 0; i < 60; i++) await renderPlaceImage(`filler-${i}`, { width: 32, height: 18 });
    const again = await renderPlaceImage('evicted', small);
    expect(again).not.toBe(first);
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true);
  });

  it.each([
    [{ width: 0 }],
    [{ width: -5 }],
    [{ height: 10.5 }],
    [{ width: 100_000 }],
    [{ height: Number.NaN }],
  ])('rejects the size %o', async (size) => {
    await expect(renderPlaceImage('x', size)).rejects.toBeInstanceOf(RangeError);
  });
});
