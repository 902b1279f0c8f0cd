// Writes sample tiles, images and a PDF to server/render/.preview/ for a look by eye:
//   npx tsx server/render/preview.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createTileRenderer } from './tiles';

const outDir = fileURLToPath(new URL('./.preview/', import.meta.url));
mkdirSync(outDir, { recursive: true });

// Dublin, Glendalough, Kilkenny, Cashel, Killarney, Dingle: a rough demo drive.
const sampleRoute: [number, number][] = [
  [53.3498, -6.2603],
  [53.2, -6.3],
  [53.0104, -6.3298],
  [52.8, -6.9],
  [52.6541, -7.2448],
  [52.5159, -7.8855],
  [52.3, -8.6],
  [52.0599, -9.5044],
  [52.15, -9.9],
  [52.1409, -10.2686],
];

const tiles = createTileRenderer([sampleRoute]);

function tileOf(z: number, lat: number, lng: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  ];
}

async function mosaic(name: string, z: number, x0: number, y0: number, x1: number, y1: number) {
  const canvas = createCanvas((x1 - x0 + 1) * 256, (y1 - y0 + 1) * 256);
  const ctx = canvas.getContext('2d');
  const started = performance.now();
  let count = 0;
  for (let x = x0; x <= x1; x++) {
    for (let y = y0; y <= y1; y++) {
      const png = await tiles.render(z, x, y);
      count++;
      ctx.drawImage(await loadImage(Buffer.from(png)), (x - x0) * 256, (y - y0) * 256);
    }
  }
  const ms = (performance.now() - started) / count;
  writeFileSync(`${outDir}${name}.png`, await canvas.encode('png'));
  console.log(`${name}: ${count} tiles at z${z}, ${ms.toFixed(1)} ms per tile (incl. decode)`);
}

async function main() {
  await tiles.render(0, 0, 0); // loads the world once
  await mosaic('world-z2', 2, 0, 0, 3, 3);
  const [ix0, iy0] = tileOf(6, 55.6, -10.8);
  const [ix1, iy1] = tileOf(6, 51.2, -5.3);
  await mosaic('ireland-z6', 6, ix0, iy0, ix1, iy1);
  const [jx0, jy0] = tileOf(8, 55.5, -10.7);
  const [jx1, jy1] = tileOf(8, 51.3, -5.4);
  await mosaic('ireland-z8', 8, jx0, jy0, jx1, jy1);
  const [bx, by] = tileOf(10, 53.35, -6.26);
  await mosaic('dublin-z10', 10, bx - 1, by - 1, bx + 1, by);
  const [kx, ky] = tileOf(10, 52.12, -10.0);
  await mosaic('dingle-z10', 10, kx - 2, ky - 1, kx + 2, ky + 1);
  const [cx, cy] = tileOf(12, 53.32, -6.2);
  await mosaic('dublin-bay-z12', 12, cx - 1, cy - 1, cx + 1, cy + 1);
  const [mx, my] = tileOf(12, 52.97, -9.43);
  await mosaic('moher-z12', 12, mx - 1, my - 1, mx + 1, my + 1);
  const [dx, dy] = tileOf(14, 53.345, -6.25);
  await mosaic('dublin-z14', 14, dx - 1, dy - 1, dx + 1, dy + 1);
}

const only = ['--images', '--pdf'].some((flag) => process.argv.includes(flag));
if (!only) await main();

async function images() {
  const { renderPlaceImage, placeScenes } = await import('./images');
  for (const scene of placeScenes) {
    for (const seed of ['a', 'b']) {
      const started = performance.now();
      const jpeg = await renderPlaceImage(`${scene}-${seed}`, { scene });
      const ms = performance.now() - started;
      writeFileSync(`${outDir}image-${scene}-${seed}.jpg`, jpeg);
      // The image viewer here reads PNG only: decode the JPEG to see what the app gets.
      const decoded = await loadImage(Buffer.from(jpeg));
      const copy = createCanvas(decoded.width, decoded.height);
      copy.getContext('2d').drawImage(decoded, 0, 0);
      writeFileSync(`${outDir}image-${scene}-${seed}.png`, await copy.encode('png'));
      console.log(
        `image ${scene}-${seed}: ${ms.toFixed(0)} ms, ${(jpeg.length / 1024).toFixed(0)} KB`,
      );
    }
  }
}

if (process.argv.includes('--images')) await images();

async function pdf() {
  const { renderPdf } = await import('./pdf');
  const paragraph =
    'Heute fahren Sie über Glendalough nach Kilkenny. Die Straßen sind schmal; planen Sie Pausen ein. Größere Orte unterwegs: Wicklow, Rathdrum und Thomastown. Übernachtung im Hotel am Fluss. Château, crème brûlée, Noël, œuvre, Ægir: les accents français s’affichent aussi.';
  const bytes = await renderPdf({
    title: 'Roadbook: Irlands Westen – Rundreise',
    subtitle: 'Buchung TW-2026-001 · 12 Tage',
    lang: 'de',
    footer: 'Marrowfield Tours · Tarnwick',
    sections: [
      { heading: 'Überblick', paragraphs: [paragraph, paragraph] },
      ...Array.from({ length: 8 }, (_, i) => ({
        heading: `Tag ${i + 1}: Dublin – Kilkenny`,
        paragraphs:
          i === 6 ? Array.from({ length: 14 }, () => paragraph) : [paragraph, paragraph, paragraph],
        newPage: i === 5,
      })),
    ],
  });
  writeFileSync(`${outDir}sample.pdf`, bytes);
  console.log(`pdf: ${(bytes.length / 1024).toFixed(0)} KB`);
}

if (process.argv.includes('--pdf')) await pdf();
