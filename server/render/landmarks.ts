import { css, hex, shade, type Rgb } from './color';
import type { LandscapePainter, Ridge } from './landscape-painter';

// Buildings and rocks drawn into a landscape. Each takes its ground position in pixels, a size
// in pixels and its distance (0 near .. 1 horizon) for the haze.

function battlements(p: LandscapePainter, x: number, top: number, w: number, merlon: number) {
  const { ctx } = p;
  const count = Math.max(2, Math.round(w / (merlon * 2)));
  const step = w / count;
  for (let i = 0; i < count; i++) ctx.rect(x + i * step, top - merlon, step * 0.55, merlon + 1);
}

/** A stone castle: a tower house, a curtain wall and a round corner tower. */
export function castle(
  p: LandscapePainter,
  x: number,
  ground: number,
  size: number,
  distance: number,
) {
  const { ctx, rnd, light } = p;
  const stone = p.aerial(hex(rnd.pick(['#9a968c', '#a39c8d', '#8f8b84'])), distance);
  const dark = p.aerial(hex('#3a3732'), distance);
  const lit = light.sunX < 0.5 ? -1 : 1;
  const merlon = size * 0.06;
  const wallH = size * 0.36;
  const wallW = size * 1.9;
  const keepW = size * 0.55;
  const keepH = size;
  const keepX = x - wallW * 0.28;
  const towerW = size * 0.34;
  const towerX = x + wallW / 2 - towerW;
  const wallX = x - wallW / 2;

  const faceFill = (left: number, top: number, w: number, h: number) => {
    const g = ctx.createLinearGradient(left, 0, left + w, 0);
    g.addColorStop(0, css(shade(stone, lit < 0 ? 1.1 : 0.78)));
    g.addColorStop(1, css(shade(stone, lit < 0 ? 0.78 : 1.1)));
    ctx.fillStyle = g;
    ctx.fillRect(left, top, w, h);
  };

  // Curtain wall with its walk.
  faceFill(wallX, ground - wallH, wallW, wallH + size * 0.05);
  ctx.beginPath();
  battlements(p, wallX, ground - wallH, wallW, merlon * 0.8);
  ctx.fillStyle = css(shade(stone, 0.92));
  ctx.fill();
  // Round tower: a cylinder shaded across its width.
  const tg = ctx.createLinearGradient(towerX, 0, towerX + towerW, 0);
  tg.addColorStop(0, css(shade(stone, lit < 0 ? 1.15 : 0.7)));
  tg.addColorStop(0.5, css(stone));
  tg.addColorStop(1, css(shade(stone, lit < 0 ? 0.7 : 1.15)));
  ctx.fillStyle = tg;
  ctx.fillRect(towerX, ground - size * 0.72, towerW, size * 0.77);
  ctx.beginPath();
  battlements(p, towerX - merlon * 0.2, ground - size * 0.72, towerW + merlon * 0.4, merlon);
  ctx.fill();
  // Tower house (keep) with a corner turret.
  faceFill(keepX, ground - keepH, keepW, keepH + size * 0.05);
  ctx.beginPath();
  battlements(p, keepX - merlon * 0.3, ground - keepH, keepW + merlon * 0.6, merlon * 1.1);
  ctx.fillStyle = css(shade(stone, 0.95));
  ctx.fill();
  const turretW = keepW * 0.28;
  const turretX = lit < 0 ? keepX + keepW - turretW * 0.8 : keepX - turretW * 0.2;
  faceFill(turretX, ground - keepH - size * 0.16, turretW, size * 0.2);
  ctx.beginPath();
  battlements(p, turretX, ground - keepH - size * 0.16, turretW, merlon * 0.8);
  ctx.fill();
  // Weathering streaks and windows.
  ctx.fillStyle = css(shade(stone, 0.7), 0.25);
  for (let i = 0; i < 6; i++) {
    const sx = keepX + rnd.range(0.05, 0.9) * keepW;
    ctx.fillRect(sx, ground - keepH + rnd.range(0.1, 0.5) * keepH, size * 0.012, keepH * 0.4);
  }
  ctx.fillStyle = css(dark);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 2; col++) {
      const wx = keepX + keepW * (0.25 + col * 0.4);
      const wy = ground - keepH * (0.85 - row * 0.26);
      ctx.fillRect(wx, wy, size * 0.035, size * 0.09);
    }
  }
  ctx.fillRect(towerX + towerW * 0.45, ground - size * 0.5, size * 0.03, size * 0.08);
  // Gate arch in the curtain wall.
  const gx = x + wallW * 0.1;
  ctx.beginPath();
  ctx.moveTo(gx, ground + 1);
  ctx.lineTo(gx, ground - wallH * 0.5);
  ctx.arc(gx + size * 0.08, ground - wallH * 0.5, size * 0.08, Math.PI, 0);
  ctx.lineTo(gx + size * 0.16, ground + 1);
  ctx.closePath();
  ctx.fill();
}

