import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressFolder } from './hosting/compress.mjs';
import { contentSecurityPolicy, headersFile } from './hosting/headers.mjs';
import { firstFramePlugin } from './scripts/firstFramePlugin.ts';

// Test and benchmark harness pages (harness/*.html) are built only for browser tests and benchmarks.
const withHarness = process.env.TINTORA_HARNESS === '1';
const harnessPages = withHarness
  ? Object.fromEntries(
      readdirSync('harness')
        .filter((name) => name.endsWith('.html'))
        .map((name) => [`harness-${name.replace('.html', '')}`, resolve('harness', name)]),
    )
  : {};

/** The app's entry chunk, named after its input (`main`): the page itself loads it. */
const EntryChunk = /(^|\/)main-[^/]*\.js$/;

/**
 * The content security policy as a meta tag, for hosts that send no headers, and the `_headers` file
 * for hosts that read one; both come from hosting/headers.mjs, like the headers of `npm start`. The
 * dev server injects inline scripts, so the policy is added to built pages only.
 */
function hostingHeaders(): Plugin {
  return {
    name: 'tintora-hosting-headers',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ forMeta: true }) },
        injectTo: 'head-prepend',
      },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  };
}

/** Harness pages are test fixtures, not the app: they get no manifest and register no service worker. */
function harnessPagesWithoutPwa(): Plugin {
  return {
    name: 'tintora-harness-without-pwa',
    apply: 'build',
    enforce: 'post', // after vite-plugin-pwa, which injects into every page
    transformIndexHtml: {
      order: 'post',
      handler: (html, { filename }) =>
        resolve(filename).startsWith(resolve('harness'))
          ? html.replace(
              /<link rel="manifest"[^>]*>|<script id="vite-plugin-pwa:register-sw"[^>]*><\/script>/g,
              '',
            )
          : html,
    },
  };
}

/**
 * A brotli and a gzip copy beside each text file of the build, for hosts that send them to a browser
 * that accepts them (`npm start`, nginx). Made once everything else is written, the offline worker
 * included, whose list of files is made before the copies exist: it never fetches one.
 */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'tintora-precompressed',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: async () => {
        await compressFolder(outDir);
      },
    },
  };
}

export default defineConfig({
  // Relative base so the app runs from any folder it is served from.
  base: './',
  // The test hooks on `window` (src/platform/liveSurfaces.ts) are in test builds only.
  define: { 'import.meta.env.TINTORA_HARNESS': JSON.stringify(withHarness) },
  plugins: [
    react(),
    hostingHeaders(),
    firstFramePlugin(),
    VitePWA({
      // A new version waits until the app is next started: never a reload under a child's finger.
      registerType: 'prompt',
      // The app registers the worker itself after the page has loaded (src/platform/serviceWorker.ts).
      injectRegister: false,
      // The precache lists every file once: the glob patterns below find the icons and the shipped
      // pictures and sounds, and the plugin adds the web manifest itself.
      includeManifestIcons: false,
      manifest: {
        name: 'Tintora',
        short_name: 'Tintora',
        description: 'Colour a picture with your finger and see how close you got.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#FFF9F0',
        theme_color: '#4FC3F7',
        categories: ['kids', 'education', 'entertainment'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,mp3}'],
        globIgnores: ['**/harness-*', 'harness/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/harness\//],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        // Routes the browser follows without the worker (sw-routes.js), then the rescue of a page
        // of an older version that a newer worker took over (sw-old-pages.js).
        importScripts: ['sw-routes.js', 'sw-old-pages.js'],
      },
    }),
    harnessPagesWithoutPwa(),
    precompressed(),
  ],
  build: {
    // Vite's hashed bundles live apart from the shipped art and sounds under public/assets/.
    assetsDir: 'static',
    target: 'es2022',
    modulePreload: {
      // The page's own module script has loaded the entry chunk already, and the later chunks that
      // import from it need no preload of it: Firefox answers a modulepreload of a page's own module
      // script with an error event (one of a chunk that was imported first loads).
      resolveDependencies: (_file, dependencies) =>
        dependencies.filter((dependency) => !EntryChunk.test(dependency)),
    },
    rollupOptions: {
      input: { main: resolve('index.html'), ...harnessPages },
      output: {
        // The toolkit (MUI, Emotion and what they bring) is one file, fetched with the first page
        // built with it, not in pieces per screen: each piece would cost its own request and
        // headers, and compress worse. React is a file of its own, which the first screen loads.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](?:react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'toolkit', test: /[\\/]node_modules[\\/](?:@mui|@emotion|stylis)[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
