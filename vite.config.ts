import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { webManifestFile } from './src/platform/document/web-manifest.ts';
import { checkWebPushPublicKey } from './src/platform/push/web-push-key.ts';
import { checkApiBaseUrl } from './src/tenant/api-base-url.ts';
import { baseThemeOptions } from './tools/build/base-theme-options.ts';
import { benchBarePage } from './tools/build/bench-bare-page.ts';
import { chunkGroups } from './tools/build/chunk-groups.ts';
import { deferredManifestLink } from './tools/build/deferred-manifest-link.ts';
import { muiWithoutCssVariables } from './tools/build/mui-without-css-variables.ts';
import { operatorConsole } from './tools/build/operator-console.ts';
import { pageScript } from './tools/build/page-script.ts';
import { precompress } from './tools/build/precompress.ts';
import { qrWorkerFile } from './tools/build/qr-worker-file.ts';
import { securityHeadersFileFor } from './tools/build/security-headers-file.ts';

/** Capacitor's code and our native adapters, loaded only inside the Android app. */
const nativeCode =
  /\/node_modules\/(@capacitor|@capacitor-firebase|@capacitor-mlkit|@aparajita)\/|\/src\/platform\/(capacitor-platform|plugin-listener|[^/]+\/capacitor|push\/absent-firebase-web)\.ts$/;

const featureModule = /\/src\/features\/[^/]+\/module\.ts$/;
/**
 * Lazy code of every start besides the stages': the trip mapper, the push adapter, the push
 * inbox's directory. (MUI's texts keep a chunk of their own: their one long task runs when the
 * start asks for them, not with this chunk's.)
 */
const startCode =
  /\/src\/(features\/trip\/data\/trip-mapper|platform\/push\/web|platform\/files\/opfs\/opfs-async)\.ts$/;

/**
 * Lazy code that every start loads together: the start-up stages' services (a feature's
 * `module.ts` loading anything but its screens) and `startCode`; then the home
 * shell with the parts of its first frame. Every trip screen is reached through the shell, so
 * the code they share with it may travel with it.
 */
const lazyGroups = chunkGroups([
  {
    name: 'start-services',
    root: (id, importer) =>
      (featureModule.test(importer) && !/\/presentation\/|\/prefetch-test-hook\.ts$/.test(id)) ||
      startCode.test(id),
    after: () => true,
  },
  {
    name: 'HomeShell',
    root: (id) =>
      /\/src\/features\/(home\/presentation\/(HomeShell|OverviewPage)|itinerary\/presentation\/TodayBriefing|checklist\/presentation\/ChecklistTile|weather\/presentation\/WeatherLine|nearby\/presentation\/NearbyToggle)\.tsx$/.test(
        id,
      ),
    after: (_id, importer) => featureModule.test(importer),
    // What the sign-in screen's lazy parts (snack bar, scanner) share with it: one chunk more.
    sharedEarly: 'shell-common',
  },
  // Fetched once the first frame is painted, with what it does not share with the shell.
  {
    name: 'snack-bar',
    root: (id) => id.endsWith('/src/core/ui/SnackBarView.tsx'),
    after: () => true,
  },
]);

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A production build refuses a plain-HTTP backend other than loopback.
  const apiBaseUrl = checkApiBaseUrl(env.VITE_API_BASE_URL ?? '', mode === 'production');
  checkWebPushPublicKey(env.VITE_VAPID_PUBLIC_KEY);
  return {
    plugins: [
      react(),
      lazyGroups.plugin,
      muiWithoutCssVariables(),
      baseThemeOptions(),
      qrWorkerFile(),
      securityHeadersFileFor(env),
      ...(process.env.BENCH_BARE_PAGE === '1' ? [benchBarePage()] : []),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'service-worker.ts',
        injectRegister: false,
        manifestFilename: webManifestFile,
        manifest: {
          name: 'Tarnwick',
          short_name: 'Tarnwick',
          description: 'Your self-drive round trip, offline on your phone.',
          theme_color: '#0F172A',
          background_color: '#F1F5F9',
          display: 'standalone',
          start_url: '/',
          scope: '/',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/icon-512-maskable.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,ttf,webmanifest}'],
          // The installed Android app has its files on the phone; browsers never load these.
          // Nor the operator console, which is no part of the traveller's app.
          globIgnores: ['**/native-*.js', 'operator/**'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          rollupFormat: 'iife',
        },
        devOptions: { enabled: false },
      }),
      deferredManifestLink(webManifestFile),
      // On a link from the booking e-mail the trip request leaves with the page, not after its code.
      pageScript('src/page-trip-request.ts', 'page-trip-request', apiBaseUrl, ['start-services']),
      // Last: after the service worker is written.
      precompress('dist-sourcemaps'),
      operatorConsole('dist-sourcemaps'),
    ],
    // `npm run dev` talks to a demo backend started with `npm start` (port 8080 by default).
    server: {
      proxy: Object.fromEntries(
        ['/v1', '/tiles', '/images'].map((p) => [
          p,
          process.env.DEMO_BACKEND ?? 'http://127.0.0.1:8080',
        ]),
      ),
    },
    resolve: {
      alias: {
        ...Object.fromEntries(
          ['html2canvas', 'dompurify', 'canvg'].map((name) => [
            name,
            '/src/features/diary/data/absent-jspdf-plugins.ts',
          ]),
        ),
        'firebase/messaging': '/src/platform/push/absent-firebase-web.ts',
      },
    },
    build: {
      target: 'es2022',
      // Browsers of this target load module preloads themselves.
      modulePreload: { polyfill: false },
      // Branding images are loaded by URL; inlined they would grow the first screen's script. The
      // fonts' WOFF copies are for browsers without WOFF2, which the app does not run in: inlined
      // they were most of the style sheet every first screen waits for.
      assetsInlineLimit: (file: string) =>
        file.includes('/assets/branding/') || file.endsWith('.woff') ? false : undefined,
      // For error reports only: no sourceMappingURL in the files, and the maps leave dist/.
      sourcemap: 'hidden',
      rollupOptions: {
        output: {
          codeSplitting: lazyGroups.codeSplitting,
          // Chunks of native code alone are named so, to keep them out of the web precache.
          chunkFileNames: (chunk: { moduleIds: readonly string[] }) =>
            chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => nativeCode.test(id))
              ? 'assets/native-[name]-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
    },
    worker: { format: 'es' as const },
  };
});