const facades = [
  '#d9534f',
  '#f0c84b',
  '#4f86c6',
  '#6bb38a',
  '#e89bb0',
  '#f4efe6',
  '#8c5ba6',
  '#f39c4a',
];

/** A row of painted town houses with slate roofs and a church spire among them. */
export function townRow(
  p: LandscapePainter,
  from: number,
  to: number,
  ground: number,
  houseHeight: number,
  distance: number,
  withChurch = true,
) {
  const { ctx, rnd } = p;
  const slate = p.aerial(hex('#3f4650'), distance);
  const churchAt = rnd.range(0.3, 0.7);
  let x = from;
  let churchDone = !withChurch;
  while (x < to) {
    const isChurch = !churchDone && x > from + (to - from) * churchAt;
    if (isChurch) {
      churchDone = true;
      const w = houseHeight * 0.9;
      const h = houseHeight * 1.7;
      const stone = p.aerial(hex('#a7a196'), distance);
      ctx.fillStyle = css(stone);
      ctx.fillRect(x, ground - h, w, h + 2);
      ctx.beginPath();
      ctx.moveTo(x - w * 0.05, ground - h);
      ctx.lineTo(x + w / 2, ground - h - houseHeight * 1.6);
      ctx.lineTo(x + w * 1.05, ground - h);
      ctx.closePath();
      ctx.fillStyle = css(slate);
      ctx.fill();
      ctx.fillStyle = css(p.aerial(hex('#2c2a28'), distance));
      ctx.beginPath();
      ctx.moveTo(x + w * 0.4, ground - h * 0.55);
      ctx.arc(x + w / 2, ground - h * 0.55, w * 0.1, Math.PI, 0);
      ctx.lineTo(x + w * 0.6, ground - h * 0.3);
      ctx.lineTo(x + w * 0.4, ground - h * 0.3);
      ctx.fill();
      x += w;
      continue;
    }
    const w = houseHeight * rnd.range(0.7, 1.1);
    const h = houseHeight * rnd.range(0.85, 1.25);
    const wall = p.aerial(shade(hex(rnd.pick(facades)), rnd.range(0.92, 1.05)), distance);
    ctx.fillStyle = css(wall);
    ctx.fillRect(x, ground - h, w, h + 2);
    ctx.fillStyle = css(shade(wall, 0.82));
    ctx.fillRect(x + w * 0.92, ground - h, w * 0.08, h + 2);
    // Roof: a low slate pitch, sometimes with a chimney.
    const roofH = h * rnd.range(0.22, 0.38);
    ctx.beginPath();
    ctx.moveTo(x - w * 0.03, ground - h);
    ctx.lineTo(x + w * 0.15, ground - h - roofH);
    ctx.lineTo(x + w * 0.85, ground - h - roofH);
    ctx.lineTo(x + w * 1.03, ground - h);
    ctx.closePath();
    ctx.fillStyle = css(slate);
    ctx.fill();
    if (rnd.chance(0.6)) {
      ctx.fillRect(x + w * rnd.range(0.2, 0.7), ground - h - roofH - h * 0.12, w * 0.1, h * 0.14);
    }
    // Windows: two or three floors of sash windows, light frames on dark glass.
    const floors = h > houseHeight ? 3 : 2;
    const cols = w > houseHeight * 0.9 ? 3 : 2;
    const glass = p.aerial(hex('#2b3440'), distance);
    const frame = p.aerial(hex('#f7f4ee'), distance);
    for (let f = 0; f < floors; f++) {
      for (let c = 0; c < cols; c++) {
        const ww = (w / cols) * 0.42;
        const wh = (h / (floors + 0.6)) * 0.5;
        const wx = x + (w / cols) * (c + 0.3);
        const wy = ground - h + (h / (floors + 0.6)) * (f + 0.35);
        if (f === floors - 1 && c === 0) {
          ctx.fillStyle = css(p.aerial(hex(rnd.pick(['#7a1f1f', '#1f3f6a', '#2f5a34'])), distance));
          ctx.fillRect(wx, wy, ww, ground - wy);
          continue;
        }
        ctx.fillStyle = css(frame);
        ctx.fillRect(wx - ww * 0.12, wy - ww * 0.12, ww * 1.24, wh + ww * 0.24);
        ctx.fillStyle = css(glass);
        ctx.fillRect(wx, wy, ww, wh);
      }
    }
    x += w;
  }
}

