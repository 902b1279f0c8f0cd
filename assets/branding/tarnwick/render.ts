// Renders the PNGs the app and the web manifest load from the SVG sources beside this file.
// Run from the repository root: npx tsx assets/branding/tarnwick/render.ts
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { GlobalFonts, convertSVGTextToPath, createCanvas, loadImage } from '@napi-rs/canvas';

const here = import.meta.dirname;
const root = path.resolve(here, '..', '..', '..');
const icons = path.join(root, 'public', 'icons');

/** Background of the maskable icon: the badge's own night sky, so the crop shows no edge. */
const maskableBackground = '#0F172A';

GlobalFonts.registerFromPath(path.join(root, 'assets/fonts/Lato-Bold.ttf'), 'Lato');

function source(name: string, width: number, height: number): Buffer {
  const original = readFileSync(path.join(here, name));
  const viewBox = /viewBox="([^"]+)"/.exec(original.toString('utf8'))?.[1];
  if (!viewBox) throw new Error(`${name} has no viewBox`);
  // Text becomes outlines so the picture does not depend on the fonts of the rendering machine;
  // the conversion drops the viewBox, so it is put back with the wanted size.
  const svg = convertSVGTextToPath(original)
    .toString('utf8')
    .replace(
      /width="\d+" height="\d+"/,
      `width="${width}" height="${height}" viewBox="${viewBox}"`,
    );
  return Buffer.from(svg);
}

async function render(
  name: string,
  out: string,
  width: number,
  height: number,
  options: { background?: string; scale?: number } = {},
): Promise<void> {
  const scale = options.scale ?? 1;
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const image = await loadImage(source(name, w, h));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (options.background) {
    ctx.fillStyle = options.background;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
  writeFileSync(out, canvas.toBuffer('image/png'));
  console.log(`${path.relative(root, out)} ${width}×${height}`);
}

mkdirSync(icons, { recursive: true });
await render('logo.svg', path.join(here, 'logo.png'), 512, 144);
await render('tarnmark.svg', path.join(here, 'tarnmark.png'), 512, 512);
await render('tarnmark.svg', path.join(icons, 'icon-192.png'), 192, 192);
await render('tarnmark.svg', path.join(icons, 'icon-512.png'), 512, 512);
// Maskable icons are cropped to a circle of 80 % of their width: keep the badge inside it.
await render('tarnmark.svg', path.join(icons, 'icon-512-maskable.png'), 512, 512, {
  background: maskableBackground,
  scale: 0.8,
});
copyFileSync(path.join(here, 'tarnmark.svg'), path.join(root, 'public', 'favicon.svg'));
console.log('public/favicon.svg');
