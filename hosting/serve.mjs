import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { Encodings, isCompressible } from './compress.mjs';
import { headersFor } from './headers.mjs';

/**
 * A small static server for the built app that behaves as a production host should: the headers of
 * headers.mjs on every answer, 404 for a file that is not there, and the page (index.html) only for
 * a navigation, never for a missing script, picture or sound. Text files go out as the build's
 * brotli or gzip copy when the browser accepts one. Nothing outside the folder is ever sent (no
 * `..`, no symlink out of it), nor a dotfile or the host's `_headers`.
 */

export const ContentTypes = {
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

/**
 * The request's path, decoded and then normalised as nginx does (`.` and `..` resolved after
 * decoding, so `..%2f` climbs too; repeated slashes merged), so that everything after it, the cache
 * rule included, sees the file that would be sent. Null for a path that cannot name a file below
 * the folder: a bad escape, a NUL, a `..` above the folder.
 */
export function normalisedPath(requestUrl) {
  let decoded;
  try {
    // The raw path of the request line: a URL parser would resolve its dot segments before decoding.
    const raw = requestUrl.startsWith('/') ? requestUrl.split(/[?#]/)[0] : new URL(requestUrl).pathname;
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const parts = decoded.split('/').slice(1);
  const segments = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (segments.length === 0) return null;
      segments.pop();
    } else segments.push(part);
  }
  const last = parts.at(-1);
  const folder = last === '' || last === '.' || last === '..';
  return `/${segments.join('/')}${folder && segments.length > 0 ? '/' : ''}`;
}

/** A dotfile or a dot folder anywhere in the path (.env, .git/config); only .well-known/ is public. */
function isHidden(path) {
  const segments = path.split('/').filter(Boolean);
  return segments.some(
    (segment, index) =>
      segment.startsWith('.') && !(segment === '.well-known' && index < segments.length - 1),
  );
}

/** A browser's page load: Sec-Fetch-Mode where it is sent, else a request that asks for HTML. */
function isNavigation(request) {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * The file at `candidate`, if it is one and its real path, symlinks followed, is inside `root` and
 * may be sent: a symlink to a dotfile or to the host file is refused as they are.
 */
async function realFile(root, candidate) {
  try {
    const path = await realpath(candidate);
    if (!path.startsWith(root + sep)) return null;
    const below = path.slice(root.length).split(sep).join('/');
    if (isHidden(below) || HostFiles.has(below)) return null;
    const info = await stat(path);
    return info.isFile() ? { path, info } : null;
  } catch {
    return null;
  }
}

/** The file a normalised path names below `root`: a folder's is its index.html. */
async function fileAt(root, path) {
  if (path.endsWith('/')) return realFile(root, join(root, path, 'index.html'));
  return (await realFile(root, join(root, path))) ?? (await realFile(root, join(root, path, 'index.html')));
}

/** Whether an Accept-Encoding header accepts `encoding` (by name or `*`, with a weight above 0). */
function accepts(header, encoding) {
  let named;
  let wildcard = 0;
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [token, ...parameters] = part.split(';').map((piece) => piece.trim());
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    if (token === encoding) named = value;
    else if (token === '*') wildcard = value;
  }
  return (named ?? wildcard) > 0;
}

/** The build's compressed copy of `file` that the request accepts, else the file itself. */
async function variantOf(root, file, request) {
  if (!isCompressible(file.path)) return { file, encoding: undefined };
  for (const { name, suffix } of Encodings) {
    if (!accepts(request.headers['accept-encoding'], name)) continue;
    const copy = await realFile(root, file.path + suffix);
    if (copy) return { file: copy, encoding: name };
  }
  return { file, encoding: undefined };
}

function send(request, response, status, headers, file) {
  response.writeHead(status, headers);
  if (request.method === 'HEAD' || !file) return response.end();
  createReadStream(file.path)
    .on('error', () => response.destroy())
    .pipe(response);
}

/** An error answer: the security headers, and never cached, for the next version may mend it. */
function sendError(request, response, status, extraHeaders = {}) {
  const headers = {
    ...headersFor('/', status),
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': 0,
    ...extraHeaders,
  };
  send(request, response, status, headers);
}

async function answer(root, request, response, extraHeaders) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return sendError(request, response, 405, { Allow: 'GET, HEAD' });
  }
  const path = normalisedPath(request.url ?? '/');
  if (path === null) return sendError(request, response, 400);
  if (isHidden(path) || HostFiles.has(path.replace(/\/$/, ''))) return sendError(request, response, 404);
  let file = await fileAt(root, path);
  let headersPath = path;
  if (!file && isNavigation(request) && extname(path) === '') {
    file = await fileAt(root, '/index.html');
    headersPath = '/index.html';
  }
  if (!file) return sendError(request, response, 404);
  const variant = await variantOf(root, file, request);
  const { size, mtimeMs } = variant.file.info;
  const etag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
  const headers = {
    ...headersFor(headersPath),
    ...extraHeaders,
    'Content-Type': ContentTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    ETag: etag,
    ...(isCompressible(file.path) && { Vary: 'Accept-Encoding' }),
    ...(variant.encoding && { 'Content-Encoding': variant.encoding }),
  };
  const known = (request.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
  if (known.includes(etag)) return send(request, response, 304, headers);
  return send(request, response, 200, { ...headers, 'Content-Length': size }, variant.file);
}

/**
 * Serves `root` on host:port; resolves once listening, with the address and a close function.
 * `extraHeaders` go with every file served, beside the app's own (a benchmark's, never the host's).
 */
export async function serveStatic({ root, port, host = '127.0.0.1', extraHeaders = {} }) {
  // Symlinks are judged by where they lead, so the folder is too.
  const folder = await realpath(resolve(root));
  const server = createServer((request, response) => {
    answer(folder, request, response, extraHeaders).catch((error) => {
      console.error(`${request.method} ${request.url}: ${error}`);
      if (response.headersSent) return response.destroy();
      return sendError(request, response, 500);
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
