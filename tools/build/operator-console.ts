// The operator console is a build of its own (src/operator/ → dist/operator/), made after the
// traveller's app: no chunk is shared, so nothing of the console reaches the traveller's bundles
// or the service worker's precache, and the app's sign-in scripts stay as they are.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig, type Plugin } from 'vite';
import { afterBuild } from './after-build.ts';
import { baseThemeOptions } from './base-theme-options.ts';
import { muiWithoutCssVariables } from './mui-without-css-variables.ts';
import { precompress } from './precompress.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');
export const operatorSourceDir = path.join(repoRoot, 'src/operator');

/** The console's own build configuration, writing into `outDir`. */
export function operatorBuildConfig(outDir: string, sourceMapDir: string): InlineConfig {
  return {
    configFile: false,
    root: operatorSourceDir,
    base: '/operator/',
    publicDir: false,
    envDir: repoRoot,
    logLevel: 'warn',
    plugins: [react(), muiWithoutCssVariables(), baseThemeOptions(), precompress(sourceMapDir)],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: { polyfill: false },
      sourcemap: 'hidden',
      // A desk's browser on the office network; the charts come with their screens.
      chunkSizeWarningLimit: 1024,
    },
  };
}

/** Runs the console's build once the app's build (service worker and copies included) is done. */
export function operatorConsole(sourceMapDir: string): Plugin {
  return afterBuild('tarnwick:operator-console', async (config) => {
    const outDir = path.resolve(config.root, config.build.outDir, 'operator');
    const maps = path.resolve(config.root, sourceMapDir, 'operator');
    await build(operatorBuildConfig(outDir, maps));
  });
}
