/** The content security policy, as the header sends it, or as the page's meta tag holds it (`forMeta`). */
export function contentSecurityPolicy(options?: { forMeta?: boolean }): string;
/** Sent with every response. */
export const SecurityHeaders: Readonly<Record<string, string>>;
/** Cache-Control by URL path below the app's folder; the first match wins. */
export const CacheRules: readonly { path: string; cacheControl: string }[];
/** Cache-Control for errors, and for every answer that is not the file asked for. */
export const NoStore: string;
/** Cache-Control for an answer, by its normalised URL path below the app's folder and its status (200 by default). */
export function cacheControlFor(path: string, status?: number): string;
/** The headers for one answer, by its normalised URL path below the app's folder and its status (200 by default). */
export function headersFor(path: string, status?: number): Record<string, string>;
/** The `_headers` file for Netlify and Cloudflare Pages. */
export function headersFile(): string;
/** The nginx snippet (hosting/nginx.conf). */
export function nginxSnippet(): string;
