import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { renderRouteMap } from './route-map';

async function pixels(png: Buffer) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
  return {
    width: image.width,
    height: image.height,
    at,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

describe('renderRouteMap', () => {
  it('fits the whole route into the picture, with the sea, the land, the route and a marker per stop', async () => {
    const route: Array<[number, number]> = [
      [53.35, -6.26],
      [52.65, -7.25],
      [51.9, -8.47],
      [52.06, -9.51],
    ];
    const png = await renderRouteMap({
      route,
      stops: [
        { label: '1', name: 'Kilkenny', lat: 52.65, lng: -7.25 },
        { label: '2–3', name: 'Killarney', lat: 52.06, lng: -9.51 },
      ],
      width: 600,
      height: 400,
    });
    const map = await pixels(png);
    expect([map.width, map.height]).toEqual([600, 400]);
    const colours = new Set<string>();
    for (let i = 0; i < map.data.length; i += 4 * 7)
      colours.add(`${map.data[i]},${map.data[i + 1]},${map.data[i + 2]}`);
    const has = (rgb: string) => colours.has(rgb);
    expect({ sea: has('169,211,228'), land: has('243,238,226'), route: has('194,37,92') }).toEqual({
      sea: true,
      land: true,
      route: true,
    });
    // The navy of the markers.
    expect(has('15,23,42')).toBe(true);
    // The route spans most of the picture in one direction, and stays clear of its edges.
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < map.data.length; i += 4) {
      if (map.data[i] === 194 && map.data[i + 1] === 37 && map.data[i + 2] === 92) {
        xs.push((i / 4) % map.width);
        ys.push(Math.floor(i / 4 / map.width));
      }
    }
    const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    expect(box[0]).toBeGreaterThan(600 * 0.04);
    expect(box[1]).toBeGreaterThan(400 * 0.04);
    expect(box[2]).toBeLessThan(600 * 0.96);
    expect(box[3]).toBeLessThan(400 * 0.96);
    expect(Math.max((box[2]! - box[0]!) / 600, (box[3]! - box[1]!) / 400)).toBeGreaterThan(0.7);
  });

  it('refuses a map with neither route nor stops', async () => {
    await expect(renderRouteMap({ route: [], stops: [], width: 100, height: 100 })).rejects.toThrow(
      RangeError,
    );
  });
});
