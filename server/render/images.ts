import { css, hex, mix, shade } from './color';
import { LandscapePainter, lights, windowed, type Ridge } from './landscape-painter';
import {
  boats,
  castle,
  cliffs,
  cottage,
  lighthouse,
  quay,
  reeds,
  stoneWall,
  townRow,
} from './landmarks';
import { LruCache, memoizeAsync } from './lru-cache';
import { Random } from './seeded-random';

export type PlaceScene =
  'coast' | 'mountains' | 'lake' | 'city' | 'castle' | 'cliffs' | 'countryside';

export const placeScenes: readonly PlaceScene[] = [
  'coast',
  'mountains',
  'lake',
  'city',
  'castle',
  'cliffs',
  'countryside',
];

export interface PlaceImageOptions {
  readonly width?: number;
  readonly height?: number;
  readonly scene?: PlaceScene;
  readonly format?: 'jpeg' | 'webp';
}

const defaultWidth = 1280;
const defaultHeight = 720;
// Large enough for any screen the app shows photos on; bounds the memory one request can claim.
const minSide = 16;
const maxSide = 4096;
const jpegQuality = 86;
// The same look in WebP: 21 KB where the JPEG takes 55 KB (1280 × 720).
const webpQuality = 80;

const cache = new LruCache<string, Promise<Uint8Array>>(48);

/**
 * A painted Irish landscape as JPEG (or WebP), the same picture for the same seed, size and
 * scene. Without a scene the seed picks one.
 */
export function renderPlaceImage(
  seed: string,
  options: PlaceImageOptions = {},
): Promise<Uint8Array> {
  const width = options.width ?? defaultWidth;
  const height = options.height ?? defaultHeight;
  for (const [name, side] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (!Number.isInteger(side) || side < minSide || side > maxSide) {
      return Promise.reject(
        new RangeError(
          `Image ${name} must be an integer from ${minSide} to ${maxSide}, got ${side}`,
        ),
      );
    }
  }
  if (options.scene !== undefined && !placeScenes.includes(options.scene)) {
    return Promise.reject(new RangeError(`Unknown scene ${String(options.scene)}`));
  }
  const format = options.format ?? 'jpeg';
  const key = JSON.stringify([seed, width, height, options.scene ?? null, format]);
  return memoizeAsync(cache, key, async () => {
    const rnd = new Random(seed);
    const scene = options.scene ?? rnd.pick(placeScenes);
    const painter = new LandscapePainter(width, height, rnd, rnd.pick(lights));
    painters[scene](painter);
    painter.finish();
    return format === 'webp'
      ? painter.canvas.encode('webp', webpQuality)
      : painter.canvas.encode('jpeg', jpegQuality);
  });
}

const green = hex('#6b9a3a');
const darkGreen = hex('#4f7a2c');
const hillBlue = hex('#6e8aa6');
const heather = hex('#766a55');
const bog = hex('#8a8a4a');
const sand = hex('#e3d3ac');

/** Hazy hills (or sharp mountains) stepping towards the viewer; returns the nearest ridge. */
function distantHills(
  p: LandscapePainter,
  base: number,
  layers: number,
  rise = 0.06,
  sharp = false,
): Ridge {
  let ridge: Ridge = () => base * p.height;
  for (let i = 0; i < layers; i++) {
    const t = layers === 1 ? 0 : i / (layers - 1);
    ridge = p.ridge({
      base: base - rise * 1.6 + t * rise * 1.3,
      amplitude: rise * (1 - t * 0.3),
      frequency: sharp ? 2.5 : 2,
      octaves: sharp ? 5 : 4,
      sharp,
    });
    p.land(ridge, {
      color: mix(hillBlue, darkGreen, t * 0.7),
      distance: 0.8 - t * 0.35,
      patches: 6,
      relief: sharp ? 0.8 : 0.3,
    });
  }
  return ridge;
}

