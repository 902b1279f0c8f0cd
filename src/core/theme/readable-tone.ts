import { Hct, TonalPalette } from '@material/material-color-utilities';
import { contrastRatio, minTextContrast } from './contrast';

function readsOnAll(color: number, backgrounds: readonly number[], min: number): boolean {
  return backgrounds.every((bg) => contrastRatio(color, bg) >= min);
}

/**
 * The colour itself when text in it reads on every background; otherwise the nearest tone of the
 * colour's own tonal palette (same hue and chroma) that does, so the brand stays recognisable.
 */
export function readableTone(
  color: number,
  backgrounds: readonly number[],
  min = minTextContrast,
): number {
  if (readsOnAll(color, backgrounds, min)) return color;
  const palette = TonalPalette.fromInt(color);
  const own = Hct.fromInt(color).tone;
  const tones = Array.from({ length: 101 }, (_, t) => t).sort(
    (a, b) => Math.abs(a - own) - Math.abs(b - own),
  );
  for (const tone of tones) {
    const candidate = palette.tone(tone);
    if (readsOnAll(candidate, backgrounds, min)) return candidate;
  }
  // Backgrounds both very dark and very light: the tone that reads best on the worst of them.
  const worst = (c: number) => Math.min(...backgrounds.map((bg) => contrastRatio(c, bg)));
  return tones.map((t) => palette.tone(t)).reduce((a, b) => (worst(b) > worst(a) ? b : a));
}
