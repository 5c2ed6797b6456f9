import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  defineConfig,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
} from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The shipped analytics configuration (analytics off), kept at install under a name of its
// own: the service worker answers with it when /analytics.json can be had neither from the
// network nor from an earlier answer, so an app opened offline reads "off" without an error.
// The live file is always asked of the network first, so an installation's own takes effect.
const ANALYTICS_DEFAULT = '/analytics.json?default';
const analyticsRevision = createHash('sha256')
  .update(readFileSync(new URL('./public/analytics.json', import.meta.url)))
  .digest('hex')
  .slice(0, 16);

// Start-up (src/main.tsx) is loaded by the page's first script once the splash is drawn
// (src/main_entry.ts). That script holds the first frame (it gives the splash the player's
// look), so it is marked render-blocking; start-up, the chunks it imports and its sheet are
// named as preloads, so all are fetched, and the scripts compiled, while the splash is being
// drawn: at a low priority, so that on a slow network the splash's sheet, script and logo come
// first.
const ENTRY_TAG = '<script type="module" crossorigin';
type Bundle = IndexHtmlTransformContext['bundle'];
type Chunk = Extract<NonNullable<Bundle>[string], { type: 'chunk' }>;

function startUpChunk(bundle: Bundle): Chunk {
  const chunk = Object.values(bundle ?? {}).find(
    (c) => c.type === 'chunk' && c.isDynamicEntry && c.facadeModuleId?.endsWith('/src/main.tsx'),
  );
  if (chunk?.type !== 'chunk') throw new Error('start-up (src/main.tsx) is not a chunk of its own');
  return chunk;
}

const isEntry = (bundle: Bundle, file: string) => {
  const chunk = bundle?.[file];
  return chunk?.type === 'chunk' && chunk.isEntry;
};

function preloadStartUp(): Plugin {
  const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  });
  return {
    name: 'sudoku:preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes(ENTRY_TAG)) throw new Error("index.html's first script is not found");
        const chunk = startUpChunk(bundle);
        return {
          html: html.replace(ENTRY_TAG, '<script type="module" blocking="render" crossorigin'),
          tags: [
            ...[chunk.fileName, ...chunk.imports.filter((f) => !isEntry(bundle, f))].map((file) =>
              link({
                rel: 'modulepreload',
                crossorigin: true,
                fetchpriority: 'low',
                href: `/${file}`,
              }),
            ),
            ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) =>
              link({
                rel: 'preload',
                as: 'style',
                crossorigin: true,
                fetchpriority: 'low',
                href: `/${css}`,
              }),
            ),
          ],
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadStartUp(),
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
        // The recognizer's model (ocr/*.bin) is kept at install, so the first scan works offline.
        globPatterns: ['**/*.{js,css,html,png,gif,wav,txt,woff2,svg,ico,webmanifest,bin}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // The first version takes the open page at once, so it works offline from the start.
        clientsClaim: true,
        additionalManifestEntries: [{ url: ANALYTICS_DEFAULT, revision: analyticsRevision }],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/analytics.json',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'sudoku-config',
              networkTimeoutSeconds: 1,
              precacheFallback: { fallbackURL: ANALYTICS_DEFAULT },
            },
          },
        ],
      },
    }),
  ],
  // No source maps in the shipped folder. The view library is a chunk of its own, which the
  // page's first script loads (and the browser runs) in a task before start-up's own.
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: '_app',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
          ],
        },
      },
    },
  },
});