/** Grey boulders and outcrops sitting on a slope: angular, with a lit top facet. */
function rocks(p: LandscapePainter, ridge: Ridge, count: number, distance: number): void {
  const { ctx, rnd, width, height, unit } = p;
  for (let i = 0; i < count; i++) {
    const x = rnd.range(0, 1) * width;
    const y = ridge(x) + rnd.range(0.03, 0.12) * height;
    const r = rnd.range(10, 30) * unit * (1 - distance * 0.7);
    const stone = p.aerial(hex(rnd.pick(['#8d8a82', '#7b776f', '#9a968c'])), distance);
    const corners = rnd.int(5, 7);
    const pts: Array<[number, number]> = [];
    for (let k = 0; k <= corners; k++) {
      const a = Math.PI + (Math.PI * k) / corners;
      const rr = r * rnd.range(0.75, 1.15);
      pts.push([x + Math.cos(a) * rr * 1.4, y + Math.sin(a) * rr * 0.8]);
    }
    ctx.fillStyle = css(shade(stone, 0.72));
    ctx.beginPath();
    for (const [px, py] of pts) ctx.lineTo(px, py);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = css(shade(stone, 1.08));
    ctx.beginPath();
    for (const [px, py] of pts.slice(1, -1)) ctx.lineTo(px, py);
    ctx.lineTo(x + r * 0.3, y - r * 0.25);
    ctx.lineTo(x - r * 0.6, y - r * 0.2);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = 'rgba(30,35,25,0.25)';
    ctx.fillRect(x - r * 1.4, y - 1, r * 2.8, 2 * unit);
  }
}

