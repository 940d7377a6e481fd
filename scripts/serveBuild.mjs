import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { serveStatic } from '../hosting/serve.mjs';

/**
 * Builds the app, or one harness page alone (`harnessPage: 'harness/result.html'`), into its own
 * folder and serves it on 127.0.0.1 with the server of `npm start`, so that a benchmark gets what a
 * production host sends (its headers, the compressed copies). Returns the address of the page and
 * a close function that stops the server. `extraHeaders` are sent beside the app's own.
 */
export async function serveBuild({ outDir, port, harnessPage, extraHeaders }) {
  // A harness page is built without the app's config, so nothing else can break its build.
  const harnessConfig = harnessPage
    ? { configFile: false, base: './', plugins: [react()], worker: { format: 'es' } }
    : {};
  await build({
    ...harnessConfig,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      // READABLE=1 keeps the code's own names, for reading a trace or a profile; the styles stay
      // minified, as the first frame's build step reads them in that form.
      ...(process.env.READABLE === '1' && { minify: false, cssMinify: true }),
      ...(harnessPage && { target: 'es2022', assetsDir: 'static', rollupOptions: { input: harnessPage } }),
    },
  });
  const server = await serveStatic({ root: outDir, port, extraHeaders });
  return { url: `${server.url}${harnessPage ?? ''}`, close: server.close };
}

/**
 * Serves a build made elsewhere (`BASELINE=<folder>`, e.g. the main branch built apart), for a
 * benchmark that measures it beside this tree's build in the same run. Null without one.
 */
export async function serveBaseline(port, { extraHeaders } = {}) {
  const dir = process.env.BASELINE;
  if (!dir) return null;
  return serveStatic({ root: dir, port, extraHeaders });
}
