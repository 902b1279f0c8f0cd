import {
  Contrast,
  Hct,
  TonalPalette,
  argbFromRgb,
  xyzFromArgb,
} from '@material/material-color-utilities';

/** WCAG AA minimum for body-size text. */
export const minTextContrast = 4.5;

/** WCAG contrast ratio of two opaque ARGB colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return Contrast.ratioOfYs(xyzFromArgb(a)[1]!, xyzFromArgb(b)[1]!);
}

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

/** `fg` at `opacity` painted over the opaque `bg`, as the browser blends it. */
export function composite(fg: number, opacity: number, bg: number): number {
  const mix = (shift: number) =>
    Math.round(((fg >>> shift) & 0xff) * opacity + ((bg >>> shift) & 0xff) * (1 - opacity));
  return argbFromRgb(mix(16), mix(8), mix(0));
}

/**
 * The least opacity, from `preferred` up to 1 in steps of 0.05, at which `fg` still reads as text
 * on `bg`: a muted text keeps its softness where the background allows it.
 */
export function readableOpacity(
  fg: number,
  bg: number,
  preferred: number,
  min = minTextContrast,
): number {
  for (let step = Math.round(preferred * 20); step < 20; step++) {
    if (contrastRatio(composite(fg, step / 20, bg), bg) >= min) return step / 20;
  }
  return 1;
}
