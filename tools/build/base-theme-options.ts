// The base design's theme options, computed at build time with the same code the app runs for
// other designs, so the app carries the colour generator only in a chunk loaded when needed.
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import type { AppTheme } from '../../src/core/theme/app-theme.ts';
import type { baseDesign } from '../../src/core/theme/brand-design.ts';

export const baseThemeOptionsId = 'virtual:base-theme-options';
const resolvedId = `\0${baseThemeOptionsId}`;
const themeDir = path.resolve(import.meta.dirname, '../../src/core/theme');

/** The options as the module's source; the test compares them with a fresh computation. */
export async function baseThemeOptionsSource(): Promise<string> {
  // Loaded by tsx, not bundled into the build configuration.
  const theme = (await tsImport(path.join(themeDir, 'app-theme.ts'), import.meta.url)) as {
    AppTheme: typeof AppTheme;
  };
  const brand = (await tsImport(path.join(themeDir, 'brand-design.ts'), import.meta.url)) as {
    baseDesign: typeof baseDesign;
  };
  const options: unknown = theme.AppTheme.themeOptions(brand.baseDesign);
  checkPlain(options, 'options');
  return `export default ${JSON.stringify(options)};\n`;
}

/** Only what JSON keeps as it is: a function or an undefined would silently go missing. */
function checkPlain(value: unknown, where: string): void {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return;
  if (typeof value !== 'object') throw new Error(`theme ${where} is not plain data`);
  for (const [key, child] of Object.entries(value)) checkPlain(child, `${where}.${key}`);
}

export function baseThemeOptions(): Plugin {
  return {
    name: 'tarnwick:base-theme-options',
    resolveId: (id) => (id === baseThemeOptionsId ? resolvedId : null),
    load: (id) => (id === resolvedId ? baseThemeOptionsSource() : null),
  };
}