/** A whitewashed cottage with a thatched roof and a red door. */
export function cottage(
  p: LandscapePainter,
  x: number,
  ground: number,
  size: number,
  distance: number,
) {
  const { ctx } = p;
  const w = size * 1.8;
  const h = size * 0.6;
  const wall = p.aerial(hex('#f5f2ea'), distance);
  ctx.fillStyle = css(wall);
  ctx.fillRect(x - w / 2, ground - h, w, h + 2);
  ctx.fillStyle = css(shade(wall, 0.8));
  ctx.fillRect(x + w / 2 - w * 0.08, ground - h, w * 0.08, h + 2);
  const thatch = p.aerial(hex('#a8823f'), distance);
  ctx.beginPath();
  ctx.moveTo(x - w / 2 - size * 0.08, ground - h + size * 0.04);
  ctx.quadraticCurveTo(x - w / 2, ground - h - size * 0.55, x, ground - h - size * 0.58);
  ctx.quadraticCurveTo(
    x + w / 2,
    ground - h - size * 0.55,
    x + w / 2 + size * 0.08,
    ground - h + size * 0.04,
  );
  ctx.closePath();
  ctx.fillStyle = css(thatch);
  ctx.fill();
  ctx.fillStyle = css(shade(thatch, 0.75), 0.6);
  ctx.fillRect(x - w / 2 - size * 0.08, ground - h, w + size * 0.16, size * 0.05);
  ctx.fillStyle = css(p.aerial(hex('#e8e4da'), distance));
  ctx.fillRect(x + w * 0.22, ground - h - size * 0.62, size * 0.14, size * 0.25);
  ctx.fillStyle = css(p.aerial(hex('#b02a2a'), distance));
  ctx.fillRect(x - size * 0.1, ground - h * 0.7, size * 0.2, h * 0.7);
  ctx.fillStyle = css(p.aerial(hex('#2f3a44'), distance));
  for (const wx of [-0.6, 0.35])
    ctx.fillRect(x + wx * size, ground - h * 0.68, size * 0.22, size * 0.2);
}

