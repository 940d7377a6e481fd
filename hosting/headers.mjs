/**
 * The headers every response of the app should carry, and how long each file may be cached: one
 * list, from which the build's meta tag, the `_headers` file, the nginx snippet and our own static
 * server are all made, so that they cannot disagree.
 */

/** Everything comes from the app's own origin; Emotion writes inline style elements. */
const PolicyDirectives = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** Only a header can forbid framing: browsers ignore it in a meta tag, with a console error. */
const HeaderOnlyDirectives = ["frame-ancestors 'none'"];

/**
 * The content security policy, as the response header sends it, or as the page's meta tag holds it
 * for hosts that send no headers (`forMeta`).
 */
export function contentSecurityPolicy({ forMeta = false } = {}) {
  return [...PolicyDirectives, ...(forMeta ? [] : HeaderOnlyDirectives)].join('; ');
}

/** Sent with every response. */
export const SecurityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy(),
  'X-Content-Type-Options': 'nosniff',
  // Nothing leaves the device, not even the page's address.
  'Referrer-Policy': 'no-referrer',
};

const Immutable = 'public, max-age=31536000, immutable';
const Revalidate = 'no-cache';
/** For every answer that is not the file asked for: the next version may well have it. */
export const NoStore = 'no-store';

/**
 * Cache rules by URL path below the app's folder; the first match wins. Vite's bundles under
 * static/ carry their content hash in the name, so they never change. Everything else keeps its
 * name across versions (the page, the service worker, the pictures and sounds): caches must ask
 * again each time, or a deploy would reach a child only days later.
 */
export const CacheRules = [
  { path: '/static/*', cacheControl: Immutable },
  { path: '/*', cacheControl: Revalidate },
];

function matches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * Cache-Control for an answer, by the normalised URL path below the app's folder and the status.
 * Only the file itself (200, or 304 for an unchanged one) follows the path's rule: an error cached
 * for a year would outlive the deploy that mends it.
 */
export function cacheControlFor(path, status = 200) {
  if (status !== 200 && status !== 304) return NoStore;
  return CacheRules.find((candidate) => matches(candidate.path, path))?.cacheControl ?? Revalidate;
}

/** The headers for one answer, by its normalised URL path below the app's folder ("/static/index-abc.js"). */
export function headersFor(path, status = 200) {
  return { ...SecurityHeaders, 'Cache-Control': cacheControlFor(path, status) };
}

/**
 * A `_headers` file for Netlify and Cloudflare Pages. Their rules go by the path alone, whatever the
 * answer: an immutable rule for static/* would also keep a missing bundle's 404 (or the page that
 * Cloudflare Pages answers for it) for a year. So every path is revalidated; an unchanged bundle
 * costs a 304. Both hosts compress their answers themselves and add `Vary: Accept-Encoding`; they
 * never send the build's .br and .gz copies in place of a file.
 */
export function headersFile() {
  const block = (path, headers) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return [
    '# Made by the build from hosting/headers.mjs; see hosting/README.md.',
    '# These rules apply to every answer for a path, errors too: nothing is marked immutable.',
    '# The host compresses its answers itself, with Vary: Accept-Encoding; the .br and .gz copies',
    '# beside the text files are for nginx and npm start, never sent here in place of a file.',
    block('/*', { ...SecurityHeaders, 'Cache-Control': Revalidate }),
    '',
  ].join('\n');
}

/**
 * An nginx snippet for a server block whose root is the built folder. nginx drops inherited
 * add_header lines in a location that has its own, so each location repeats them all. Cache-Control
 * goes without `always`, so only success and redirect answers carry it; the errors a static site
 * gives (403, 404, 405, 500) are sent from named locations that mark them no-store.
 */
export function nginxSnippet() {
  const securityLines = Object.entries(SecurityHeaders).map(
    ([name, value]) => `add_header ${name} "${value}" always;`,
  );
  const indent = (lines) => lines.map((line) => `    ${line}`);
  const location = (name, lines) => [`location ${name} {`, ...indent(lines), '}'];
  const errorStatuses = [403, 404, 405, 500];
  const errorLines = [...securityLines, `add_header Cache-Control "${NoStore}" always;`];
  const fileLines = (cacheControl) => [...securityLines, `add_header Cache-Control "${cacheControl}";`];
  return [
    '# Tintora on nginx: include this inside the server { } block whose root is the built dist/ folder.',
    '# Made from hosting/headers.mjs (`node hosting/headers.mjs nginx > hosting/nginx.conf`).',
    '',
    '# No symlink below the root is followed, so none can lead out of it.',
    'disable_symlinks on from=$document_root;',
    '',
    '# The build writes a .gz and a .br copy beside each text file: sent to a browser that accepts it.',
    'gzip_static on;',
    'gzip_vary on;',
    '# With the ngx_brotli module loaded (Debian: libnginx-mod-http-brotli-static), also uncomment the',
    '# line below. Its static module (1.0.0rc) finds no .br copy under "disable_symlinks ... from=":',
    '# there, use "disable_symlinks on;" instead, which also refuses a symlink in the root\'s own path.',
    '# brotli_static on;',
    '',
    '# Answers made by nginx itself (a bad request line, say) and the errors of a static site: never cached.',
    ...errorLines,
    ...errorStatuses.map((status) => `error_page ${status} @error${status};`),
    ...errorStatuses.flatMap((status) => location(`@error${status}`, [...errorLines, `return ${status};`])),
    '',
    '# Dotfiles (.env, .git/) and the host file are never sent; .well-known/ may be.',
    ...location('~ /\\.(?!well-known/)', ['return 404;']),
    ...location('= /_headers', ['return 404;']),
    '',
    '# Hashed bundles: cached for good; a missing one is a 404, never the page.',
    ...location('/static/', [...fileLines(Immutable), 'try_files $uri =404;']),
    '',
    '# Pictures and sounds keep their names across versions: revalidated; a missing one is a 404.',
    ...location('/assets/', [...fileLines(Revalidate), 'try_files $uri =404;']),
    '',
    '# The page, the service worker and the rest: revalidated; the page only for navigations.',
    ...location('/', [...fileLines(Revalidate), 'try_files $uri $uri/index.html @navigation;']),
    '',
    ...location('@navigation', [
      ...fileLines(Revalidate),
      'if ($http_sec_fetch_mode != "navigate") { return 404; }',
      'rewrite ^ /index.html break;',
    ]),
    '',
  ].join('\n');
}

// `node hosting/headers.mjs nginx` prints the nginx snippet; `… headers` the _headers file.
if (import.meta.url === `file://${process.argv[1]}`) {
  const which = process.argv[2];
  if (which === 'nginx') process.stdout.write(nginxSnippet());
  else if (which === 'headers') process.stdout.write(headersFile());
  else process.stderr.write('usage: node hosting/headers.mjs nginx|headers\n');
}
