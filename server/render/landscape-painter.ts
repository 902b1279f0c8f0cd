import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { css, hex, mix, shade, type Rgb } from './color';
import type { Random } from './seeded-random';

/** The light of a picture: sky, haze and sun. Positions are fractions of width and height. */
export interface Light {
  readonly skyTop: Rgb;
  readonly skyHorizon: Rgb;
  readonly haze: Rgb;
  readonly sun: Rgb;
  readonly sunX: number;
  readonly sunY: number;
  readonly glow: number;
  readonly cloud: Rgb;
  readonly cloudShade: Rgb;
  readonly water: Rgb;
  readonly warmth: Rgb;
}

export const lights: readonly Light[] = [
  {
    // bright Atlantic morning
    skyTop: hex('#4f86c6'),
    skyHorizon: hex('#dceaf2'),
    haze: hex('#c9dbe6'),
    sun: hex('#fff6dc'),
    sunX: 0.78,
    sunY: 0.2,
    glow: 0.55,
    cloud: hex('#ffffff'),
    cloudShade: hex('#b9c7d6'),
    water: hex('#3d6f8e'),
    warmth: hex('#fff1d6'),
  },
  {
    // golden evening
    skyTop: hex('#46679e'),
    skyHorizon: hex('#f4cf9c'),
    haze: hex('#e3c6a4'),
    sun: hex('#ffe2a8'),
    sunX: 0.25,
    sunY: 0.36,
    glow: 0.8,
    cloud: hex('#ffe4c4'),
    cloudShade: hex('#9c8aa0'),
    water: hex('#3f5a78'),
    warmth: hex('#ffc98a'),
  },
  {
    // soft, high-cloud day
    skyTop: hex('#6f93bd'),
    skyHorizon: hex('#e6ecef'),
    haze: hex('#d2dbe0'),
    sun: hex('#fffdf4'),
    sunX: 0.6,
    sunY: 0.12,
    glow: 0.35,
    cloud: hex('#f7f8fa'),
    cloudShade: hex('#aab4c0'),
    water: hex('#4b6f84'),
    warmth: hex('#f4efe4'),
  },
  {
    // clear late morning, sun behind the viewer's left
    skyTop: hex('#3b78c2'),
    skyHorizon: hex('#cfe3f1'),
    haze: hex('#bfd5e4'),
    sun: hex('#fffbe8'),
    sunX: 0.12,
    sunY: 0.08,
    glow: 0.45,
    cloud: hex('#ffffff'),
    cloudShade: hex('#a9bccf'),
    water: hex('#2f6687'),
    warmth: hex('#fff4dc'),
  },
];

/** y (pixels) of a ridge for x (pixels). */
export type Ridge = (x: number) => number;

export interface RidgeOptions {
  /** Mean height of the ridge as a fraction of the picture height (0 = top). */
  readonly base: number;
  /** Swing above and below the mean, as a fraction of the picture height. */
  readonly amplitude: number;
  /** Number of broad features across the picture. */
  readonly frequency: number;
  readonly octaves: number;
  /** Sharp crests (mountains) instead of rounded ones (hills). */
  readonly sharp?: boolean;
  /** A bias in [-1, 1] tilting the ridge down towards the right (positive) or left. */
  readonly tilt?: number;
}

export interface LandOptions {
  readonly color: Rgb;
  /** 0 = foreground, 1 = on the horizon: how much the haze swallows the colour. */
  readonly distance: number;
  /** Lower edge of the fill in pixels; defaults to the bottom. */
  readonly bottom?: number;
  /** Number of soft patches (bracken, heather, shadows) painted into the land. */
  readonly patches?: number;
  /** Strength of sunlit and shaded flanks along the crest (mountains). */
  readonly relief?: number;
}

