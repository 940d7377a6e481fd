/*
 * Asks the same HTTP requests of our own static server and, where an nginx binary is found, of
 * nginx running the generated snippet, and expects the same status, caching and content from both.
 * The setup writes a small built folder with symlinks into a temporary directory, compresses it,
 * then starts the servers and stores them by name in a shared map. The tests look their server up
 * in that map while they run, and the teardown closes the servers before it deletes the directory.
 * Two last tests need no server: they check the generated host files as text.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from './compress.mjs';
import { headersFile, nginxSnippet } from './headers.mjs';
import { ContentTypes, serveStatic } from './serve.mjs';

// Text long enough for its compressed copies to be smaller than itself.
const page = `<!doctype html><title>Tintora</title>${'<p>Colour the picture.</p>'.repeat(40)}`;
const bundle = `export const pictures = [${'"a1", "b2", "c3", '.repeat(40)}];`;

/** The built folder the servers answer from, with what an attacker might reach for beside it. */
const built: Record<string, string> = {
  'index.html': page,
  'sw.js': 'self.addEventListener("fetch", () => {});',
  _headers: '/*\n  X-Test: 1\n',
  'static/index-Ab12Cd34.js': bundle,
  'assets/images/a1_ref.png': '\x89PNG\r\n\x1a\n',
  '.well-known/assetlinks.json': '[]',
  '.env': 'SECRET=env',
  '.git/config': '[core] SECRET',
  'static/.hidden.js': 'SECRET',
};
/** Outside the folder, reached only through symlinks inside it. */
const outside = { 'secret.js': 'SECRET outside' };
/**
 * Targets are relative to the folder that holds the link: from dist/static/, `../../outside`
 * climbs out of dist/ to the `outside` folder beside it, while `../.env` stays inside and names a
 * dotfile.
 */
const symlinks = {
  'static/link.js': '../../outside/secret.js',
  'static/linked': '../../outside',
  'static/env.js': '../.env',
};

