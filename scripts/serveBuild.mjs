import { build, preview } from 'vite';

/**
 * Builds the app into its own folder and serves it on 127.0.0.1, as a benchmark needs it.
 * Returns the page address and a close function that stops the server.
 */
export async function serveBuild({ outDir, port }) {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
