/** The Content-Type sent for each file extension. */
export const ContentTypes: Readonly<Record<string, string>>;
/** The request's path decoded and normalised as nginx does, or null for one that names no file below the folder. */
export function normalisedPath(requestUrl: string): string | null;
/** Serves the built folder `root` as a production host would; resolves once listening. */
export function serveStatic(options: {
  root: string;
  port: number;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void> }>;
