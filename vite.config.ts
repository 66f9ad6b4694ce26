import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['assets/images/logo.png', 'assets/images/emblem.png', 'favicon.png'],
      manifest: {
        name: 'Qorven General Hospital',
        short_name: 'Qorven Staff',
        description: 'Staff client of Qorven General Hospital',
        theme_color: '#135491',
        background_color: '#135491',
        display: 'standalone',
        icons: [{ src: 'assets/images/logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
      },
      workbox: {
        // The app shell only: back-end replies are never cached.
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,woff2}'],
        navigateFallbackDenylist: [/^\/(dotnet|employee_api|api|print-relay|__test|probe)/],
        runtimeCaching: [],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    // In development the services come from the demo back end (`npm run serve`).
    proxy: Object.fromEntries(
      ['/dotnet', '/employee_api', '/api', '/print-relay', '/probe'].map((p) => [p, 'http://127.0.0.1:8080']),
    ),
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
