// The drawing work (tiles, photos, PDFs) lives in ./render; it is loaded on first use so that the
// server starts at once and tests that never draw never load canvas or pdfkit.
import type { Scene } from './demo/ireland-itinerary';
import type { PdfInput } from './documents';

/** How a photo is encoded: WebP for a browser that takes it, at about 40 % of the JPEG's bytes. */
export type PhotoFormat = 'jpeg' | 'webp';

export interface Renderers {
  tile(z: number, x: number, y: number): Promise<Uint8Array>;
  image(seed: string, scene: Scene, format: PhotoFormat): Promise<Uint8Array>;
  pdf(input: PdfInput): Promise<Uint8Array>;
}

export function createRenderers(
  routes: ReadonlyArray<ReadonlyArray<readonly [number, number]>>,
): Renderers {
  let tiles: Promise<{ render(z: number, x: number, y: number): Promise<Uint8Array> }> | undefined;
  return {
    async tile(z, x, y) {
      tiles ??= import('./render/tiles').then((m) => m.createTileRenderer(routes));
      return (await tiles).render(z, x, y);
    },
    async image(seed, scene, format) {
      const { renderPlaceImage } = await import('./render/images');
      return renderPlaceImage(seed, { scene, format });
    },
    async pdf(input) {
      const { renderPdf } = await import('./render/pdf');
      return renderPdf(input);
    },
  };
}