/** A white lighthouse with a red band on a dark rock. */
export function lighthouse(
  p: LandscapePainter,
  x: number,
  ground: number,
  size: number,
  distance: number,
) {
  const { ctx } = p;
  const rock = p.aerial(hex('#3d3a36'), distance);
  ctx.fillStyle = css(rock);
  ctx.beginPath();
  ctx.ellipse(x, ground, size * 0.6, size * 0.12, 0, Math.PI, 0);
  ctx.fill();
  const base = size * 0.16;
  const topW = size * 0.1;
  const body = (y0: number, y1: number, color: Rgb) => {
    const t0 = (ground - y0) / size;
    const t1 = (ground - y1) / size;
    const w0 = base + (topW - base) * t0;
    const w1 = base + (topW - base) * t1;
    ctx.beginPath();
    ctx.moveTo(x - w0, y0);
    ctx.lineTo(x - w1, y1);
    ctx.lineTo(x + w1, y1);
    ctx.lineTo(x + w0, y0);
    ctx.closePath();
    ctx.fillStyle = css(p.aerial(color, distance));
    ctx.fill();
  };
  body(ground, ground - size * 0.85, hex('#f6f4ef'));
  body(ground - size * 0.45, ground - size * 0.6, hex('#c0392b'));
  ctx.fillStyle = css(p.aerial(hex('#2c2c2c'), distance));
  ctx.fillRect(x - topW * 1.2, ground - size * 0.88, topW * 2.4, size * 0.04);
  ctx.fillStyle = css(p.aerial(hex('#fff3b0'), distance * 0.5));
  ctx.fillRect(x - topW * 0.8, ground - size * 0.98, topW * 1.6, size * 0.1);
  ctx.beginPath();
  ctx.moveTo(x - topW, ground - size * 0.98);
  ctx.lineTo(x, ground - size * 1.06);
  ctx.lineTo(x + topW, ground - size * 0.98);
  ctx.fillStyle = css(p.aerial(hex('#c0392b'), distance));
  ctx.fill();
}

/** Small fishing boats on the water, with masts and their mirror images. */
export function boats(
  p: LandscapePainter,
  from: number,
  to: number,
  waterline: number,
  size: number,
  count: number,
) {
  const { ctx, rnd } = p;
  for (let i = 0; i < count; i++) {
    const x = p.width * rnd.range(from, to);
    const y = waterline + rnd.range(0.02, 0.2) * p.height;
    const s = size * (0.7 + ((y - waterline) / p.height) * 3);
    const hull = hex(rnd.pick(['#c0392b', '#1f4e79', '#f4f1ea', '#2e7d4f']));
    ctx.fillStyle = css(hull);
    ctx.beginPath();
    ctx.moveTo(x - s, y - s * 0.25);
    ctx.lineTo(x + s, y - s * 0.25);
    ctx.lineTo(x + s * 0.7, y);
    ctx.lineTo(x - s * 0.75, y);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = css(hull, 0.3);
    ctx.fillRect(x - s * 0.75, y + 1, s * 1.45, s * 0.22);
    ctx.fillStyle = '#f7f4ee';
    ctx.fillRect(x - s * 0.3, y - s * 0.55, s * 0.5, s * 0.3);
    ctx.strokeStyle = 'rgba(40,40,40,0.8)';
    ctx.lineWidth = Math.max(1, s * 0.05);
    ctx.beginPath();
    ctx.moveTo(x + s * 0.1, y - s * 0.25);
    ctx.lineTo(x + s * 0.1, y - s * 1.5);
    ctx.stroke();
  }
}

/** A quay wall of dressed stone along the water. */
export function quay(p: LandscapePainter, ground: number, waterline: number, distance: number) {
  const { ctx, width } = p;
  const stone = p.aerial(hex('#8c877d'), distance);
  ctx.fillStyle = css(stone);
  ctx.fillRect(0, ground, width, waterline - ground + 1);
  ctx.strokeStyle = css(shade(stone, 0.75), 0.6);
  ctx.lineWidth = Math.max(1, p.unit);
  const course = Math.max(3, (waterline - ground) / 3);
  for (let y = ground + course; y < waterline; y += course) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
  }
  ctx.fillStyle = css(shade(stone, 1.15));
  ctx.fillRect(0, ground, width, Math.max(1.5, p.unit * 2));
}

