// MUI's createTheme and ThemeProvider always bring its CSS-variables theming along (about 7.5 KB
// of gzip on the sign-in screen), though it runs only for themes made with `cssVariables` or
// `colorSchemes`. The app's theme has neither, so the build puts small stand-ins in place of those
// two modules that say so if they are ever reached. The build stops when MUI has moved them.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const reason =
  'CSS theme variables are left out of this build (tools/build/mui-without-css-variables.ts)';

const standIns: Readonly<Record<string, string>> = {
  'createThemeWithVars.mjs': `
const off = () => { throw new Error(${JSON.stringify(reason)}); };
export default off;
export const createGetCssVar = off;
`,
  'ThemeProviderWithVars.mjs': `
const off = () => { throw new Error(${JSON.stringify(reason)}); };
export const CssVarsProvider = off;
export const Experimental_CssVarsProvider = off;
export const useColorScheme = off;
export const getInitColorSchemeScript = off;
`,
};

const prefix = '\0mui-without-css-variables:';

export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'tarnwick:mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const require = createRequire(import.meta.url);
      const stylesDir = path.join(
        path.dirname(require.resolve('@mui/material/package.json')),
        'styles',
      );
      for (const file of Object.keys(standIns)) {
        if (!existsSync(path.join(stylesDir, file))) {
          this.error(`@mui/material/styles/${file} is gone: update or remove this plugin`);
        }
      }
    },
    resolveId(source, importer) {
      const file = source.startsWith('./') ? source.slice(2) : null;
      if (!file || !(file in standIns) || !importer) return null;
      const dir = path.dirname(importer).split(path.sep).join('/');
      return dir.endsWith('/@mui/material/styles') ? `${prefix}${file}` : null;
    },
    load(id) {
      return id.startsWith(prefix) ? standIns[id.slice(prefix.length)] : null;
    },
  };
}
