// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { baseDesign } from './brand-design';
import { prebuiltThemeOptions, useThemeOptions } from './design-theme';
import { themeOf } from './mui-theme';

const green = baseDesign.withOverrides({ primary: '#15803D', headingFont: 'Coustard' });

describe('the theme without the colour generator on the first screen', () => {
  it("has the base design's options from the build, the same as the generator makes them", () => {
    const prebuilt = prebuiltThemeOptions(baseDesign);
    expect(prebuilt).toEqual(AppTheme.themeOptions(baseDesign));
    // Nothing of the theme was lost on the way through the build.
    const built = themeOf(prebuilt!, 'de');
    const generated = AppTheme.light(baseDesign, 'de');
    expect(built.palette.m3).toEqual(generated.palette.m3);
    expect(built.brand).toEqual(generated.brand);
    expect(built.typography.titleLarge).toEqual(generated.typography.titleLarge);
    expect(built.components).toEqual(generated.components);
  });

  it('has none for another design', () => {
    expect(prebuiltThemeOptions(green)).toBeNull();
  });

  it("shows the base options until another design's own are made, then those", async () => {
    const { result, rerender } = renderHook(({ design }) => useThemeOptions(design), {
      initialProps: { design: baseDesign },
    });
    const base = result.current;
    expect(base).toBe(prebuiltThemeOptions(baseDesign));
    rerender({ design: green });
    expect(result.current).toBe(base);
    await waitFor(() => expect(result.current).toEqual(AppTheme.themeOptions(green)));
    rerender({ design: baseDesign });
    expect(result.current).toBe(base);
  });
});