/**
 * Sea cliffs receding into the distance: each headland a rock face with strata, a grass cap and
 * surf at its foot. `sea` is the sea level in pixels.
 */
export function cliffs(p: LandscapePainter, sea: number, count: number) {
  const { ctx, rnd, width, height, unit } = p;
  const rock = hex(rnd.pick(['#5d5145', '#4f4a43', '#62574a']));
  const grass = hex('#5f9236');
  const step = Math.max(2, width / 320);
  for (let i = 0; i < count; i++) {
    const depth = count === 1 ? 0 : 1 - i / (count - 1); // 1 far .. 0 near
    const distance = depth * 0.7;
    const tipX = width * (0.26 + (1 - depth) * 0.4 + rnd.range(-0.03, 0.03));
    const rise = height * (0.05 + (1 - depth) ** 1.6 * 0.42);
    const crest = p.ridge({ base: 0, amplitude: 0.12, frequency: 2, octaves: 4 });
    const top: Ridge = (x) => {
      const t = Math.max(0, (x - tipX) / Math.max(1, width - tipX));
      return sea - rise * (1 + t * 0.25) + (crest(x) / height) * rise;
    };
    // The seaward edge: a ragged line from the crest down to the water, leaning out a little.
    const edge: Array<[number, number]> = [];
    const lean = rise * 0.1;
    for (let k = 0; k <= 10; k++) {
      const f = k / 10;
      const jag = k === 0 || k === 10 ? 0 : rnd.range(-0.035, 0.035) * rise;
      edge.push([tipX - lean * f + jag, top(tipX) + (sea - top(tipX)) * f]);
    }
    const outline = () => {
      ctx.beginPath();
      for (let k = edge.length - 1; k >= 0; k--) {
        const [ex, ey] = edge[k] as [number, number];
        ctx.lineTo(ex, ey);
      }
      for (let x = tipX; x <= width + step; x += step) ctx.lineTo(x, top(x));
      ctx.lineTo(width + step, sea + 2);
      ctx.lineTo(tipX - lean, sea + 2);
      ctx.closePath();
    };
    const face = p.aerial(rock, distance);
    outline();
    const g = ctx.createLinearGradient(0, sea - rise * 1.2, 0, sea);
    g.addColorStop(0, css(shade(face, 1.15)));
    g.addColorStop(0.7, css(face));
    g.addColorStop(1, css(shade(face, 0.6)));
    ctx.fillStyle = g;
    ctx.fill();
    ctx.save();
    outline();
    ctx.clip();
    // Vertical weathering and gullies, then the layered strata of the rock.
    for (let s = 0; s < 70; s++) {
      const x = tipX - lean + rnd.range(0, width - tipX + lean);
      const w = rnd.range(1, 7) * unit * (1 - depth * 0.5);
      ctx.fillStyle = rnd.chance(0.6) ? css(shade(face, 0.6), 0.22) : css(shade(face, 1.3), 0.14);
      ctx.fillRect(x, sea - rise * 1.4, w, rise * 1.4 * rnd.range(0.5, 1));
    }
    for (let s = 0; s < 22; s++) {
      const y0 = sea - rise * rnd.range(0.05, 1.2);
      ctx.strokeStyle = rnd.chance(0.7)
        ? css(shade(face, 0.55), 0.45)
        : css(shade(face, 1.35), 0.3);
      ctx.lineWidth = rnd.range(0.6, 2.4) * unit * (1 - depth * 0.6);
      ctx.beginPath();
      const wob = rnd.range(1, 4) * unit;
      for (let x = tipX - lean; x <= width; x += 24 * unit) {
        ctx.lineTo(x, y0 + Math.sin(x * 0.013 + s) * wob + ((x - tipX) / width) * rise * 0.1);
      }
      ctx.stroke();
    }
    // Light raking across the seaward end; wet dark rock at the waterline.
    const lit = ctx.createLinearGradient(tipX - lean, 0, tipX + width * 0.3, 0);
    lit.addColorStop(0, css(p.light.sun, 0.3 * (1 - depth * 0.5)));
    lit.addColorStop(1, css(p.light.sun, 0));
    ctx.fillStyle = lit;
    ctx.fillRect(tipX - lean, sea - rise * 1.4, width, rise * 1.4);
    ctx.fillStyle = css(shade(face, 0.45), 0.5);
    ctx.fillRect(tipX - lean, sea - rise * 0.06, width, rise * 0.08);
    ctx.restore();
    // Grass cap, hanging slightly over the edge.
    const cap = p.aerial(grass, distance);
    const capDepth = rise * 0.05 + 2 * unit;
    ctx.beginPath();
    ctx.moveTo(tipX - capDepth * 0.4, top(tipX) + capDepth * 0.6);
    for (let x = tipX; x <= width + step; x += step) ctx.lineTo(x, top(x) - 1);
    for (let x = width + step; x >= tipX; x -= step) {
      ctx.lineTo(x, top(x) + capDepth * (0.7 + 0.5 * Math.sin(x * 0.05 + i)));
    }
    ctx.closePath();
    ctx.fillStyle = css(cap);
    ctx.fill();
    ctx.fillStyle = css(shade(cap, 1.2), 0.6);
    ctx.fillRect(tipX, top(tipX) - 1, Math.max(2, unit * 3), 2);
  }
  // Surf where the cliffs meet the sea, soft and broken.
  p.soft(3 * unit, (sctx) => {
    for (let k = 0; k < 160; k++) {
      const x = rnd.range(0.2, 1) * width;
      const y = sea + rnd.range(-0.004, 0.012) * height;
      sctx.fillStyle = css(hex('#ffffff'), rnd.range(0.3, 0.7));
      sctx.beginPath();
      sctx.ellipse(x, y, rnd.range(6, 26) * unit, rnd.range(1, 3) * unit, 0, 0, Math.PI * 2);
      sctx.fill();
    }
  });
}

