import { describe, expect, it } from 'vitest';
import type { CSSObject } from '@mui/material/styles';
import { baseDesign } from './brand-design';
import { AppTheme, m3Roles } from './app-theme';

function rootStyle(
  theme: ReturnType<typeof AppTheme.light>,
  component: 'MuiCard' | 'MuiAppBar' | 'MuiBottomNavigation',
): CSSObject {
  return theme.components?.[component]?.styleOverrides?.root as CSSObject;
}

describe('AppTheme.light', () => {
  const theme = AppTheme.light(baseDesign);

  it('sets the brand roles on top of the generated scheme', () => {
    const { m3 } = theme.palette;
    expect(m3).toMatchObject({
      primary: '#0891b2',
      surface: '#f1f5f9',
      onSurface: '#1e293b',
      primaryContainer: '#cffafe',
      onPrimaryContainer: '#155e75',
    });
    expect(Object.keys(m3).sort()).toEqual([...m3Roles].sort());
    // The remaining roles come from the tonal palettes of the brand colour.
    expect(m3.tertiaryContainer).toMatch(/^#[0-9a-f]{6}$/);
    expect(m3.tertiaryContainer).not.toBe(m3.primaryContainer);
    expect(m3.onPrimary).toBe('#ffffff');
  });

  it('maps the roles onto the MUI palette', () => {
    const p = theme.palette;
    expect(p.primary.main).toBe('#0891b2');
    expect(p.background.default).toBe('#f1f5f9');
    expect(p.background.paper).toBe('#ffffff');
    expect(p.text.primary).toBe('#1e293b');
    expect(p.secondary.main).toBe(p.m3.secondary);
    expect(p.error.main).toBe(p.m3.error);
    expect(p.divider).toBe(p.m3.outlineVariant);
  });

  it('uses the heading font for headlines and titles only, title medium semi-bold', () => {
    const t = AppTheme.light(baseDesign.withOverrides({ headingFont: 'Coustard' })).typography;
    for (const s of [t.headlineSmall, t.titleLarge, t.titleMedium, t.h5, t.h6, t.subtitle1]) {
      expect(s.fontFamily).toMatch(/^"Coustard"/);
    }
    for (const s of [
      t.bodyLarge,
      t.bodyMedium,
      t.labelLarge,
      t.titleSmall,
      t.displayLarge,
      t.body1,
    ]) {
      expect(s.fontFamily).toMatch(/^"Lato"/);
    }
    expect(t.fontFamily).toMatch(/^"Lato"/);
    expect(t.titleMedium.fontWeight).toBe(600);
  });

  it('styles app bar, cards and the navigation bar from the design', () => {
    expect(rootStyle(theme, 'MuiAppBar')).toMatchObject({
      backgroundColor: '#0f172a',
      color: '#ffffff',
    });
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    expect(rootStyle(theme, 'MuiCard')).toMatchObject({
      backgroundColor: '#ffffff',
      margin: '6px 16px',
      borderRadius: 12,
    });
    expect(theme.components?.MuiCard?.defaultProps?.elevation).toBe(0);
    expect(rootStyle(theme, 'MuiBottomNavigation')).toMatchObject({ backgroundColor: '#ffffff' });
  });

  it.each([
    ['white cards on a grey page', {}, 'none'],
    [
      'cards the colour of the page',
      { card: '#E0F2FE', surface: '#e0f2fe' },
      '1px solid rgba(8, 145, 178, 0.15)',
    ],
    [
      'a design whose card equals its surface by default',
      { card: '#F1F5F9' },
      '1px solid rgba(8, 145, 178, 0.15)',
    ],
  ])('outlines cards only when they match the page: %s', (_label, overrides, border) => {
    const design = baseDesign.withOverrides(overrides);
    expect(rootStyle(AppTheme.light(design), 'MuiCard').border).toBe(border);
  });

  it.each([
    [{}, 0],
    [{ appBarBackground: '#FFFFFF', appBarForeground: '#0F172A' }, 1],
    [{ appBarBackground: '#FFFFFE' }, 0],
  ])(
    'gives the app bar a shadow when scrolled under only if it is pure white: %j',
    (overrides, elevation) => {
      const design = baseDesign.withOverrides(overrides);
      expect(AppTheme.scrolledUnderElevation(design)).toBe(elevation);
      expect(AppTheme.light(design).brand.scrolledUnderElevation).toBe(elevation);
    },
  );

  it.each([
    ['de', 'Schließen'],
    ['fr', 'Fermer'],
  ] as const)('gives MUI components their texts in %s', (lang, close) => {
    const alert = AppTheme.light(baseDesign, lang).components?.MuiAlert?.defaultProps;
    expect(alert?.closeText).toBe(close);
  });
});
