import { execFileSync } from 'node:child_process';

/** The first of the names found on the PATH, or null. */
function onPath(...names) {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

function missing(what, hint) {
  return new Error(`No ${what} found: ${hint}`);
}

/** Debian's Firefox ESR on the PATH, or FIREFOX_PATH. */
export function firefoxPath() {
  const found = process.env.FIREFOX_PATH || onPath('firefox-esr', 'firefox');
  if (!found) throw missing('Firefox', 'apt-get install firefox-esr, or set FIREFOX_PATH');
  return found;
}

/** WebKitGTK's WebDriver on the PATH, or WEBKIT_WEBDRIVER_PATH. */
export function webkitDriverPath() {
  const found = process.env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver');
  if (!found)
    throw missing('WebKitWebDriver', 'apt-get install webkit2gtk-driver, or set WEBKIT_WEBDRIVER_PATH');
  return found;
}

/** The X server WebKit's windows open on (WebKitGTK has no headless mode). */
export function xvfbPath() {
  const found = process.env.XVFB_PATH || onPath('Xvfb');
  if (!found) throw missing('Xvfb', 'apt-get install xvfb, or set XVFB_PATH');
  return found;
}

const WebKitBindings = "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')";

/**
 * A Python with the GTK and WebKit2 bindings, for scripts/webkit-window.py: WEBKIT_PYTHON, or the
 * first python3 on the PATH that has them (a version manager's python usually lacks the system ones).
 */
export function webkitPythonPath() {
  if (process.env.WEBKIT_PYTHON) return process.env.WEBKIT_PYTHON;
  let candidates = [];
  try {
    candidates = execFileSync('which', ['-a', 'python3'], { encoding: 'utf8' }).split('\n').filter(Boolean);
  } catch {
    // none on the PATH
  }
  for (const python of candidates) {
    try {
      execFileSync(python, ['-c', WebKitBindings], { stdio: 'ignore' });
      return python;
    } catch {
      // try the next one
    }
  }
  throw missing(
    'python3 with the WebKit2 GTK bindings',
    'apt-get install python3-gi gir1.2-webkit2-4.1, or set WEBKIT_PYTHON',
  );
}