/** Tall rushes at the water's edge in the foreground. */
export function reeds(
  p: LandscapePainter,
  from: number,
  to: number,
  ground: number,
  count: number,
) {
  const { ctx, rnd, width, unit } = p;
  ctx.lineCap = 'round';
  for (let i = 0; i < count; i++) {
    const x = rnd.range(from, to) * width;
    const h = rnd.range(40, 130) * unit;
    const bend = rnd.range(-0.25, 0.25) * h;
    ctx.strokeStyle = css(hex(rnd.pick(['#4f5f2a', '#6b6a32', '#3f5224', '#7c7a3a'])));
    ctx.lineWidth = rnd.range(1.2, 2.8) * unit;
    ctx.beginPath();
    ctx.moveTo(x, ground);
    ctx.quadraticCurveTo(x + bend * 0.3, ground - h * 0.6, x + bend, ground - h);
    ctx.stroke();
  }
}

/** Dry-stone wall crossing the foreground. */
export function stoneWall(p: LandscapePainter, ridge: Ridge, offset: number) {
  const { ctx, rnd, width, unit } = p;
  for (let x = -10; x < width + 10;) {
    const w = rnd.range(10, 22) * unit;
    const h = rnd.range(7, 13) * unit;
    const y = ridge(x) + offset;
    ctx.fillStyle = css(shade(hex('#9c978d'), rnd.range(0.75, 1.15)));
    ctx.beginPath();
    ctx.ellipse(x + w / 2, y - h / 2, w / 2, h / 2, rnd.range(-0.2, 0.2), 0, Math.PI * 2);
    ctx.fill();
    if (rnd.chance(0.5)) {
      ctx.beginPath();
      ctx.ellipse(x + w, y - h * 1.2, w * 0.45, h * 0.45, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    x += w * 0.9;
  }
}
