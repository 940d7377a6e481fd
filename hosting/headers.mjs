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

/** The headers for one file, by its URL path below the app's folder ("/static/index-abc.js"). */
export function headersFor(path) {
  const rule = CacheRules.find((candidate) => matches(candidate.path, path));
  return { ...SecurityHeaders, ...(rule && { 'Cache-Control': rule.cacheControl }) };
}

/**
 * A `_headers` file for Netlify and Cloudflare Pages. Their rules add up rather than the first
 * winning, so every path gets the security headers and exactly one Cache-Control.
 */
export function headersFile() {
  const block = (path, headers) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const revalidated = ['/', '/index.html', '/sw.js', '/registerSW.js', '/manifest.webmanifest', '/assets/*'];
  return [
    '# Made by the build from hosting/headers.mjs; see hosting/README.md.',
    block('/*', SecurityHeaders),
    block('/static/*', { 'Cache-Control': Immutable }),
    ...revalidated.map((path) => block(path, { 'Cache-Control': Revalidate })),
    '',
  ].join('\n');
}

/**
 * An nginx snippet for a server block whose root is the built folder. nginx drops inherited
 * add_header lines in a location that has its own, so each location repeats them all.
 */
export function nginxSnippet() {
  const headerLines = (cacheControl) =>
    Object.entries({ ...SecurityHeaders, 'Cache-Control': cacheControl }).map(
      ([name, value]) => `    add_header ${name} "${value}" always;`,
    );
  return [
    '# Tintora on nginx: include this inside the server { } block whose root is the built dist/ folder.',
    '# Made from hosting/headers.mjs (`node hosting/headers.mjs nginx > hosting/nginx.conf`).',
    '',
    '# Hashed bundles: cached for good; a missing one is a 404, never the page.',
    'location /static/ {',
    ...headerLines(Immutable),
    '    try_files $uri =404;',
    '}',
    '',
    '# Pictures and sounds keep their names across versions: revalidated; a missing one is a 404.',
    'location /assets/ {',
    ...headerLines(Revalidate),
    '    try_files $uri =404;',
    '}',
    '',
    '# The page, the service worker and the rest: revalidated; the page only for navigations.',
    'location / {',
    ...headerLines(Revalidate),
    '    try_files $uri $uri/index.html @navigation;',
    '}',
    '',
    'location @navigation {',
    ...headerLines(Revalidate),
    '    if ($http_sec_fetch_mode != "navigate") { return 404; }',
    '    rewrite ^ /index.html break;',
    '}',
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
