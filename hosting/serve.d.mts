/** Serves the built folder `root` as a production host would; resolves once listening. */
export function serveStatic(options: {
  root: string;
  port: number;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void> }>;
