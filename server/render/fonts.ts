import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';

// The app's shipped TTFs: full Latin coverage (umlauts, French accents) and embeddable by pdfkit.
const fontDir = fileURLToPath(new URL('../../assets/fonts/', import.meta.url));

export const latoRegularPath = `${fontDir}Lato-Regular.ttf`;
export const latoBoldPath = `${fontDir}Lato-Bold.ttf`;

/** Canvas font family name under which Lato is registered. */
export const canvasFontFamily = 'Lato';

let registered = false;

/** Registers Lato with the Skia canvas once per process. */
export function registerCanvasFonts(): void {
  if (registered) return;
  GlobalFonts.registerFromPath(latoRegularPath, canvasFontFamily);
  GlobalFonts.registerFromPath(latoBoldPath, canvasFontFamily);
  registered = true;
}
