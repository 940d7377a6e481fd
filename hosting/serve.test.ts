/*
 * Starts the static server on a small build written to a temporary folder and checks its answers
 * over real HTTP: status, content type, caching and security headers. The files must be on disk
 * and the server listening before any request, so both happen once in beforeAll, and the tests
 * share the folder and the server. Each table row goes through get, which leaves the request
 * headers to the row. Revalidation is checked apart, as it needs two requests, and the last test
 * needs no server: it compares the nginx configuration with its generator.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nginxSnippet } from './headers.mjs';
import { serveStatic } from './serve.mjs';

/**
 * Keys are paths below the served root. The _headers file really exists, so its 404 comes from the
 * server refusing it, not from its absence.
 */
const built: Record<string, string> = {
  'index.html': '<!doctype html><title>Tintora</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  _headers: '/*\n  X-Test: 1\n',
  'static/index-Ab12Cd34.js': 'export {};',
  'assets/images/a1_ref.png': '\x89PNG\r\n\x1a\n',
};

let folder = '';
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tintora-serve-'));
  for (const [path, content] of Object.entries(built)) {
    await mkdir(dirname(join(folder, path)), { recursive: true });
    // In latin1 each character becomes one byte, so the picture's \x89 stays the single byte 0x89;
    // UTF-8 would write two.
    await writeFile(join(folder, path), content, 'latin1');
  }
  // Port 0 lets the system pick a free port, so parallel runs don't collide; requests must take
  // the address from server.url.
  server = await serveStatic({ root: folder, port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true });
});

/** A plain GET with exactly these headers (fetch would set Sec-Fetch-Mode itself). */
function get(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    httpGet(new URL(path, server.url), { headers }, (response) => {
      let body = '';
      // One character per byte, so a chunk boundary can't split a character when the parts are
      // joined.
      response.setEncoding('latin1');
      response.on('data', (part: string) => (body += part));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    }).on('error', reject);
  });
}

/**
 * The server looks at Sec-Fetch-Mode first and at Accept only without it. These two sets therefore
 * decide whether /somewhere gets the page (200) or a 404.
 */
const Navigation = { 'sec-fetch-mode': 'navigate', accept: 'text/html' };
const Script = { 'sec-fetch-mode': 'cors', accept: '*/*' };

describe('the static server of `npm start`', () => {
  it.each<{
    request: string;
    path: string;
    headers: Record<string, string>;
    status: number;
    /**
     * Left out on the 404 rows, which skips the content type check.
     */
    type?: RegExp;
    cache: string;
  }>([
    {
      request: 'the page',
      path: '/',
      headers: Navigation,
      status: 200,
      type: /^text\/html/,
      cache: 'no-cache',
    },
    {
      request: 'the service worker',
      path: '/sw.js',
      headers: Script,
      status: 200,
      type: /^text\/javascript/,
      cache: 'no-cache',
    },
    {
      request: 'a hashed bundle',
      path: '/static/index-Ab12Cd34.js',
      headers: Script,
      status: 200,
      type: /^text\/javascript/,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      request: 'a picture',
      path: '/assets/images/a1_ref.png',
      headers: Script,
      status: 200,
      type: /^image\/png$/,
      cache: 'no-cache',
    },
    {
      request: 'a bundle of an older version',
      path: '/static/index-Old99.js',
      headers: Script,
      status: 404,
      cache: 'no-store',
    },
    {
      request: 'a missing picture',
      path: '/assets/images/z1_ref.png',
      headers: Script,
      status: 404,
      cache: 'no-store',
    },
    {
      request: 'a navigation to another path',
      path: '/somewhere',
      headers: Navigation,
      status: 200,
      type: /^text\/html/,
      cache: 'no-cache',
    },
    {
      request: 'a fetch of another path',
      path: '/somewhere',
      headers: Script,
      status: 404,
      cache: 'no-store',
    },
    {
      request: 'a navigation to a missing file',
      path: '/static/old.js',
      headers: Navigation,
      status: 404,
      cache: 'no-store',
    },
    { request: 'the host file', path: '/_headers', headers: Script, status: 404, cache: 'no-store' },
    {
      request: 'a path out of the folder',
      path: '/%2e%2e/%2e%2e/etc/passwd',
      headers: Script,
      status: 404,
      cache: 'no-store',
    },
  ])('$request ($path): $status, Cache-Control $cache, with the security headers', async (row) => {
    const response = await get(row.path, row.headers);
    expect(response.status).toBe(row.status);
    if (row.type) expect(response.headers['content-type']).toMatch(row.type);
    expect(response.headers['cache-control']).toBe(row.cache);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Matches the whole directive wherever it stands in the policy; the next check wants
    // default-src first, with another directive after it.
    expect(response.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'self'; /);
    // True just for the rows that expect HTML. For /somewhere it proves that the body is
    // index.html itself, not merely something of that type.
    if (row.type?.test('text/html')) expect(response.body).toBe(built['index.html']);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    // The built-in fetch will do here: the file exists, so the server never asks whether this is a
    // navigation.
    const first = await fetch(new URL('/sw.js', server.url), { headers: Script });
    const etag = first.headers.get('etag') ?? '';
    const again = await fetch(new URL('/sw.js', server.url), {
      headers: { ...Script, 'if-none-match': etag },
    });
    // Both values are compared at once, so a missing ETag shows up as such next to the status.
    expect([etag === '', again.status]).toEqual([false, 304]);
  });
});

describe('the headers for other hosts', () => {
  it('hosting/nginx.conf is the snippet made from the one list (node hosting/headers.mjs nginx)', async () => {
    // The path is relative to the working directory, so the tests must run from the project's
    // root. The comparison is exact, whitespace included.
    expect(await readFile('hosting/nginx.conf', 'utf8')).toBe(nginxSnippet());
  });
});
