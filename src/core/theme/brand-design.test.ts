import { describe, expect, it } from 'vitest';
import { BrandDesign, baseDesign, colorKeys } from './brand-design';

describe('BrandDesign.parseHex', () => {
  it.each([
    ['#0891b2', 0xff0891b2],
    ['0891B2', 0xff0891b2],
    ['  #0891B2\t', 0xff0891b2],
    ['08#91B2', 0xff0891b2],
    ['#ffffff', 0xffffffff],
    ['000000', 0xff000000],
  ])('%j gives an opaque colour', (text, expected) => {
    expect(BrandDesign.parseHex(text)).toBe(expected);
  });

  it.each([
    ['0891B2FF'],
    ['#ABC'],
    ['##0891B2'],
    ['# 0891B2'],
    ['#0891G2'],
    [''],
    [0xff0891b2],
    [null],
    [undefined],
    [{ value: '#0891b2' }],
  ])('%j gives none', (value) => {
    expect(BrandDesign.parseHex(value)).toBeNull();
  });
});

describe('BrandDesign.colorOf', () => {
  it('names every colour field by its key and falls back to text', () => {
    const distinct = new BrandDesign({
      ...baseDesign,
      primary: 0xff000001,
      appBarBackground: 0xff000002,
      appBarForeground: 0xff000003,
      surface: 0xff000004,
      card: 0xff000005,
      highlight: 0xff000006,
      onHighlight: 0xff000007,
      text: 0xff000008,
    });
    expect(colorKeys.map((k) => distinct.colorOf(k))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => 0xff000000 + n),
    );
    expect(distinct.colorOf('bodyFont')).toBe(0xff000008);
  });
});

describe('BrandDesign.withOverrides', () => {
  it('applies each valid value and keeps the base value of each bad one alone', () => {
    const d = baseDesign.withOverrides({
      primary: 42,
      card: '#F1F5F9',
      text: '#12',
      highlight: ' 00ff00 ',
      headingFont: 'Coustard',
      bodyFont: 'lato',
      identifier: 'B',
      displayName: 'Other',
      flag: true,
    });
    expect(d.primary).toBe(baseDesign.primary);
    expect(d.card).toBe(0xfff1f5f9);
    expect(d.text).toBe(baseDesign.text);
    expect(d.highlight).toBe(0xff00ff00);
    expect(d.headingFont).toBe('Coustard');
    expect(d.bodyFont).toBe('Lato');
    expect([d.identifier, d.displayName, d.flag]).toEqual(['A', 'Tarnwick', false]);
  });

  it.each(['Roboto', 'lato', 'COUSTARD', 'Coustard ', 7])('ignores the font %j', (font) => {
    expect(baseDesign.withOverrides({ headingFont: font }).headingFont).toBe('Lato');
  });

  it('is immutable', () => {
    expect(Object.isFrozen(baseDesign.withOverrides({}))).toBe(true);
  });
});
