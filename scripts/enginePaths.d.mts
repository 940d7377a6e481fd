/** Debian's Firefox ESR on the PATH, or FIREFOX_PATH. */
export function firefoxPath(): string;
/** WebKitGTK's WebDriver on the PATH, or WEBKIT_WEBDRIVER_PATH. */
export function webkitDriverPath(): string;
/** The X server WebKit's windows open on (WebKitGTK has no headless mode). */
export function xvfbPath(): string;
/** A Python with the GTK and WebKit2 bindings: WEBKIT_PYTHON, or the first such python3 on the PATH. */
export function webkitPythonPath(): string;
