import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  resolve: {
    alias: [
      // pdf-lib's SVG and XFA code is never called by the tickets: leave its HTML parser out.
      { find: 'node-html-better-parser', replacement: fileURLToPath(new URL('./src/print/htmlParserStub.ts', import.meta.url)) },
      // Tickets are set in Helvetica and Helvetica-Bold alone: the metrics of pdf-lib's other
      // standard fonts (some 90 KB that every ticket's first download would carry) stay out.
      {
        find: /^\.\/(Courier|Times|Symbol|ZapfDingbats|Helvetica-Oblique|Helvetica-BoldOblique)[\w-]*\.compressed\.json$/,
        replacement: fileURLToPath(new URL('./src/print/unusedFontMetrics.json', import.meta.url)),
      },
    ],
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // Everything the app shell needs is precached once, through the glob
      // below; listing a file again (extra assets, manifest icons) makes
      // Workbox refuse the whole list.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Qorven General Hospital',
        short_name: 'Qorven Staff',
        description: 'Staff client of Qorven General Hospital',
        start_url: '/',
        scope: '/',
        theme_color: '#135491',
        background_color: '#135491',
        display: 'standalone',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell only: back-end replies are never cached (service
        // paths never fall back to the page).
        globPatterns: ['**/*.{js,css,html,png,avif,svg,wasm,woff2,webmanifest}'],
        // The ticket text shaping (HarfBuzz and the Noto fonts) is not in the
        // first install: the counter desk fetches it at idle time and keeps
        // it, so a Bengali ticket prints on a flaky network after that. The
        // other scripts' fonts, and the tables of the Chinese font's slices,
        // are fetched by the first ticket that needs them and kept likewise.
        globIgnores: ['**/harfbuzz*.wasm', '**/chineseSlices-*.js', '**/chineseFontFiles-*.js'],
        navigateFallback: 'index.html',
        // The app is its page at "/" alone; other paths are the server's to answer (404).
        navigateFallbackAllowlist: [/^\/(\?.*)?$/],
        navigateFallbackDenylist: [/^\/(dotnet|employee_api|api|print-relay|__test|probe|clear-site-data)(\/|$)/],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/(harfbuzz[\w-]*\.wasm|noto-sans[\w-]*\.woff|chinese(Slices|FontFiles)-[\w-]*\.js)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'ticket-text-shaping', expiration: { maxEntries: 120 } },
          },
        ],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    // In development the services come from the demo back end (`npm run serve`).
    proxy: Object.fromEntries(
      ['/dotnet', '/employee_api', '/api', '/print-relay', '/probe', '/clear-site-data'].map((p) => [p, 'http://127.0.0.1:8080']),
    ),
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
