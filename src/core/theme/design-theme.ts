import type { ThemeOptions } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import baseThemeOptions from 'virtual:base-theme-options';
import { baseDesign, type BrandDesign } from './brand-design';

/**
 * A design's theme options without the colour generator: the base design's were computed at
 * build time; null for any other design, whose options `loadThemeOptions` makes.
 */
export function prebuiltThemeOptions(design: BrandDesign): ThemeOptions | null {
  return design.looksLike(baseDesign) ? baseThemeOptions : null;
}

/** A design's theme options from the colour generator, which loads on the first call. */
export async function loadThemeOptions(design: BrandDesign): Promise<ThemeOptions> {
  const { AppTheme } = await import('./app-theme');
  return AppTheme.themeOptions(design);
}

/**
 * The theme options of the design in force. A design other than the base one shows the options
 * made last (at first the base design's) until the generator has made its own.
 */
export function useThemeOptions(design: BrandDesign): ThemeOptions {
  const prebuilt = prebuiltThemeOptions(design);
  const [made, setMade] = useState<{ design: BrandDesign; options: ThemeOptions } | null>(null);
  useEffect(() => {
    if (prebuilt) return;
    let live = true;
    void loadThemeOptions(design).then((options) => {
      if (live) setMade({ design, options });
    });
    return () => {
      live = false;
    };
  }, [design, prebuilt]);
  return prebuilt ?? made?.options ?? baseThemeOptions;
}
