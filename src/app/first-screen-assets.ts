import { brandAssetUrl } from '../core/theme/brand-assets';
import type { BrandDesign } from '../core/theme/brand-design';
import type { TenantConfig } from '../tenant/tenant-config';

/**
 * Starts fetching what the sign-in screen shows besides its code (the logo and the text fonts),
 * so they arrive while the boxes open instead of being asked for by the screen's first render.
 * Nothing waits for them; a fetch that fails is tried again by the screen itself.
 */
export function prefetchFirstScreenAssets(
  config: TenantConfig,
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
  image: () => HTMLImageElement = () => new Image(),
): void {
  const logo = brandAssetUrl(config.logoAsset);
  if (logo) image().src = logo;
  const design: BrandDesign | undefined = config.designs[0];
  if (!fonts || !design) return;
  // The sign-in screen's text: body regular and bold, headings regular.
  const faces = new Set([
    `400 1em "${design.bodyFont}"`,
    `700 1em "${design.bodyFont}"`,
    `400 1em "${design.headingFont}"`,
  ]);
  for (const face of faces) fonts.load(face).catch(() => undefined);
}