const painters: Record<PlaceScene, (p: LandscapePainter) => void> = {
  coast(p) {
    const { height, width, rnd, ctx, unit } = p;
    const horizon = rnd.range(0.44, 0.52);
    const sea = horizon * height;
    p.sky(horizon);
    p.clouds(rnd.int(4, 8), 0.08, horizon - 0.08);
    const onLeft = rnd.chance(0.5);
    // A low island on the horizon on one side, a headland with its lighthouse on the other.
    const islandFrom = onLeft ? rnd.range(-0.2, 0.05) : rnd.range(0.55, 0.7);
    const island = windowed(
      p.ridge({ base: horizon - 0.02, amplitude: 0.02, frequency: 2, octaves: 3 }),
      sea + 1,
      width,
      islandFrom,
      islandFrom + rnd.range(0.25, 0.4),
      0.08,
    );
    p.land(island, { color: hillBlue, distance: 0.8, bottom: sea + 1 });
    p.water(sea, height, 0.15);
    const headFrom = onLeft ? rnd.range(0.55, 0.65) : rnd.range(-0.1, 0.05);
    const headTo = headFrom + rnd.range(0.35, 0.45);
    const headBottom = sea + height * 0.05;
    const head = windowed(
      p.ridge({ base: horizon - 0.02, amplitude: 0.03, frequency: 1.5, octaves: 4 }),
      headBottom,
      width,
      headFrom,
      headTo,
      0.12,
    );
    const rocks = windowed(
      (x) => head(x) + height * 0.02,
      headBottom,
      width,
      headFrom - 0.02,
      headTo + 0.02,
      0.1,
    );
    p.land(rocks, { color: hex('#5a554c'), distance: 0.45, bottom: headBottom });
    p.land(head, { color: green, distance: 0.45, bottom: headBottom, patches: 4 });
    const lx = width * (onLeft ? headTo - 0.12 : headFrom + 0.12);
    lighthouse(p, lx, head(lx) + 3 * unit, height * 0.11, 0.4);
    // Beach: a pale curve of sand, darker where the waves have wet it, with broken surf lines.
    const beach = p.ridge({
      base: 0.8,
      amplitude: 0.05,
      frequency: 1,
      octaves: 3,
      tilt: onLeft ? 1 : -1,
    });
    const wet = (x: number) => beach(x) - 10 * unit;
    p.land(wet, { color: hex('#b7a77e'), distance: 0.05 });
    p.land(beach, { color: sand, distance: 0, patches: 6 });
    for (let i = 0; i < 4; i++) {
      ctx.strokeStyle = `rgba(255,255,255,${(0.75 - i * 0.15).toFixed(2)})`;
      ctx.lineWidth = (2.4 - i * 0.45) * unit;
      let x = rnd.range(-40, 0) * unit;
      while (x < width) {
        const len = rnd.range(60, 260) * unit;
        ctx.beginPath();
        for (let s = x; s <= x + len; s += 8 * unit)
          ctx.lineTo(s, wet(s) - (2 + i * 9 + i * i * 3) * unit);
        ctx.stroke();
        x += len + rnd.range(10, 60) * unit;
      }
    }
    // Dunes with marram grass rising at one side.
    const duneFrom = onLeft ? -0.3 : rnd.range(0.55, 0.7);
    const duneTo = onLeft ? rnd.range(0.3, 0.45) : 1.3;
    const dune = windowed(
      p.ridge({ base: 0.82, amplitude: 0.07, frequency: 1.2, octaves: 4 }),
      height + 2,
      width,
      duneFrom,
      duneTo,
      0.15,
    );
    p.land(dune, { color: hex('#a3a466'), distance: 0, patches: 10 });
    reeds(p, Math.max(0, duneFrom + 0.1), Math.min(1, duneTo - 0.1), height, 140);
    p.birds(rnd.int(3, 7), 0.15, 0.35);
  },

  cliffs(p) {
    const { height, rnd } = p;
    const horizon = rnd.range(0.4, 0.46);
    p.sky(horizon);
    p.clouds(rnd.int(3, 7), 0.06, horizon - 0.08);
    p.water(horizon * height, height, 0.1);
    cliffs(p, height * rnd.range(0.72, 0.8), rnd.int(4, 6));
    // The grassy cliff top the viewer stands on.
    const top = p.ridge({ base: 0.93, amplitude: 0.04, frequency: 1, octaves: 4, tilt: -1 });
    p.land(top, { color: green, distance: 0, patches: 14 });
    p.tufts(top, height, 600, green);
    p.birds(rnd.int(3, 8), 0.2, 0.4);
  },

  mountains(p) {
    const { height, rnd } = p;
    p.sky(0.55);
    p.streaks(rnd.int(2, 5));
    p.clouds(rnd.int(2, 5), 0.05, 0.3);
    const far = p.ridge({ base: 0.4, amplitude: 0.17, frequency: 2.5, octaves: 5, sharp: true });
    p.land(far, { color: hex('#5f7491'), distance: 0.6, patches: 6, relief: 1 });
    const mid = p.ridge({ base: 0.5, amplitude: 0.15, frequency: 2, octaves: 5, sharp: true });
    p.land(mid, { color: heather, distance: 0.3, patches: 34, relief: 1 });
    p.tufts(mid, height, 300, p.aerial(heather, 0.3));
    const valley = rnd.chance(0.5);
    if (valley) {
      const waterline = height * 0.72;
      const bank = p.ridge({ base: 0.66, amplitude: 0.04, frequency: 1.5, octaves: 4 });
      p.land(bank, { color: darkGreen, distance: 0.2, patches: 8 });
      p.water(waterline, height, 0.5);
    }
    const near = p.ridge({
      base: valley ? 0.84 : 0.68,
      amplitude: 0.08,
      frequency: 1.5,
      octaves: 5,
    });
    p.land(near, { color: bog, distance: 0.08, patches: 30, relief: 0.5 });
    p.tufts(near, height, 500, bog);
    rocks(p, near, rnd.int(4, 10), 0.05);
    const fore = p.ridge({ base: 0.93, amplitude: 0.04, frequency: 1, octaves: 4 });
    p.land(fore, { color: mix(heather, bog, 0.5), distance: 0, patches: 18 });
    rocks(p, fore, rnd.int(2, 5), 0);
    p.tufts(fore, height, 700, mix(heather, bog, 0.5));
    p.birds(rnd.int(0, 3), 0.1, 0.25);
  },

  lake(p) {
    const { height, rnd, width } = p;
    const waterline = height * rnd.range(0.56, 0.62);
    p.sky(0.55);
    p.clouds(rnd.int(3, 7), 0.05, 0.3);
    const sharp = rnd.chance(0.5);
    distantHills(p, waterline / height, 3, rnd.range(0.08, 0.12), sharp);
    // Woods along the far shore and a small wooded island.
    const shore: Ridge = () => waterline + 1;
    p.trees(shore, rnd.int(10, 20), height * 0.04, 0.35, 0, 1);
    const ix = rnd.range(0.25, 0.75) * width;
    const iw = width * rnd.range(0.06, 0.12);
    p.ctx.fillStyle = 'rgb(60,78,44)';
    p.ctx.beginPath();
    p.ctx.ellipse(ix, waterline + height * 0.02, iw, height * 0.012, 0, Math.PI, 0);
    p.ctx.fill();
    for (let i = 0; i < 7; i++) {
      p.tree(ix + rnd.range(-0.8, 0.8) * iw, waterline + height * 0.02, height * 0.055, 0.2);
    }
    p.water(waterline + height * 0.02, height, 0.6);
    const bank = p.ridge({ base: 0.94, amplitude: 0.035, frequency: 1, octaves: 4 });
    p.land(bank, { color: darkGreen, distance: 0, patches: 12 });
    p.tufts(bank, height, 400, darkGreen);
    reeds(p, 0, rnd.range(0.3, 0.5), height, 90);
    reeds(p, rnd.range(0.6, 0.8), 1, height, 60);
  },

  city(p) {
    const { height, rnd, width } = p;
    const waterline = height * rnd.range(0.66, 0.72);
    const ground = waterline - height * 0.03;
    p.sky(0.5);
    p.clouds(rnd.int(3, 7), 0.05, 0.35);
    const hills = distantHills(p, 0.5, 2);
    const slope = p.ridge({ base: 0.5, amplitude: 0.05, frequency: 1.3, octaves: 4 });
    p.land(slope, { color: green, distance: 0.4, bottom: ground + 2, patches: 6 });
    p.fields(slope, ground, 0.4, 4);
    p.trees(hills, rnd.int(3, 8), height * 0.03, 0.5);
    // Houses climbing the slope behind the harbour front.
    const back = height * 0.075;
    const churchLeft = rnd.chance(0.5);
    townRow(p, -back * 0.5, width * 0.45, ground - height * 0.06, back * 0.8, 0.3, churchLeft);
    townRow(p, width * 0.5, width + back, ground - height * 0.05, back * 0.8, 0.3, !churchLeft);
    townRow(p, -back * 0.3, width + back, ground, back, 0.1, false);
    quay(p, ground, waterline, 0.1);
    p.water(waterline, height, 0.55);
    boats(p, 0.05, 0.95, waterline, height * 0.03, rnd.int(2, 5));
  },

  castle(p) {
    const { height, rnd, width } = p;
    p.sky(0.52);
    p.clouds(rnd.int(3, 7), 0.05, 0.35);
    const hills = distantHills(p, 0.55, 2);
    p.trees(hills, rnd.int(4, 10), height * 0.03, 0.5);
    const hill = p.ridge({ base: 0.6, amplitude: 0.09, frequency: 1, octaves: 4 });
    p.land(hill, { color: green, distance: 0.25, patches: 12 });
    p.tufts(hill, height, 500, p.aerial(green, 0.25));
    const cx = rnd.range(0.35, 0.65) * width;
    castle(p, cx, hill(cx) + height * 0.02, height * rnd.range(0.26, 0.34), 0.2);
    p.trees(hill, rnd.int(4, 8), height * 0.05, 0.22, 0.05, 0.3);
    p.trees(hill, rnd.int(4, 8), height * 0.05, 0.22, 0.7, 0.95);
    const fields = p.ridge({ base: 0.8, amplitude: 0.04, frequency: 1, octaves: 4 });
    p.land(fields, { color: green, distance: 0.05 });
    p.fields(fields, height, 0.05, 3);
    p.sheep(fields, height, rnd.int(3, 9));
  },

  countryside(p) {
    const { height, rnd, width } = p;
    p.sky(0.5);
    p.clouds(rnd.int(4, 9), 0.05, 0.38);
    const hills = distantHills(p, 0.5, 2);
    p.trees(hills, rnd.int(4, 10), height * 0.025, 0.55);
    const mid = p.ridge({ base: 0.55, amplitude: 0.06, frequency: 1.4, octaves: 4 });
    p.land(mid, { color: green, distance: 0.35 });
    p.fields(mid, height, 0.35, 5);
    p.trees(mid, rnd.int(5, 12), height * 0.04, 0.35);
    const near = p.ridge({ base: 0.75, amplitude: 0.06, frequency: 1, octaves: 4 });
    p.land(near, { color: green, distance: 0.08 });
    p.fields(near, height, 0.08, 3);
    const hx = rnd.range(0.2, 0.8) * width;
    cottage(p, hx, near(hx) + height * 0.05, height * 0.11, 0.08);
    p.tree(hx + height * 0.2, near(hx + height * 0.2) + height * 0.06, height * 0.14, 0.05);
    p.sheep(near, height, rnd.int(4, 10));
    stoneWall(p, (x) => height * 0.97 - x * 0.02, 0);
  },
};
