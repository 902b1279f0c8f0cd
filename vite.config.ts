import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkApiBaseUrl } from './src/tenant/api-base-url.ts';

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
    },
    worker: { format: 'es' as const },
  };
});
