import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Test and benchmark harness pages (harness/*.html) are built only for browser tests and benchmarks.
const withHarness = process.env.TINTORA_HARNESS === '1';
const harnessPages = withHarness
  ? Object.fromEntries(
      readdirSync('harness')
        .filter((name) => name.endsWith('.html'))
        .map((name) => [`harness-${name.replace('.html', '')}`, resolve('harness', name)]),
    )
  : {};

export default defineConfig({
  // Relative base so the app runs from any folder it is served from.
  base: './',
  plugins: [react()],
  build: {
    // Vite's hashed bundles live apart from the shipped art and sounds under public/assets/.
    assetsDir: 'static',
    target: 'es2022',
    rollupOptions: { input: { main: resolve('index.html'), ...harnessPages } },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
