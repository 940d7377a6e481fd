import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { headersFor } from './headers.mjs';

/**
 * A small static server for the built app that behaves as a production host should: the headers of
 * headers.mjs on every answer, 404 for a file that is not there, and the page (index.html) only for
 * a navigation, never for a missing script, picture or sound.
 */

const ContentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Files of the build that are instructions for a host, not part of the app. */
const HostFiles = new Set(['/_headers']);

/** A browser's page load: Sec-Fetch-Mode where it is sent, else a request that asks for HTML. */
function isNavigation(request) {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

async function fileAt(root, urlPath) {
  const candidate = resolve(root, `.${urlPath}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return { path: candidate, info };
    if (info.isDirectory()) return fileAt(root, `${urlPath.replace(/\/?$/, '/')}index.html`);
  } catch {
    // Missing: the caller decides between the page and a 404.
  }
  return null;
}

function send(request, response, status, headers, file) {
  response.writeHead(status, headers);
  if (request.method === 'HEAD' || !file) return response.end();
  createReadStream(file.path)
    .on('error', () => response.destroy())
    .pipe(response);
}

async function answer(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' });
    return response.end();
  }
  let urlPath;
  try {
    urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
  } catch {
    response.writeHead(400);
    return response.end();
  }
  let file = HostFiles.has(urlPath) ? null : await fileAt(root, urlPath);
  let headersPath = urlPath;
  if (!file && isNavigation(request) && extname(urlPath) === '') {
    file = await fileAt(root, '/index.html');
    headersPath = '/index.html';
  }
  if (!file) {
    // A missing file is never cached: the next version may well have it.
    const headers = { ...headersFor(urlPath), 'Cache-Control': 'no-store' };
    send(request, response, 404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    return undefined;
  }
  const etag = `W/"${file.info.size.toString(16)}-${Math.floor(file.info.mtimeMs).toString(16)}"`;
  const headers = {
    ...headersFor(headersPath),
    'Content-Type': ContentTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    ETag: etag,
  };
  if (request.headers['if-none-match'] === etag) return send(request, response, 304, headers);
  send(request, response, 200, { ...headers, 'Content-Length': file.info.size }, file);
  return undefined;
}

/** Serves `root` on host:port; resolves once listening, with the address and a close function. */
export function serveStatic({ root, port, host = '127.0.0.1' }) {
  const folder = resolve(root);
  const server = createServer((request, response) => {
    answer(folder, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actualPort } = server.address();
      resolvePromise({
        url: `http://${host}:${actualPort}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

// `node hosting/serve.mjs [--dir dist] [--port 4173] [--host 127.0.0.1]`
if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: 'dist' },
      port: { type: 'string', default: '4173' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  const { url } = await serveStatic({
    root: resolve(values.dir),
    port: Number(values.port),
    host: values.host,
  });
  console.log(`Serving ${values.dir} on ${url}`);
}
