import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkApiBaseUrl } from './src/tenant/api-base-url.ts';

/** Capacitor's code and our native adapters, loaded only inside the Android app. */
const nativeCode =
  /\/node_modules\/(@capacitor|@capacitor-firebase|@capacitor-mlkit|@aparajita)\/|\/src\/platform\/(capacitor-platform|plugin-listener|[^/]+\/capacitor)\.ts$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A production build refuses a plain-HTTP backend other than loopback.
  checkApiBaseUrl(env.VITE_API_BASE_URL ?? '', mode === 'production');
  return {
    plugins: [
      react(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'service-worker.ts',
        injectRegister: false,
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
          globIgnores: ['**/native-*.js'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          rollupFormat: 'iife',
        },
        devOptions: { enabled: false },
      }),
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
    build: {
      target: 'es2022',
      sourcemap: true,
      rollupOptions: {
        output: {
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
