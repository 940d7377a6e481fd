/** Debian's chromium on the PATH, or CHROMIUM_PATH: no browser is ever downloaded. */
export function chromiumPath(): string;
