import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';

// What each engine of the browser tests needs from Debian (no browser is ever downloaded), how each
// piece is found, and the one command that installs what is missing.

/** The first of the names found on the PATH, or null. */
function onPath(...names) {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

function isProgram(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function debianHas(name) {
  try {
    const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return status.includes('install ok installed');
  } catch {
    return false;
  }
}

/**
 * A program from a Debian package: the program its path variable names, or the first of `names` on
 * the PATH. `find` answers `{ path }` or `{ problem }`.
 */
const program = (what, debianPackage, variable, names) => ({
  what,
  packages: [debianPackage],
  variable,
  find() {
    const set = process.env[variable];
    if (set)
      return isProgram(set)
        ? { path: set }
        : { problem: `${variable} is set to ${set}, which is no program` };
    const found = onPath(...names);
    return found ? { path: found } : { problem: `no ${names.join(' or ')} on the PATH` };
  },
});

const Chromium = program('Chromium', 'chromium', 'CHROMIUM_PATH', ['chromium', 'chromium-browser']);
const Firefox = program('Firefox ESR', 'firefox-esr', 'FIREFOX_PATH', ['firefox-esr', 'firefox']);
const WebKitDriver = program('WebKitWebDriver', 'webkit2gtk-driver', 'WEBKIT_WEBDRIVER_PATH', [
  'WebKitWebDriver',
]);
const Xvfb = program('Xvfb (WebKitGTK has no headless mode)', 'xvfb', 'XVFB_PATH', ['Xvfb']);

const WebKitBindingsCheck =
  "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')";

/**
 * A Python with the GTK and WebKit2 bindings, for scripts/webkit-window.py: WEBKIT_PYTHON, or the
 * first python3 on the PATH that has them (a version manager's python usually lacks the system ones).
 */
const WebKitPython = {
  what: "python3 with the GTK and WebKit2 bindings, for WebKit's test window",
  packages: ['python3-gi', 'gir1.2-gtk-3.0', 'gir1.2-webkit2-4.1'],
  variable: 'WEBKIT_PYTHON',
  find() {
    const set = process.env.WEBKIT_PYTHON;
    let candidates = set ? [set] : [];
    if (!set) {
      try {
        candidates = execFileSync('which', ['-a', 'python3'], { encoding: 'utf8' })
          .split('\n')
          .filter(Boolean);
      } catch {
        // none on the PATH
      }
    }
    for (const python of candidates) {
      try {
        execFileSync(python, ['-c', WebKitBindingsCheck], { stdio: 'ignore' });
        return { path: python };
      } catch {
        // try the next one
      }
    }
    return {
      problem: set
        ? `WEBKIT_PYTHON is set to ${set}, which cannot import them`
        : 'no python3 on the PATH can import them',
    };
  },
};

/** The colour emoji font every engine draws the labels' emoji with; pixel checks depend on it. */
const EmojiFont = {
  what: 'the colour emoji font',
  packages: ['fonts-noto-color-emoji'],
  find: () => (debianHas('fonts-noto-color-emoji') ? { path: '' } : { problem: 'not installed' }),
};

/** What each engine needs. Both WebKit projects need the same. */
export const EngineNeeds = {
  chromium: [Chromium, EmojiFont],
  firefox: [Firefox, EmojiFont],
  webkit: [WebKitDriver, Xvfb, WebKitPython, EmojiFont],
};

/** The engine a Playwright project runs in. */
export const engineOf = (project) => (project.startsWith('webkit') ? 'webkit' : project);

/** What is missing for these engines, each piece once: `{ need, problem }`. */
export function missingFor(engines) {
  const needs = new Set(engines.flatMap((engine) => EngineNeeds[engine]));
  return [...needs].flatMap((need) => {
    const found = need.find();
    return 'problem' in found ? [{ need, problem: found.problem }] : [];
  });
}

const setToNothing = ({ need }) => Boolean(need.variable && process.env[need.variable]);

/**
 * The Debian packages that bring what is missing: a piece whose path variable points at nothing
 * needs its package only where that is not installed either.
 */
export const packagesFor = (missing) => [
  ...new Set(
    missing
      .filter((each) => !setToNothing(each) || each.need.packages.some((name) => !debianHas(name)))
      .flatMap(({ need }) => need.packages),
  ),
];

/** The one command that installs them. */
export const installCommand = (packages) =>
  `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;

/** What is missing, and the command to run; a path variable set to nothing is named with it. */
export function missingMessage(missing) {
  const packages = packagesFor(missing);
  const variables = missing.filter(setToNothing).map(({ need }) => need.variable);
  return [
    'The browser tests lack what these Debian packages bring:',
    ...missing.map(({ need, problem }) => `  ${need.packages.join(' ')}: ${need.what}: ${problem}`),
    ...(packages.length > 0 ? ['Install them with:', `  ${installCommand(packages)}`] : []),
    ...(variables.length > 0
      ? [`Unset ${variables.join(', ')}, or point ${variables.length > 1 ? 'each' : 'it'} at its program.`]
      : []),
  ].join('\n');
}

function pathOf(need) {
  const found = need.find();
  if ('problem' in found) throw new Error(missingMessage([{ need, problem: found.problem }]));
  return found.path;
}

/** Debian's Chromium on the PATH, or CHROMIUM_PATH, or null. */
export function findChromium() {
  const found = Chromium.find();
  return 'path' in found ? found.path : null;
}

/** Debian's Chromium on the PATH, or CHROMIUM_PATH. */
export const chromiumPath = () => pathOf(Chromium);
/** Debian's Firefox ESR on the PATH, or FIREFOX_PATH. */
export const firefoxPath = () => pathOf(Firefox);
/** WebKitGTK's WebDriver on the PATH, or WEBKIT_WEBDRIVER_PATH. */
export const webkitDriverPath = () => pathOf(WebKitDriver);
/** The X server WebKit's windows open on. */
export const xvfbPath = () => pathOf(Xvfb);
/** A Python with the GTK and WebKit2 bindings: WEBKIT_PYTHON, or the first such python3 on the PATH. */
export const webkitPythonPath = () => pathOf(WebKitPython);