/**
 * `raw` holds the body as it came over the wire, still compressed, so that its length can be
 * compared with Content-Length.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  raw: Buffer;
}

/** A plain request with exactly these headers (fetch would set Sec-Fetch-Mode itself). */
function ask(base: string, path: string, headers: Record<string, string>, method = 'GET') {
  // Resolves for an answer of whatever status and rejects when the request itself fails;
  // startNginx relies on this to tell a server that is up from one that is not.
  return new Promise<Answer>((resolve, reject) => {
    // The path goes out exactly as written: a URL object would resolve its dot segments first.
    const { hostname, port } = new URL(base);
    httpRequest({ hostname, port, path, method, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, raw: Buffer.concat(parts) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Undoes the content encoding, which node's http client leaves in place. Latin-1 maps each byte to
 * one character, so the picture's 0x89 byte compares equal to the '\x89' in `built`; UTF-8 would
 * mangle it.
 */
function decoded({ headers, raw }: Answer): string {
  const encoding = headers['content-encoding'];
  const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
  return body.toString('latin1');
}

interface Host {
  url: string;
  /** Whether it sends the brotli copies (nginx only with the ngx_brotli module). */
  brotli: boolean;
  /**
   * Resolves once the server has stopped, so that its folder can be deleted afterwards.
   */
  close: () => Promise<void>;
}

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * handed over, or nginx could not bind it. The object check is for the type: address() may also
 * give a string or null.
 */
function freePort() {
  return new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The first match wins, PATH before the two sbin folders, which are added because an ordinary
 * user's PATH often lacks them. Undefined when no folder has the program.
 */
function onPath(name: string): string | undefined {
  const folders = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  return folders.map((folder) => join(folder, name)).find((path) => existsSync(path));
}

/**
 * Looked up while the module loads, because describe.each needs the list of servers when tests are
 * collected, before beforeAll runs.
 */
const nginx = onPath('nginx');

/** nginx with the snippet included in a server block whose root is `root`, as hosting/README.md says. */
async function startNginx(root: string, work: string): Promise<Host> {
  // nginx prints its version and configure arguments to stderr, not stdout.
  const version = spawnSync(nginx ?? 'nginx', ['-V'], { encoding: 'utf8' }).stderr;
  const modules = /--modules-path=(\S+)/.exec(version)?.[1] ?? '/usr/lib/nginx/modules';
  const brotliModule = join(modules, 'ngx_http_brotli_static_module.so');
  // Decides three things together: the edits to the snippet, the load_module line, and the
  // encodings the tests expect from this host.
  const brotli = existsSync(brotliModule);
  // The snippet's own advice for ngx_brotli: its line uncommented, symlinks refused without `from=`.
  const snippet = brotli
    ? nginxSnippet()
        .replace('# brotli_static on;', 'brotli_static on;')
        .replace('disable_symlinks on from=$document_root;', 'disable_symlinks on;')
    : nginxSnippet();
  await writeFile(join(work, 'snippet.conf'), snippet);
  // nginx wants the bare type and the extension without its dot: '.js' with 'text/javascript;
  // charset=utf-8' becomes `text/javascript js;`. The charset comes back through the `charset`
  // lines of the configuration.
  const types = Object.entries(ContentTypes).map(
    ([extension, type]) => `${type.split(';')[0]} ${extension.slice(1)};`,
  );
  // nginx creates these folders when it starts, and its built-in locations may not be writable for
  // the user running the tests.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
    (kind) => `${kind}_temp_path ${join(work, kind)};`,
  );
  const port = await freePort();
  // Without a daemon or a master process, nginx stays the very process spawned below, so its exit
  // code can be watched and kill() reaches it. load_module has to come before the events and http
  // blocks, as nginx refuses it later. text/html is absent from charset_types because nginx always
  // includes it.
  await writeFile(
    join(work, 'nginx.conf'),
    [
      'daemon off;',
      'master_process off;',
      `pid ${join(work, 'nginx.pid')};`,
      `error_log ${join(work, 'error.log')};`,
      ...(brotli ? [`load_module ${brotliModule};`] : []),
      'events {}',
      'http {',
      'access_log off;',
      ...temp,
      `types { ${types.join(' ')} }`,
      'charset utf-8;',
      'charset_types text/javascript text/css text/plain;',
      'server {',
      `listen 127.0.0.1:${port};`,
      `root ${root};`,
      `include ${join(work, 'snippet.conf')};`,
      '}',
      '}',
    ].join('\n'),
  );
  // Output is ignored, so the error log is the one place a failed start is explained; `-e` sends
  // there even what goes wrong before the configuration is read.
  const child: ChildProcess = spawn(
    nginx ?? 'nginx',
    ['-p', work, '-e', join(work, 'error.log'), '-c', join(work, 'nginx.conf')],
    { stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  // Asks until a connection succeeds, 100 ms apart: attempts 0 to 50 make at most 51 requests and
  // about five seconds of waiting. An nginx that has already exited ends the loop early.
  for (let attempt = 0; ; attempt += 1) {
    const answered = await ask(url, '/sw.js', {}).then(
      () => true,
      () => false,
    );
    if (answered) break;
    if (attempt === 50 || child.exitCode !== null) {
      // The log may not exist yet; an empty text then keeps the read error from hiding the real
      // one.
      const log = await readFile(join(work, 'error.log'), 'utf8').catch(() => '');
      throw new Error(`nginx did not start: ${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    brotli,
    close: () =>
      new Promise<void>((resolve) => {
        // Listening before the kill makes sure the exit is not missed.
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

let work = '';
let root = '';
/**
 * Filled by beforeAll; the keys must equal the names given to describe.each below.
 */
const hosts = new Map<string, Host>();

beforeAll(async () => {
  // The system's temporary folder can itself be a symlink, and with `disable_symlinks on;` nginx
  // refuses one anywhere in the root's path, so the real path is used.
  work = await realpath(await mkdtemp(join(tmpdir(), 'tintora-serve-')));
  root = join(work, 'dist');
  const files = [
    ...Object.entries(built).map(([path, content]) => [join(root, path), content]),
    ...Object.entries(outside).map(([path, content]) => [join(work, 'outside', path), content]),
  ];
  for (const [path, content] of files) {
    await mkdir(dirname(path), { recursive: true });
    // Latin-1 writes '\x89' as the single byte a PNG starts with; UTF-8 would write two.
    await writeFile(path, content, 'latin1');
  }
  // Comes after the files, whose loop has already made the static/ folder these links go into.
  for (const [path, target] of Object.entries(symlinks)) await symlink(target, join(root, path));
  // Has to follow the writing of the files and precede the requests, which expect the .br and .gz
  // copies.
  await compressFolder(root);
  // Port 0 lets the system choose; the returned url carries the actual port.
  const ours = await serveStatic({ root, port: 0 });
  hosts.set('serve.mjs', { ...ours, brotli: true });
  if (nginx) hosts.set('nginx', await startNginx(root, work));
});

afterAll(async () => {
  await Promise.all([...hosts.values()].map((host) => host.close()));
  await rm(work, { recursive: true, force: true });
});

const Navigation = { 'sec-fetch-mode': 'navigate', accept: 'text/html' };
/**
 * The default for table rows without headers. Its mode is not `navigate`, so an unknown path gets
 * a 404 instead of the page.
 */
const Script = { 'sec-fetch-mode': 'cors', accept: '*/*' };
/**
 * Repeats the value in headers.mjs, which does not export it: a change there needs the same change
 * here.
 */
const Immutable = 'public, max-age=31536000, immutable';

/** What each answer must be, whoever serves the folder: what a browser asks for, and attacks. */
const requests: {
  request: string;
  path: string;
  headers?: Record<string, string>;
  method?: string;
  status: number;
  cache: string;
  /** The file whose content a 200 answer carries. */
  body?: string;
}[] = [
  { request: 'the page', path: '/', headers: Navigation, status: 200, cache: 'no-cache', body: 'index.html' },
  { request: 'the service worker', path: '/sw.js', status: 200, cache: 'no-cache', body: 'sw.js' },
  {
    request: 'a hashed bundle',
    path: '/static/index-Ab12Cd34.js',
    status: 200,
    cache: Immutable,
    body: 'static/index-Ab12Cd34.js',
  },
  {
    request: 'a picture',
    path: '/assets/images/a1_ref.png',
    status: 200,
    cache: 'no-cache',
    body: 'assets/images/a1_ref.png',
  },
  { request: 'a bundle of an older version', path: '/static/index-Old99.js', status: 404, cache: 'no-store' },
  { request: 'a missing picture', path: '/assets/images/z1_ref.png', status: 404, cache: 'no-store' },
  {
    request: 'a navigation to another path',
    path: '/somewhere',
    headers: Navigation,
    status: 200,
    cache: 'no-cache',
    body: 'index.html',
  },
  { request: 'a fetch of another path', path: '/somewhere', status: 404, cache: 'no-store' },
  {
    request: 'a navigation to a missing file',
    path: '/static/old.js',
    headers: Navigation,
    status: 404,
    cache: 'no-store',
  },
  { request: 'a file asked for as a folder', path: '/sw.js/', status: 404, cache: 'no-store' },
  {
    request: 'the public .well-known folder',
    path: '/.well-known/assetlinks.json',
    status: 200,
    cache: 'no-cache',
    body: '.well-known/assetlinks.json',
  },
  { request: 'a POST', path: '/sw.js', method: 'POST', status: 405, cache: 'no-store' },
  // Attacks.
  { request: 'the host file', path: '/_headers', status: 404, cache: 'no-store' },
  { request: 'the host file as a folder', path: '/_headers/', status: 404, cache: 'no-store' },
  { request: 'the host file behind a double slash', path: '//_headers', status: 404, cache: 'no-store' },
  { request: 'a dotfile', path: '/.env', status: 404, cache: 'no-store' },
  { request: 'a dotfile, navigated to', path: '/.env', headers: Navigation, status: 404, cache: 'no-store' },
  { request: 'a file in a dot folder', path: '/.git/config', status: 404, cache: 'no-store' },
  { request: 'a dotfile among the bundles', path: '/static/.hidden.js', status: 404, cache: 'no-store' },
  { request: 'a symlink out of the folder', path: '/static/link.js', status: 404, cache: 'no-store' },
  { request: 'a symlink to a dotfile', path: '/static/env.js', status: 404, cache: 'no-store' },
  {
    request: 'a file behind a symlinked folder',
    path: '/static/linked/secret.js',
    status: 404,
    cache: 'no-store',
  },
  { request: 'a path above the folder', path: '/%2e%2e/%2e%2e/etc/passwd', status: 400, cache: 'no-store' },
  { request: 'a NUL in the path', path: '/sw.js%00.png', status: 400, cache: 'no-store' },
  {
    request: 'the page through an escaped slash under static/',
    path: '/static/..%2findex.html',
    status: 200,
    cache: 'no-cache',
    body: 'index.html',
  },
  {
    request: 'the worker through escaped slashes under static/',
    path: '/static/x/..%2f..%2fsw.js',
    status: 200,
    cache: 'no-cache',
    body: 'sw.js',
  },
];

// nginx joins where it is installed.
describe.each(nginx ? ['serve.mjs', 'nginx'] : ['serve.mjs'])('the app served by %s', (name) => {
  // A function, not a constant, because the map is still empty when the describe body runs.
  const host = () => {
    const found = hosts.get(name);
    if (!found) throw new Error(`${name} did not start`);
    return found;
  };

  it.each(requests)('$request ($path): $status, Cache-Control $cache', async (row) => {
    const response = await ask(host().url, row.path, row.headers ?? Script, row.method);
    const body = decoded(response);
    expect({ status: response.status, cache: response.headers['cache-control'] }).toEqual({
      status: row.status,
      cache: row.cache,
    });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    // Checks that the header form of the policy is sent: `frame-ancestors` is left out of the meta
    // tag's form and comes last here.
    expect(response.headers['content-security-policy']).toMatch(
      /^default-src 'self'; .*; frame-ancestors 'none'$/,
    );
    if (row.body) expect(body).toBe(built[row.body]);
    // Runs for error answers too. The hidden and outside files all contain this word, and no
    // public one does.
    expect(body, 'nothing of a hidden file or of outside the folder').not.toContain('SECRET');
    // With `nosniff`, browsers refuse a script whose type is not a JavaScript one.
    if (row.body?.endsWith('.js')) expect(response.headers['content-type']).toMatch(/^text\/javascript/);
  });

  // `encoding` is what a host with brotli sends, undefined for the plain file; `withoutBrotli` is
  // the fallback where a host lacks it.
  it.each<{ accept: string; path: string; file: string; encoding?: string; withoutBrotli?: string }>([
    {
      accept: 'gzip, deflate, br, zstd',
      path: '/static/index-Ab12Cd34.js',
      file: 'static/index-Ab12Cd34.js',
      encoding: 'br',
      withoutBrotli: 'gzip',
    },
    {
      accept: 'gzip, deflate',
      path: '/static/index-Ab12Cd34.js',
      file: 'static/index-Ab12Cd34.js',
      encoding: 'gzip',
    },
    { accept: 'identity', path: '/static/index-Ab12Cd34.js', file: 'static/index-Ab12Cd34.js' },
    { accept: 'br', path: '/somewhere', file: 'index.html', encoding: 'br' },
    { accept: 'gzip', path: '/assets/images/a1_ref.png', file: 'assets/images/a1_ref.png' },
  ])(
    '$path with Accept-Encoding "$accept": $encoding, the same bytes once decoded',
    async ({ accept, path, file, encoding, withoutBrotli }) => {
      const response = await ask(host().url, path, { ...Navigation, 'accept-encoding': accept });
      const compressible = !file.endsWith('.png');
      // On a host without brotli, the first row expects gzip through `withoutBrotli`, while the
      // row accepting just `br` expects the plain file. Content-Length must count the bytes sent,
      // not the decoded ones. Vary is expected even on an uncompressed answer for a text file,
      // since another request could get a compressed one.
      expect({
        encoding: response.headers['content-encoding'],
        vary: response.headers.vary?.includes('Accept-Encoding') ?? false,
        length: Number(response.headers['content-length']),
      }).toEqual({
        encoding: host().brotli ? encoding : (withoutBrotli ?? (encoding === 'br' ? undefined : encoding)),
        vary: compressible,
        length: response.raw.length,
      });
      expect(decoded(response)).toBe(built[file]);
    },
  );

  it('answers a revalidation of an unchanged copy with 304 and its cache rule', async () => {
    const path = '/static/index-Ab12Cd34.js';
    // Both requests accept the same encoding: serve.mjs makes its ETag from the size and time of
    // the copy it sends, so another encoding would bring another tag and a 200.
    const compressed = { ...Script, 'accept-encoding': 'gzip' };
    const first = await ask(host().url, path, compressed);
    const etag = String(first.headers.etag);
    const again = await ask(host().url, path, { ...compressed, 'if-none-match': etag });
    // The 304 must repeat the bundle's own cache rule, not the `no-store` of errors.
    expect([etag.length > 2, again.status, again.headers['cache-control']]).toEqual([true, 304, Immutable]);
  });
});

describe('the headers for other hosts', () => {
  it('the _headers file, whose rules ignore the status, marks nothing immutable', () => {
    // With the comment lines dropped, the first line left is the path pattern, which the last
    // check relies on.
    const rules = headersFile()
      .split('\n')
      .filter((line) => !line.startsWith('#'));
    // Comparing the whole list also proves that there is one Cache-Control line; the two leading
    // spaces are the indent that marks a header below its path.
    expect(rules.filter((line) => /cache-control/i.test(line))).toEqual(['  Cache-Control: no-cache']);
    expect(rules[0]).toBe('/*');
  });

  it('hosting/nginx.conf is the snippet made from the one list (node hosting/headers.mjs nginx)', async () => {
    // The path is relative, so the tests must run from the project's root. The comparison is
    // exact, down to the final line break: after a change to the snippet, the file has to be
    // generated again.
    expect(await readFile('hosting/nginx.conf', 'utf8')).toBe(nginxSnippet());
  });
});
