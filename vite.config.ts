import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  base: './',
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
  plugins: [
    VitePWA({
      // The app registers the worker itself (src/platform/offline.ts) and decides when a new build takes over.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: './',
        name: 'Varnello',
        short_name: 'Varnello',
        description: 'Service calls, reports and master data for firms that send technicians to their customers.',
        lang: 'it',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3880ff',
        background_color: '#ffffff',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // Everything the build emits: the app, its workers, the SQLite WASM, tag tables, rules texts, pictures, fonts.
        globPatterns: ['**/*.{html,js,mjs,css,wasm,json,txt,svg,png,jpg,ico,woff,woff2,ttf,otf,webmanifest}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The Dropbox sign-in comes back to its own page with the code in the address.
        navigateFallbackDenylist: [/dropbox-callback\.html/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
});
