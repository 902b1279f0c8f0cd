import type { CSSProperties } from 'react';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Theme, ThemeOptions } from '@mui/material/styles';
import type { LanguageCode } from '../../l10n/app-localizations';
import type { BrandDesign, FontFamily } from './brand-design';
import { composite } from './contrast';
import { readableTone } from './readable-tone';
import { cssColor } from './css-color';
import { themeOf } from './mui-theme';
import { touchTarget } from './touch-target';

/** Every colour role of a Material 3 scheme. */
export const m3Roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type M3Role = (typeof m3Roles)[number];

/** Colour roles as ARGB numbers. */
export type M3Scheme = Record<M3Role, number>;

/** Colour roles as CSS colours, as screens read them from the theme. */
export type M3Palette = Record<M3Role, string>;

/** The Material 3 type scale. */
export const m3TextStyles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type M3TextStyle = (typeof m3TextStyles)[number];

/** Brand values that have no place in MUI's palette. */
export interface BrandThemeExtras {
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  readonly card: string;
  /** The strip under the app bar that says the trip shown is the offline copy. */
  readonly offlineStrip: { readonly background: string; readonly color: string };
  /** App bar elevation while content scrolls under it. */
  readonly scrolledUnderElevation: number;
  /** Duration of the animated change between two themes. */
  readonly transitionMs: number;
}

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3Palette;
  }
  interface PaletteOptions {
    m3?: M3Palette;
  }
  interface Theme {
    brand: BrandThemeExtras;
  }
  interface ThemeOptions {
    brand?: BrandThemeExtras;
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

const transitionMs = 200;

/** Animated change of the main surfaces' colours when the design changes. */
export const colorTransition = ['background-color', 'color', 'border-color']
  .map((p) => `${p} ${transitionMs}ms cubic-bezier(0.4, 0, 0.2, 1)`)
  .join(', ');

/** Size, line height and letter spacing in px, weight, from the Material 3 type scale. */
const typeScale: Record<M3TextStyle, readonly [number, number, number, number]> = {
  displayLarge: [57, 64, -0.25, 400],
  displayMedium: [45, 52, 0, 400],
  displaySmall: [36, 44, 0, 400],
  headlineLarge: [32, 40, 0, 400],
  headlineMedium: [28, 36, 0, 400],
  headlineSmall: [24, 32, 0, 400],
  titleLarge: [22, 28, 0, 400],
  titleMedium: [16, 24, 0.15, 600],
  titleSmall: [14, 20, 0.1, 500],
  bodyLarge: [16, 24, 0.5, 400],
  bodyMedium: [14, 20, 0.25, 400],
  bodySmall: [12, 16, 0.4, 400],
  labelLarge: [14, 20, 0.1, 500],
  labelMedium: [12, 16, 0.5, 500],
  labelSmall: [11, 16, 0.5, 500],
};

const headingStyles: ReadonlySet<M3TextStyle> = new Set([
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
]);

/** Which MUI variant carries which Material 3 style. */
export const muiVariantOf = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'headlineLarge',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, M3TextStyle>;

/** Default elements of the Material 3 variants (MUI would render them all as spans). */
const variantMapping: Record<M3TextStyle, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h6',
  titleMedium: 'h6',
  titleSmall: 'h6',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

export function fontStack(family: FontFamily): string {
  const fallback =
    family === 'Coustard' ? 'Georgia, serif' : 'system-ui, Roboto, Arial, sans-serif';
  return `"${family}", ${fallback}`;
}

function textStyle(style: M3TextStyle, design: BrandDesign): CSSProperties {
  const [size, height, spacing, weight] = typeScale[style];
  return {
    fontFamily: fontStack(headingStyles.has(style) ? design.headingFont : design.bodyFont),
    fontSize: `${size / 16}rem`,
    lineHeight: height / size,
    letterSpacing: spacing === 0 ? 0 : `${Math.round((spacing / size) * 10000) / 10000}em`,
    fontWeight: weight,
  };
}

/**
 * Material 3 light scheme from the brand colour, with the brand's own roles set on top. Text roles
 * whose brand colour would not read on their surfaces take the nearest readable tone of that colour.
 */
export function schemeOf(design: BrandDesign): M3Scheme {
  const generated = new SchemeTonalSpot(Hct.fromInt(design.primary), false, 0);
  const scheme = {} as M3Scheme;
  for (const role of m3Roles) scheme[role] = generated[role];
  const pages = [design.surface, design.card];
  scheme.primary = design.primary;
  scheme.surface = design.surface;
  scheme.onSurface = readableTone(design.text, pages);
  scheme.onSurfaceVariant = readableTone(generated.onSurfaceVariant, pages);
  scheme.primaryContainer = design.highlight;
  scheme.onPrimaryContainer = readableTone(design.onHighlight, [design.highlight]);
  return scheme;
}

/**
 * The primary colour for text and text-bearing controls (text buttons, filled buttons, pills):
 * the brand colour where it reads on the pages and under the on-primary text, else its nearest
 * tone that does. The exact brand colour (`m3.primary`) stays for surfaces, icons and decoration.
 */
export function primaryTextColor(design: BrandDesign, scheme = schemeOf(design)): number {
  return readableTone(design.primary, [design.surface, design.card, scheme.onPrimary]);
}

const offlineShade = 0x42 / 0xff;

/** The offline strip: black at 26 % over the app bar it hangs from, in text that reads on it. */
function offlineStrip(design: BrandDesign) {
  const background = composite(0xff000000, offlineShade, design.appBarBackground);
  return {
    background: cssColor(background),
    color: cssColor(readableTone(0xffffffff, [background])),
  };
}

/** Cards get a faint primary outline only when they would otherwise vanish into the page. */
export function cardOutline(design: BrandDesign): string {
  return design.card === design.surface ? `1px solid ${cssColor(design.primary, 0.15)}` : 'none';
}

/** A white app bar needs a shadow to stand apart from scrolled content; a coloured one does not. */
export function scrolledUnderElevation(design: BrandDesign): number {
  return design.appBarBackground === 0xffffffff ? 1 : 0;
}

/**
 * The theme of a design, handed as plain options to `finish`: everything that follows from the
 * design is data, so the base design's options are computed at build time and the colour
 * generator loads only for other designs.
 */
function fromDesign<T>(
  design: BrandDesign,
  language: LanguageCode,
  finish: (options: ThemeOptions, language: LanguageCode) => T,
): T {
  const scheme = schemeOf(design);
  const m3 = {} as M3Palette;
  for (const role of m3Roles) m3[role] = cssColor(scheme[role]);

  const styles = {} as Record<M3TextStyle, CSSProperties>;
  for (const s of m3TextStyles) styles[s] = textStyle(s, design);
  const muiVariants = Object.fromEntries(
    Object.entries(muiVariantOf).map(([variant, style]) => [variant, styles[style]]),
  );

  const appBarBackground = cssColor(design.appBarBackground);
  const appBarForeground = cssColor(
    readableTone(design.appBarForeground, [design.appBarBackground]),
  );
  const primaryText = cssColor(primaryTextColor(design, scheme));
  const card = cssColor(design.card);

  return finish(
    {
      palette: {
        mode: 'light',
        primary: { main: primaryText, contrastText: m3.onPrimary },
        secondary: { main: m3.secondary, contrastText: m3.onSecondary },
        error: { main: m3.error, contrastText: m3.onError },
        background: { default: m3.surface, paper: card },
        text: {
          primary: m3.onSurface,
          secondary: m3.onSurfaceVariant,
          disabled: cssColor(scheme.onSurface, 0.38),
        },
        divider: m3.outlineVariant,
        m3,
      },
      brand: {
        appBarBackground,
        appBarForeground,
        card,
        offlineStrip: offlineStrip(design),
        scrolledUnderElevation: scrolledUnderElevation(design),
        transitionMs,
      },
      shape: { borderRadius: 4 },
      typography: {
        fontFamily: fontStack(design.bodyFont),
        ...muiVariants,
        ...styles,
        button: { ...styles.labelLarge, textTransform: 'none' },
        overline: { ...styles.labelSmall, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: m3.surface, color: m3.onSurface, transition: colorTransition },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: appBarBackground,
              color: appBarForeground,
              backgroundImage: 'none',
              transition: `${colorTransition}, box-shadow ${transitionMs}ms`,
            },
          },
        },
        MuiTypography: { defaultProps: { variantMapping } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: card,
              margin: '6px 16px',
              borderRadius: 12,
              border: cardOutline(design),
              backgroundImage: 'none',
              transition: colorTransition,
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: {
            root: {
              backgroundColor: card,
              height: 80,
              // The bar is the colour of the cards: without an edge a card scrolled under it
              // would run on into the bar, and the half of its badge left above would seem to
              // sit on the bar.
              boxShadow: `inset 0 1px 0 ${m3.outlineVariant}`,
              transition: colorTransition,
            },
          },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              gap: 4,
              paddingTop: 0,
              // Five destinations share any phone's width (MUI's 80 minimum needs 400).
              minWidth: 0,
              paddingInline: 2,
              color: m3.onSurfaceVariant,
              // Material 3 navigation bars mark the selected destination with a pill behind the icon.
              '& > :first-of-type': {
                padding: '4px 20px',
                borderRadius: 16,
                boxSizing: 'content-box',
                transition: colorTransition,
              },
              '& .MuiBadge-badge': { top: 4, right: 20 },
              '&.Mui-selected': { color: m3.onSurface },
              '&.Mui-selected > :first-of-type': {
                backgroundColor: m3.primaryContainer,
                color: m3.onPrimaryContainer,
              },
            },
            label: {
              ...styles.labelMedium,
              '&.Mui-selected': { fontSize: styles.labelMedium.fontSize, fontWeight: 700 },
            },
          },
        },
        // Material 3 buttons are stadium-shaped and flat.
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: { root: { borderRadius: 20, paddingInline: 24, ...touchTarget } },
        },
        // Icon buttons are 48 × 48 touch targets; small ones (on a filled circle) only seem small.
        MuiIconButton: {
          styleOverrides: { sizeMedium: { padding: 12 }, sizeSmall: touchTarget },
        },
        // Every tooltip repeats the name its control already has (its aria-label). Mounted at the
        // end of the body, outside every landmark, it would be read out a second time there.
        MuiTooltip: { defaultProps: { slotProps: { popper: { 'aria-hidden': true } } } },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 4 } } },
      },
    },
    language,
  );
}

function light(design: BrandDesign, language: LanguageCode = 'en'): Theme {
  return fromDesign(design, language, themeOf);
}

/** The design's part of the theme as plain data (no functions), the same in every language. */
function themeOptions(design: BrandDesign): ThemeOptions {
  return fromDesign(design, 'en', (options) => options);
}

export const AppTheme = {
  /** The app's theme from a design; the app uses the light theme only. */
  light,
  themeOptions,
  schemeOf,
  primaryTextColor,
  cardOutline,
  scrolledUnderElevation,
  transitionMs,
} as const;
