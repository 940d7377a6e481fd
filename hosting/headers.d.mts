/** The content security policy, as the header sends it, or as the page's meta tag holds it (`forMeta`). */
export function contentSecurityPolicy(options?: { forMeta?: boolean }): string;
/** Sent with every response. */
export const SecurityHeaders: Readonly<Record<string, string>>;
/** Cache-Control by URL path below the app's folder; the first match wins. */
export const CacheRules: readonly { path: string; cacheControl: string }[];
/** The headers for one file, by its URL path below the app's folder. */
export function headersFor(path: string): Record<string, string>;
/** The `_headers` file for Netlify and Cloudflare Pages. */
export function headersFile(): string;
/** The nginx snippet (hosting/nginx.conf). */
export function nginxSnippet(): string;
