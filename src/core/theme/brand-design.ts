/** Colour fields of a design, in the fixed order used for comparison and overrides. */
export const colorKeys = [
  'primary',
  'appBarBackground',
  'appBarForeground',
  'surface',
  'card',
  'highlight',
  'onHighlight',
  'text',
] as const;

export type ColorKey = (typeof colorKeys)[number];

export const fontKeys = ['headingFont', 'bodyFont'] as const;

export type FontKey = (typeof fontKeys)[number];

/** The font families shipped with the app; names are case-sensitive. */
export const fontFamilies = ['Coustard', 'Lato'] as const;

export type FontFamily = (typeof fontFamilies)[number];

export function isFontFamily(value: unknown): value is FontFamily {
  return typeof value === 'string' && (fontFamilies as readonly string[]).includes(value);
}

/** Overrides as delivered by the backend; anything not a valid value is ignored. */
export type DesignOverrides = Readonly<Record<string, unknown>>;

export interface BrandDesignFields {
  readonly identifier: string;
  readonly displayName: string;
  /** Colours are opaque 32-bit ARGB numbers (0xAARRGGBB). */
  readonly primary: number;
  readonly appBarBackground: number;
  readonly appBarForeground: number;
  readonly surface: number;
  readonly card: number;
  readonly highlight: number;
  readonly onHighlight: number;
  readonly text: number;
  readonly headingFont: FontFamily;
  readonly bodyFont: FontFamily;
  readonly flag: boolean;
}

const sixHexDigits = /^[0-9a-fA-F]{6}$/;

/** A tenant's brand: the colours and fonts the whole theme is derived from. */
export class BrandDesign implements BrandDesignFields {
  readonly identifier: string;
  readonly displayName: string;
  readonly primary: number;
  readonly appBarBackground: number;
  readonly appBarForeground: number;
  readonly surface: number;
  readonly card: number;
  readonly highlight: number;
  readonly onHighlight: number;
  readonly text: number;
  readonly headingFont: FontFamily;
  readonly bodyFont: FontFamily;
  readonly flag: boolean;

  constructor(fields: BrandDesignFields) {
    this.identifier = fields.identifier;
    this.displayName = fields.displayName;
    this.primary = fields.primary;
    this.appBarBackground = fields.appBarBackground;
    this.appBarForeground = fields.appBarForeground;
    this.surface = fields.surface;
    this.card = fields.card;
    this.highlight = fields.highlight;
    this.onHighlight = fields.onHighlight;
    this.text = fields.text;
    this.headingFont = fields.headingFont;
    this.bodyFont = fields.bodyFont;
    this.flag = fields.flag;
    Object.freeze(this);
  }

  /**
   * "#RRGGBB" or "RRGGBB" (blanks around allowed) as an opaque ARGB colour; anything else gives
   * null. Only the first "#" is dropped, wherever it stands; 3- and 8-digit forms are refused.
   */
  static parseHex(value: unknown): number | null {
    if (typeof value !== 'string') return null;
    const digits = value.trim().replace('#', '');
    if (!sixHexDigits.test(digits)) return null;
    return parseInt(`FF${digits}`, 16);
  }

  /** The colour named by a colour key; any other key gives `text`. */
  colorOf(key: string): number {
    switch (key) {
      case 'primary':
        return this.primary;
      case 'appBarBackground':
        return this.appBarBackground;
      case 'appBarForeground':
        return this.appBarForeground;
      case 'surface':
        return this.surface;
      case 'card':
        return this.card;
      case 'highlight':
        return this.highlight;
      case 'onHighlight':
        return this.onHighlight;
      default:
        return this.text;
    }
  }

  /** This design with every valid override applied; a bad value leaves only its own field alone. */
  withOverrides(map: DesignOverrides): BrandDesign {
    const color = (key: ColorKey): number => BrandDesign.parseHex(map[key]) ?? this[key];
    const font = (key: FontKey): FontFamily => {
      const v = map[key];
      return isFontFamily(v) ? v : this[key];
    };
    return new BrandDesign({
      identifier: this.identifier,
      displayName: this.displayName,
      primary: color('primary'),
      appBarBackground: color('appBarBackground'),
      appBarForeground: color('appBarForeground'),
      surface: color('surface'),
      card: color('card'),
      highlight: color('highlight'),
      onHighlight: color('onHighlight'),
      text: color('text'),
      headingFont: font('headingFont'),
      bodyFont: font('bodyFont'),
      flag: this.flag,
    });
  }

  /** Same look: fonts and every colour equal; identifier, name and flag do not count. */
  looksLike(other: BrandDesign): boolean {
    return (
      this.headingFont === other.headingFont &&
      this.bodyFont === other.bodyFont &&
      colorKeys.every((k) => this.colorOf(k) === other.colorOf(k))
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BrandDesign &&
      this.identifier === other.identifier &&
      this.displayName === other.displayName &&
      this.flag === other.flag &&
      this.looksLike(other)
    );
  }
}

/** The tenant's own design, the base every server override starts from. */
export const baseDesign = new BrandDesign({
  identifier: 'A',
  displayName: 'Tarnwick',
  primary: 0xff0891b2,
  appBarBackground: 0xff0f172a,
  appBarForeground: 0xffffffff,
  surface: 0xfff1f5f9,
  card: 0xffffffff,
  highlight: 0xffcffafe,
  onHighlight: 0xff155e75,
  text: 0xff1e293b,
  headingFont: 'Lato',
  bodyFont: 'Lato',
  flag: false,
});
