import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  // Relative base so the app runs from any folder it is served from.
  base: './',
  plugins: [react()],
  build: {
    // Vite's hashed bundles live apart from the shipped art and sounds under public/assets/.
    assetsDir: 'static',
    target: 'es2022',
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
