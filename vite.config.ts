import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The page names the code of the screens every start opens, and their styles, for the browser
 * to fetch beside the app's own code: the app imports them only once it runs, which would fetch
 * them one after the other.
 */
function preloadStartScreens(modules: readonly string[]): Plugin {
  return {
    name: 'varnello-start-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (name: string) => {
          const c = chunks.get(name);
          if (!c || files.has(name) || html.includes(`/${name}"`)) return;
          files.add(name);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const i of c.imports) add(i);
        };
        for (const c of chunks.values()) if (c.facadeModuleId && modules.some((m) => c.facadeModuleId!.endsWith(m))) add(c.fileName);
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...[...styles].filter((f) => !html.includes(`/${f}"`)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  base: './',
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
  plugins: [
    preloadStartScreens(['src/app/first-start/screen.ts', 'src/app/home/screen.ts']),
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
