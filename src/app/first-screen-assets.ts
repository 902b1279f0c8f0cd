import { brandAssetUrl } from '../core/theme/brand-assets';
import type { BrandDesign } from '../core/theme/brand-design';
import type { TenantConfig } from '../tenant/tenant-config';

export interface FirstScreenAssets {
  readonly images: readonly string[];
  /** CSS font shorthands, as `FontFaceSet.load` takes them. */
  readonly fontFaces: readonly string[];
}

/**
 * What the sign-in screen shows besides its code (the logo and the text fonts). Start-up has
 * them fetched while the boxes open instead of being asked for by the screen's first render.
 * On a link from the booking e-mail (`byLink`) the first screen is the trip's: only the fonts,
 * whose line the logo would share with the trip and its header photo.
 */
export function firstScreenAssets(config: TenantConfig, byLink = false): FirstScreenAssets {
  const logo = brandAssetUrl(config.logoAsset);
  const design: BrandDesign | undefined = config.designs[0];
  // The sign-in screen's text: body regular and bold, headings regular.
  const fontFaces = design
    ? [
        ...new Set([
          `400 1em "${design.bodyFont}"`,
          `700 1em "${design.bodyFont}"`,
          `400 1em "${design.headingFont}"`,
        ]),
      ]
    : [];
  return { images: logo && !byLink ? [logo] : [], fontFaces };
}
