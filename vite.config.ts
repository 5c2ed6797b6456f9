import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits until the player takes it (on the home screen) or the next start:
      // it never reloads the page under a game.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['assets/**/*'],
      manifest: {
        name: 'Sudoku',
        short_name: 'Sudoku',
        description: 'Sudoku: deal, scan, solve and save puzzles, offline.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: '#FEFFFE',
        theme_color: '#0886F8',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,gif,wav,txt,woff2,svg,ico,webmanifest}'],
        globIgnores: ['**/ocr/**'],
        // The recognizer's model is fetched by the first scan, never before, and then kept so
        // the scanner works offline.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/ocr/'),
            handler: 'CacheFirst',
            options: { cacheName: 'ocr-model', cacheableResponse: { statuses: [200] } },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // The first version takes the open page at once, so it works offline from the start.
        clientsClaim: true,
      },
    }),
  ],
  // No source maps in the shipped folder.
  build: { target: 'es2022', sourcemap: false, assetsDir: '_app' },
});
