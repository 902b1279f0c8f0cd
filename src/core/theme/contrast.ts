// Plain WCAG arithmetic without the colour library: the language toggle of the sign-in screen
// uses it, and that screen's bundle stays free of the theme generator.

/** WCAG AA minimum for body-size text. */
export const minTextContrast = 4.5;

function channel(argb: number, shift: number): number {
  const c = ((argb >>> shift) & 0xff) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque ARGB colour, from 0 to 1. */
function luminance(argb: number): number {
  return 0.2126 * channel(argb, 16) + 0.7152 * channel(argb, 8) + 0.0722 * channel(argb, 0);
}

/** WCAG contrast ratio of two opaque ARGB colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** `fg` at `opacity` painted over the opaque `bg`, as the browser blends it. */
export function composite(fg: number, opacity: number, bg: number): number {
  const mix = (shift: number) =>
    Math.round(((fg >>> shift) & 0xff) * opacity + ((bg >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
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