/** Paints a landscape picture layer by layer, far to near, on one canvas. */
export class LandscapePainter {
  readonly canvas: Canvas;
  readonly ctx: SKRSContext2D;
  /** Line-width and size unit: 1 at 1280 pixels wide. */
  readonly unit: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly rnd: Random,
    readonly light: Light,
  ) {
    this.canvas = createCanvas(width, height);
    this.ctx = this.canvas.getContext('2d');
    this.unit = Math.max(width, height * 1.6) / 1280;
  }

  /** A colour seen through `distance` of haze. */
  aerial(color: Rgb, distance: number): Rgb {
    return mix(color, this.light.haze, Math.min(1, Math.max(0, distance)) * 0.72);
  }

  sky(horizon: number): void {
    const { ctx, width, height, light } = this;
    const g = ctx.createLinearGradient(0, 0, 0, horizon * height);
    g.addColorStop(0, css(light.skyTop));
    g.addColorStop(0.55, css(mix(light.skyTop, light.skyHorizon, 0.55)));
    g.addColorStop(1, css(light.skyHorizon));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    const sx = light.sunX * width;
    const sy = light.sunY * height;
    const r = Math.max(width, height) * 0.6;
    const glow = ctx.createRadialGradient(sx, sy, 0, sx, sy, r);
    glow.addColorStop(0, css(light.sun, 0.9 * light.glow));
    glow.addColorStop(0.12, css(light.sun, 0.45 * light.glow));
    glow.addColorStop(1, css(light.sun, 0));
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, width, height);
  }

  /**
   * Draws with `draw` at a quarter of the size, blurs that and lays it over the picture: soft
   * shapes (clouds, patches of light) for a fraction of the cost of blurring at full size.
   */
  soft(blur: number, draw: (ctx: SKRSContext2D) => void): void {
    const k = 4;
    const w = Math.ceil(this.width / k);
    const h = Math.ceil(this.height / k);
    const sharp = createCanvas(w, h);
    const sctx = sharp.getContext('2d');
    sctx.scale(1 / k, 1 / k);
    draw(sctx);
    const blurred = createCanvas(w, h);
    const bctx = blurred.getContext('2d');
    bctx.filter = `blur(${Math.max(0.5, blur / k)}px)`;
    bctx.drawImage(sharp, 0, 0);
    this.ctx.imageSmoothingEnabled = true;
    this.ctx.imageSmoothingQuality = 'high';
    this.ctx.drawImage(blurred, 0, 0, w * k, h * k);
  }

  /** Soft cumulus banks lit from the sun's side. */
  clouds(count: number, top: number, bottom: number): void {
    const { width, height, rnd, light, unit } = this;
    this.soft(7 * unit, (ctx) => {
      for (let c = 0; c < count; c++) {
        const cy = rnd.range(top, bottom) * height;
        const cx = rnd.range(-0.1, 1.1) * width;
        // Clouds near the horizon look flatter and smaller.
        const depth = (cy / height - top) / Math.max(0.01, bottom - top);
        const size = rnd.range(70, 160) * unit * (1 - depth * 0.55);
        const puffs = rnd.int(5, 11);
        const lit = mix(light.cloud, light.skyHorizon, depth * 0.3);
        const shadow = mix(light.cloudShade, light.skyHorizon, depth * 0.4);
        const towardsSun = Math.sign(light.sunX * width - cx) || 1;
        const blobs: Array<[number, number, number, number]> = [];
        for (let p = 0; p < puffs; p++) {
          const rx = rnd.range(0.45, 0.9) * size;
          blobs.push([
            cx + rnd.range(-1.4, 1.4) * size,
            cy + rnd.range(-0.25, 0.15) * size,
            rx,
            rx * rnd.range(0.38, 0.6),
          ]);
        }
        // Shadowed undersides first, then the lit tops over them.
        ctx.fillStyle = css(shadow, 0.6);
        for (const [px, py, rx, ry] of blobs) {
          ctx.beginPath();
          ctx.ellipse(px, py + ry * 0.35, rx, ry, 0, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.fillStyle = css(lit, 0.85);
        for (const [px, py, rx, ry] of blobs) {
          ctx.beginPath();
          ctx.ellipse(
            px + towardsSun * rx * 0.12,
            py - ry * 0.15,
            rx * 0.85,
            ry * 0.8,
            0,
            0,
            Math.PI * 2,
          );
          ctx.fill();
        }
      }
    });
  }

  /** Thin high streaks of cirrus. */
  streaks(count: number): void {
    const { width, height, rnd, light, unit } = this;
    this.soft(4 * unit, (ctx) => {
      for (let i = 0; i < count; i++) {
        const y = rnd.range(0.05, 0.3) * height;
        const x = rnd.range(-0.2, 1) * width;
        const len = rnd.range(0.2, 0.5) * width;
        ctx.fillStyle = css(light.cloud, rnd.range(0.18, 0.35));
        ctx.beginPath();
        ctx.ellipse(x + len / 2, y, len / 2, rnd.range(3, 8) * unit, rnd.range(-0.04, 0.04), 0, 7);
        ctx.fill();
      }
    });
  }

  ridge(options: RidgeOptions): Ridge {
    const { rnd, width, height } = this;
    const layers: Array<(t: number) => number> = [];
    for (let o = 0; o < options.octaves; o++) {
      layers.push(valueNoise(rnd, Math.ceil(options.frequency * 2 ** o) + 1));
    }
    const tilt = options.tilt ?? rnd.range(-0.4, 0.4);
    const phase = rnd.next();
    return (x) => {
      const t = Math.min(1, Math.max(0, x / width));
      let sum = 0;
      let norm = 0;
      let amp = 1;
      for (const layer of layers) {
        const n = layer(t);
        sum += amp * (options.sharp ? 1 - 2 * Math.abs(n) : n);
        norm += amp;
        amp *= options.sharp ? 0.5 : 0.42;
      }
      const swell = Math.sin((t + phase) * Math.PI) * 0.3;
      const y = options.base - options.amplitude * (sum / norm + swell) + tilt * (t - 0.5) * 0.08;
      return y * height;
    };
  }

  /** The closed path under a ridge down to `bottom`. */
  traceLand(ridge: Ridge, bottom: number): void {
    const { ctx, width } = this;
    const step = Math.max(2, width / 400);
    ctx.beginPath();
    ctx.moveTo(-2, bottom);
    for (let x = -2; x <= width + step; x += step) ctx.lineTo(x, ridge(x));
    ctx.lineTo(width + step, bottom);
    ctx.closePath();
  }

  /** Fills the land under a ridge with a haze-aware gradient, a sunlit rim and soft patches. */
  land(ridge: Ridge, options: LandOptions): void {
    const { ctx, width, height, rnd, light, unit } = this;
    const bottom = options.bottom ?? height;
    let top = bottom;
    for (let x = 0; x <= width; x += width / 64) top = Math.min(top, ridge(x));
    const near = this.aerial(options.color, options.distance);
    const far = this.aerial(shade(options.color, 1.08), options.distance + 0.12);
    const low = this.aerial(shade(options.color, 0.82), options.distance * 0.85);
    this.traceLand(ridge, bottom);
    const g = ctx.createLinearGradient(0, top, 0, bottom);
    g.addColorStop(0, css(far));
    g.addColorStop(0.35, css(near));
    g.addColorStop(1, css(low));
    ctx.fillStyle = g;
    ctx.fill();

    ctx.save();
    this.traceLand(ridge, bottom);
    ctx.clip();
    // Side light: the slopes towards the sun catch a little more of it.
    const side = ctx.createLinearGradient(0, 0, width, 0);
    const sunSide = light.sunX < 0.5 ? 0 : 1;
    side.addColorStop(sunSide, css(light.sun, 0.12 * (1 - options.distance)));
    side.addColorStop(1 - sunSide, css(shade(options.color, 0.5), 0.12 * (1 - options.distance)));
    ctx.fillStyle = side;
    ctx.fillRect(0, top, width, bottom - top);
    const relief = options.relief ?? 0;
    if (relief > 0) this.relief(ridge, bottom, relief);
    const patches = options.patches ?? 0;
    if (patches > 0) {
      this.soft((10 - options.distance * 6) * unit, (pctx) => {
        for (let i = 0; i < patches; i++) {
          const x = rnd.range(0, width);
          const y = ridge(x) + rnd.range(0.02, 1) * (bottom - ridge(x));
          const r = rnd.range(20, 90) * unit * (1 - options.distance * 0.6);
          const tone = rnd.chance(0.5) ? shade(options.color, 0.8) : shade(options.color, 1.12);
          const tint = rnd.chance(0.25) ? mix(tone, hex('#8a6a3a'), 0.3) : tone;
          pctx.fillStyle = css(this.aerial(tint, options.distance), 0.4);
          pctx.beginPath();
          pctx.ellipse(x, y, r * 1.8, r * 0.6, rnd.range(-0.2, 0.2), 0, Math.PI * 2);
          pctx.fill();
        }
      });
    }
    ctx.restore();
  }

  /**
   * Shades each mountain flank that turns away from the sun, from its peak down to the valley
   * beside it, and lights the flanks facing the sun.
   */
  private relief(ridge: Ridge, bottom: number, strength: number): void {
    const { width, height, light, unit } = this;
    const step = 4 * unit;
    const xs: number[] = [];
    for (let x = -step; x <= width + step; x += step) xs.push(x);
    // Zig-zag through the crest line: alternate peaks and valleys that differ by at least `min`.
    const min = height * 0.015;
    const turns: Array<{ x: number; y: number; peak: boolean }> = [];
    let cand = { x: xs[0] as number, y: ridge(xs[0] as number) };
    let rising: boolean | undefined;
    for (const x of xs) {
      const y = ridge(x);
      if (rising === undefined) {
        if (Math.abs(y - cand.y) >= min) rising = y < cand.y;
        else continue;
      }
      if (rising ? y < cand.y : y > cand.y) cand = { x, y };
      else if (Math.abs(y - cand.y) >= min) {
        turns.push({ ...cand, peak: rising });
        rising = !rising;
        cand = { x, y };
      }
    }
    const sunDir = light.sunX < 0.5 ? -1 : 1;
    this.soft(5 * unit, (ctx) => {
      for (let i = 0; i < turns.length; i++) {
        const peak = turns[i];
        if (!peak?.peak) continue;
        for (const side of [-1, 1]) {
          const valley = turns[i + side];
          const vx = valley ? valley.x : side > 0 ? width + step : -step;
          const inShade = side !== sunDir;
          // The flank fades out a little below its valley, so gentle rises only shade their tops.
          const vy = valley ? valley.y : ridge(vx);
          const foot = Math.min(bottom, vy + (vy - peak.y) * 1.5);
          const spurX = peak.x - side * (foot - peak.y) * 0.3;
          ctx.beginPath();
          ctx.moveTo(peak.x, peak.y);
          const dir = Math.sign(vx - peak.x) || 1;
          for (let x = peak.x; dir > 0 ? x <= vx : x >= vx; x += dir * step)
            ctx.lineTo(x, ridge(x));
          ctx.lineTo(vx, foot);
          ctx.lineTo(spurX, foot);
          ctx.closePath();
          const color = inShade ? hex('#1d2433') : light.sun;
          const alpha = (inShade ? 0.24 : 0.12) * strength;
          const fade = ctx.createLinearGradient(0, peak.y, 0, foot);
          fade.addColorStop(0, css(color, alpha));
          fade.addColorStop(0.6, css(color, alpha * 0.7));
          fade.addColorStop(1, css(color, 0));
          ctx.fillStyle = fade;
          ctx.fill();
        }
      }
    });
  }

  /** Short grass strokes on the land under a ridge, larger towards the viewer. */
  tufts(ridge: Ridge, bottom: number, count: number, color: Rgb): void {
    const { ctx, rnd, width, unit } = this;
    ctx.lineCap = 'round';
    for (let i = 0; i < count; i++) {
      const x = rnd.range(0, width);
      const t = rnd.next() ** 0.7;
      const y = ridge(x) + 4 * unit + t * (bottom - ridge(x));
      const len = (2 + t * 14) * unit;
      ctx.strokeStyle = css(shade(color, rnd.range(0.65, 1.3)), rnd.range(0.35, 0.8));
      ctx.lineWidth = (0.6 + t * 1.6) * unit;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + rnd.range(-0.4, 0.4) * len, y - len);
      ctx.stroke();
    }
  }

  /**
   * Water from `top` down to `bottom`: the sky's colours, a blurred mirror image of what stands
   * above the shore (strength 0..1) and ripples; sun glitter when the sun is low enough.
   */
  water(top: number, bottom: number, mirror: number): void {
    const { ctx, width, light, rnd, unit } = this;
    const depth = bottom - top;
    const g = ctx.createLinearGradient(0, top, 0, bottom);
    g.addColorStop(0, css(mix(light.skyHorizon, light.water, 0.3)));
    g.addColorStop(0.4, css(mix(light.skyTop, light.water, 0.55)));
    g.addColorStop(1, css(shade(light.water, 0.85)));
    ctx.fillStyle = g;
    ctx.fillRect(0, top, width, depth);

    if (mirror > 0) {
      const h = Math.min(top, depth);
      const copy = createCanvas(width, Math.max(1, Math.round(h)));
      copy.getContext('2d').drawImage(this.canvas, 0, top - h, width, h, 0, 0, width, h);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, top, width, depth);
      ctx.clip();
      ctx.globalAlpha = mirror;
      // Mirror strip by strip, each shifted sideways a little more the nearer it is: the
      // reflection breaks up on the ripples as it would on real water.
      const strip = Math.max(2, Math.round(2 * unit));
      const phase = rnd.range(0, 10);
      for (let d = 0; d < h; d += strip) {
        const t = d / h;
        const shift =
          Math.sin(d * 0.21 + phase) * (0.5 + t * 7) * unit + rnd.range(-1, 1) * t * 3 * unit;
        const rows = Math.min(strip, h - d);
        const m = 12 * unit; // overdraw so the sideways shift never opens a gap at the edges
        ctx.drawImage(copy, 0, h - d - rows, width, rows, shift - m, top + d, width + 2 * m, rows);
      }
      ctx.restore();
      const fade = ctx.createLinearGradient(0, top, 0, bottom);
      fade.addColorStop(0, css(light.water, 0.08));
      fade.addColorStop(1, css(shade(light.water, 0.8), 0.5));
      ctx.fillStyle = fade;
      ctx.fillRect(0, top, width, depth);
    }

    // Ripples: short and sparse near the shore line, longer towards the viewer.
    const count = Math.round(260 * (depth / this.height) * 3);
    for (let i = 0; i < count; i++) {
      const t = rnd.next() ** 1.7;
      const y = top + 2 + t * (depth - 2);
      const len = (6 + t * 90) * unit * rnd.range(0.4, 1.3);
      const x = rnd.range(-len, width);
      const lightRipple = rnd.chance(0.5);
      ctx.strokeStyle = lightRipple
        ? css(light.skyHorizon, 0.1 + 0.12 * (1 - t))
        : css(shade(light.water, 0.6), 0.1 + 0.1 * t);
      ctx.lineWidth = (0.6 + t * 1.8) * unit;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + len, y);
      ctx.stroke();
    }
    if (light.sunY > 0.15) {
      const sx = light.sunX * width;
      for (let i = 0; i < 160; i++) {
        const t = rnd.next() ** 1.3;
        const y = top + 1 + t * depth * 0.8;
        const spread = (30 + t * 260) * unit;
        const x = sx + rnd.range(-1, 1) * spread;
        ctx.strokeStyle = css(light.sun, rnd.range(0.25, 0.7) * (1 - t * 0.7));
        ctx.lineWidth = (0.8 + t * 1.5) * unit;
        const len = (4 + t * 30) * unit * rnd.next();
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + len, y);
        ctx.stroke();
      }
    }
    // A bright seam where far water meets the land.
    ctx.fillStyle = css(light.skyHorizon, 0.35);
    ctx.fillRect(0, top, width, Math.max(1, unit));
  }

  /**
   * A patchwork of fields with hedgerows under a ridge, rows narrowing towards the crest as
   * they recede.
   */
  fields(ridge: Ridge, bottom: number, distance: number, rows: number): void {
    const { ctx, width, rnd, unit } = this;
    const greens = ['#6f9a3e', '#7fa84a', '#5c8a37', '#8cb357', '#699236', '#94b062', '#a9b865'];
    const hedge = this.aerial(hex('#2f4a1f'), distance);
    const rowAt = (k: number, x: number): number => {
      const t = (k / rows) ** 1.5;
      return ridge(x) + t * (bottom - ridge(x));
    };
    ctx.save();
    this.traceLand(ridge, bottom);
    ctx.clip();
    const samples = 6;
    const hedges: Array<[number, number, number, number, number]> = [];
    for (let k = 0; k < rows; k++) {
      const depth = (k + 0.5) / rows;
      let x = -rnd.range(0, 60) * unit;
      const slantShift = rnd.range(-0.15, 0.15);
      while (x < width) {
        const w = rnd.range(0.06, 0.2) * width * (0.45 + depth * 1.3);
        const x0 = x;
        const x1 = x + w;
        // Field edges lean outwards from the picture's middle, as ground seen in perspective.
        const lean = (xm: number) => (xm - width / 2) * (0.08 + slantShift) * (1 / rows);
        const b0 = x0 + lean(x0);
        const b1 = x1 + lean(x1);
        const base = rnd.pick(greens);
        const tone = rnd.chance(0.12) ? '#c8b66a' : rnd.chance(0.06) ? '#9a7b52' : base;
        const color = this.aerial(shade(hex(tone), rnd.range(0.9, 1.08)), distance);
        ctx.beginPath();
        for (let s = 0; s <= samples; s++) {
          const px = x0 + ((x1 - x0) * s) / samples;
          ctx.lineTo(px, rowAt(k, px));
        }
        for (let s = samples; s >= 0; s--) {
          const px = b0 + ((b1 - b0) * s) / samples;
          ctx.lineTo(px, rowAt(k + 1, px));
        }
        ctx.closePath();
        ctx.fillStyle = css(color);
        ctx.fill();
        // A faint lighter band: the sunny half of the field.
        ctx.fillStyle = css(shade(color, 1.12), 0.25);
        ctx.fill();
        hedges.push([x0, b0, k, depth, 0]);
        x = x1;
      }
    }
    const hedgeWidth = (depth: number) => (0.6 + depth * 3.2) * unit * (1 - distance * 0.5);
    ctx.strokeStyle = css(hedge);
    ctx.lineCap = 'round';
    for (let k = 1; k < rows; k++) {
      const depth = k / rows;
      ctx.lineWidth = hedgeWidth(depth);
      ctx.beginPath();
      for (let x = 0; x <= width; x += 6 * unit) ctx.lineTo(x, rowAt(k, x));
      ctx.stroke();
      // Bushes along the hedge.
      const gap = (14 + depth * 30) * unit;
      for (let x = rnd.range(0, gap); x < width; x += gap * rnd.range(0.5, 1.6)) {
        const r = hedgeWidth(depth) * rnd.range(0.8, 2.2);
        ctx.fillStyle = css(shade(hedge, rnd.range(0.85, 1.25)));
        ctx.beginPath();
        ctx.arc(x, rowAt(k, x) - r * 0.4, r, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    for (const [x0, b0, k, depth] of hedges) {
      ctx.lineWidth = hedgeWidth(depth) * 0.8;
      ctx.beginPath();
      ctx.moveTo(x0, rowAt(k, x0));
      ctx.lineTo(b0, rowAt(k + 1, b0));
      ctx.stroke();
    }
    ctx.restore();
  }

  /** A broadleaf tree: trunk and a crown of overlapping, sun-lit blobs. */
  tree(x: number, ground: number, size: number, distance: number): void {
    const { ctx, rnd, light } = this;
    const leaf = this.aerial(hex(rnd.pick(['#2f5a24', '#3b6a2a', '#345f2c', '#4a7431'])), distance);
    ctx.fillStyle = css(this.aerial(hex('#3a2d20'), distance));
    ctx.fillRect(x - size * 0.05, ground - size * 0.45, size * 0.1, size * 0.45);
    const toSun = light.sunX < 0.5 ? -1 : 1;
    const blobs = 7;
    for (let i = 0; i < blobs; i++) {
      const bx = x + rnd.range(-0.35, 0.35) * size;
      const by = ground - size * rnd.range(0.55, 0.95);
      const r = size * rnd.range(0.22, 0.34);
      ctx.fillStyle = css(shade(leaf, 0.8));
      ctx.beginPath();
      ctx.arc(bx, by, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = css(shade(leaf, 1.18), 0.8);
      ctx.beginPath();
      ctx.arc(bx + toSun * r * 0.25, by - r * 0.25, r * 0.6, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  /** Trees standing along a ridge line. */
  trees(ridge: Ridge, count: number, size: number, distance: number, from = 0, to = 1): void {
    for (let i = 0; i < count; i++) {
      const x = this.rnd.range(from, to) * this.width;
      this.tree(x, ridge(x) + size * 0.12, size * this.rnd.range(0.7, 1.3), distance);
    }
  }

  /** A scatter of sheep on the slope below a ridge. */
  sheep(ridge: Ridge, bottom: number, count: number): void {
    const { ctx, rnd, width, unit } = this;
    const cx = rnd.range(0.15, 0.85) * width;
    for (let i = 0; i < count; i++) {
      const x = cx + rnd.range(-0.12, 0.12) * width;
      const t = rnd.range(0.25, 0.9);
      const y = ridge(x) + t * (bottom - ridge(x));
      const s = (2 + t * 6) * unit;
      ctx.fillStyle = 'rgba(60,50,40,0.25)';
      ctx.beginPath();
      ctx.ellipse(x, y + s * 0.5, s * 1.3, s * 0.35, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#f4f1ea';
      ctx.beginPath();
      ctx.ellipse(x, y, s * 1.1, s * 0.65, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#2b2622';
      ctx.beginPath();
      ctx.ellipse(x + s * 1.05, y - s * 0.2, s * 0.35, s * 0.28, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  /** Gulls: small open V strokes. */
  birds(count: number, top: number, bottom: number): void {
    const { ctx, rnd, width, height, unit } = this;
    const cx = rnd.range(0.2, 0.8) * width;
    const cy = rnd.range(top, bottom) * height;
    ctx.strokeStyle = 'rgba(40,45,55,0.7)';
    ctx.lineCap = 'round';
    for (let i = 0; i < count; i++) {
      const x = cx + rnd.range(-0.15, 0.15) * width;
      const y = cy + rnd.range(-0.06, 0.06) * height;
      const s = rnd.range(4, 9) * unit;
      ctx.lineWidth = 1.4 * unit;
      ctx.beginPath();
      ctx.moveTo(x - s, y - s * 0.3);
      ctx.quadraticCurveTo(x - s * 0.4, y - s * 0.55, x, y);
      ctx.quadraticCurveTo(x + s * 0.4, y - s * 0.55, x + s, y - s * 0.3);
      ctx.stroke();
    }
  }

  /** The soft light over everything: a warm wash, the sun's bloom and a gentle vignette. */
  finish(): void {
    const { ctx, width, height, light } = this;
    ctx.save();
    ctx.globalCompositeOperation = 'soft-light';
    ctx.fillStyle = css(light.warmth, 0.3);
    ctx.fillRect(0, 0, width, height);
    ctx.globalCompositeOperation = 'screen';
    const sx = light.sunX * width;
    const sy = light.sunY * height;
    const bloom = ctx.createRadialGradient(sx, sy, 0, sx, sy, Math.max(width, height) * 0.75);
    bloom.addColorStop(0, css(light.sun, 0.25 * light.glow));
    bloom.addColorStop(1, css(light.sun, 0));
    ctx.fillStyle = bloom;
    ctx.fillRect(0, 0, width, height);
    ctx.globalCompositeOperation = 'source-over';
    const r = Math.hypot(width, height) / 2;
    const vignette = ctx.createRadialGradient(
      width / 2,
      height * 0.45,
      r * 0.45,
      width / 2,
      height / 2,
      r,
    );
    vignette.addColorStop(0, 'rgba(20,25,35,0)');
    vignette.addColorStop(1, 'rgba(20,25,35,0.28)');
    ctx.fillStyle = vignette;
    ctx.fillRect(0, 0, width, height);
    ctx.restore();
  }
}

/**
 * A ridge that rises out of `floor` (pixels) only between `from` and `to` (fractions of the
 * width), easing in and out over `soft`: headlands, islands, a dune at one side.
 */
export function windowed(
  ridge: Ridge,
  floor: number,
  width: number,
  from: number,
  to: number,
  soft: number,
): Ridge {
  return (x) => {
    const t = x / width;
    const edge = Math.min(t - from, to - t) / soft;
    const w = edge <= 0 ? 0 : edge >= 1 ? 1 : Math.sin((edge * Math.PI) / 2) ** 2;
    return floor + (Math.min(ridge(x), floor) - floor) * w;
  };
}

/** Smoothly interpolated random values on `points` evenly spaced knots over [0, 1]. */
function valueNoise(rnd: Random, points: number): (t: number) => number {
  const knots = Array.from({ length: points + 1 }, () => rnd.range(-1, 1));
  return (t) => {
    const p = t * points;
    const i = Math.min(points - 1, Math.floor(p));
    const f = p - i;
    const s = f * f * (3 - 2 * f);
    return (knots[i] as number) * (1 - s) + (knots[i + 1] as number) * s;
  };
}
