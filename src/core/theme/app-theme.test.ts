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
    // The exact brand cyan reads at only 3.68:1 under white and 3.36:1 on the page.
    expect(p.primary.main).toBe('#007a96');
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
    [
      'the base design: only the cyan needs a darker tone for text',
      {},
      { primaryText: '#007a96', primary: '#0891b2', onSurface: '#1e293b', appBar: '#ffffff' },
    ],
    [
      'a pale primary, grey text and a light bar with white text',
      { primary: '#7DD3FC', text: '#94A3B8', appBarBackground: '#E2E8F0' },
      { primaryText: '#00799e', primary: '#7dd3fc', onSurface: '#627184', appBar: '#676869' },
    ],
  ])('gives text the nearest readable tone, the surfaces the exact colour: %s', (_l, o, want) => {
    const t = AppTheme.light(baseDesign.withOverrides(o));
    expect({
      primaryText: t.palette.primary.main,
      primary: t.palette.m3.primary,
      onSurface: t.palette.text.primary,
      appBar: t.brand.appBarForeground,
    }).toEqual(want);
    expect(rootStyle(t, 'MuiAppBar').backgroundColor).toBe(
      (o as { appBarBackground?: string }).appBarBackground?.toLowerCase() ?? '#0f172a',
    );
  });

  it('sets the offline strip in readable text over the shaded app bar', () => {
    expect(theme.brand.offlineStrip).toEqual({ background: '#0b111f', color: '#ffffff' });
    const light = AppTheme.light(baseDesign.withOverrides({ appBarBackground: '#FFFFFF' }));
    expect(light.brand.offlineStrip).toEqual({ background: '#bdbdbd', color: '#4a4c4c' });
  });

  it.each([
    ['de', 'Schließen'],
    ['en', 'Close'],
    ['fr', 'Fermer'],
  ] as const)('gives MUI components their texts in %s, from the first theme on', (lang, close) => {
    const alert = AppTheme.light(baseDesign, lang).components?.MuiAlert?.defaultProps;
    expect(alert?.closeText).toBe(close);
  });
});
