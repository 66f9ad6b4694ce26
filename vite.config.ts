import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Code that most staff never run (the scanner's decoder, ticket printing and
 * text shaping, and the libraries only they use): a file that holds some of
 * it and none of the rest of the app is named "later-…", left out of the
 * install and cached on first use. Only dynamic imports may reach such a file
 * (`npm run size` checks it), so every precached screen draws offline.
 */
const FIRST_USE_ROOTS = [
  '/src/print/',
  '/node_modules/zxing-wasm/',
  '/node_modules/@cantoo/pdf-lib/',
  '/node_modules/bwip-js/',
  '/node_modules/harfbuzzjs/',
  '/node_modules/@fontsource/',
];
/** The app's own code, and the libraries of its screens. */
const SHELL = [/^(?!.*\/node_modules\/).*\/src\//, /\/node_modules\/(react|react-dom|scheduler|@mui|@emotion|zustand|zod)\//];
function onFirstUse(ids: readonly string[]): boolean {
  const paths = ids.filter((id) => !id.startsWith('\0')).map((id) => id.replace(/\\/g, '/'));
  // The printing's facade is what the desks import to start it: it stays with the screens.
  const firstUse = (p: string) => FIRST_USE_ROOTS.some((root) => p.includes(root)) && !p.endsWith('/src/print/index.ts');
  return paths.some(firstUse) && !paths.some((p) => !firstUse(p) && SHELL.some((re) => re.test(p)));
}

/** The first screen's style sheet goes into the page itself: the page draws its sign-in form with no request more. */
function inlineEntryStyles(): Plugin {
  return {
    name: 'qorven-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
        });
      },
    },
  };
}

/**
 * The entry script is named by a meta at the top of the page rather than
 * loaded by a tag: the page's inline script asks for it (at once for a
 * returning user, after the first paint for the sign-in form). The early
 * re-sign-in's worker is named beside it.
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'qorven-entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tag = /\s*<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/;
        const entry = html.match(tag)?.[1];
        if (!entry) throw new Error('index.html: no entry script to name');
        // The early re-sign-in's worker, which the inline script starts for a remembered sign-in.
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /^assets\/earlySignIn\.worker-[\w-]+\.js$/.test(f));
        if (!worker) throw new Error('the build has no early re-sign-in worker to name');
        // Before the inline script that reads them, at the top of the page.
        const metas = `<meta name="app-entry" content="${entry}" />\n    <meta name="app-early-sign-in" content="/${worker}" />`;
        return html.replace(tag, '').replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${metas}`);
      },
    },
  };
}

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
    inlineEntryStyles(),
    entryAfterFirstPaint(),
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
        // Not in the first install, each cached on first use and kept for
        // offline use after that: the scanner, ticket printing and text
        // shaping ("later-" files; the counter desk fetches the printing at
        // idle time, so a ticket prints on a flaky network after that),
        // HarfBuzz and the Noto fonts (fetched by the first ticket that needs
        // them), the ticket emblem, the PNG logos (for browsers without AVIF)
        // and the manifest's icons (the browser fetches those when it installs
        // the app).
        globIgnores: ['**/later-*', '**/zxing_reader-*.wasm', '**/harfbuzz*.wasm', '**/chineseSlices-*.js', '**/chineseFontFiles-*.js', 'assets/images/*.png', 'icons/**'],
        navigateFallback: 'index.html',
        // The app is its page at "/" alone; other paths are the server's to answer (404).
        navigateFallbackAllowlist: [/^\/(\?.*)?$/],
        navigateFallbackDenylist: [/^\/(dotnet|employee_api|api|print-relay|__test|probe|clear-site-data)(\/|$)/],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/(later-[\w.-]+\.js|(harfbuzz|zxing_reader)[\w-]*\.wasm|noto-sans[\w-]*\.woff|chinese(Slices|FontFiles)-[\w-]*\.js)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'on-first-use', expiration: { maxEntries: 200 } },
          },
          {
            // Kept under the same name across releases: the copy in hand serves, the network refreshes it.
            urlPattern: /\/(assets\/images\/[\w.-]+\.png|icons\/[\w.-]+\.png)$/,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'images', expiration: { maxEntries: 30 } },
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
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      output: {
        // The Chinese font's tables keep their own names (cached with the fonts).
        chunkFileNames: (chunk) => (onFirstUse(chunk.moduleIds) && !/^chinese/.test(chunk.name) ? 'assets/later-[name]-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
