export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface Need {
  what: string;
  packages: string[];
  variable?: string;
}

export interface Missing {
  need: Need;
  problem: string;
}

/** The engine a Playwright project runs in. */
export function engineOf(project: string): EngineName;
/** What is missing for these engines, each piece once. */
export function missingFor(engines: EngineName[]): Missing[];
/** What is missing, and the command to run. */
export function missingMessage(missing: Missing[]): string;
/** Debian's Chromium on the PATH, or CHROMIUM_PATH, or null. */
export function findChromium(): string | null;
/** Debian's Chromium on the PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string;
/** Debian's Firefox ESR on the PATH, or FIREFOX_PATH. */
export function firefoxPath(): string;
/** WebKitGTK's WebDriver on the PATH, or WEBKIT_WEBDRIVER_PATH. */
export function webkitDriverPath(): string;
/** The X server WebKit's windows open on (WebKitGTK has no headless mode). */
export function xvfbPath(): string;
/** A Python with the GTK and WebKit2 bindings: WEBKIT_PYTHON, or the first such python3 on the PATH. */
export function webkitPythonPath(): string;
