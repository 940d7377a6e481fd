// The page already shows the prerendered home screen; the entry stays tiny so nothing delays that
// first paint, and the app (React, the shell, the screens) is evaluated and rendered only after it.
import './shell/pageStyles';
import { forgetEarlyTap } from './firstFrame/earlyTap';
import {
  addLaterFonts,
  endFirstFrame,
  FirstFrame,
  hasFirstFrame,
  lookOfPage,
} from './firstFrame/firstFrameMarkup';
import { showStartFailurePage } from './firstFrame/startFailurePage';
import { loadWithRecovery } from './navigation/loadWithRecovery';
import { errorText } from './common/errorText';
import { debugLog } from './platform/debugLog';
import { afterFirstContentfulPaint } from './platform/firstContentfulPaint';
import { reloadOnRequest } from './platform/pageReload';

/**
 * How long one part of the app's code may take to arrive. The largest is about 66 KB on the wire,
 * so thirty seconds allow a link slower than weak 2G; a part still waiting then has met a stalled
 * connection.
 */
const AppCodeTimeoutMs = 30_000;

/** Resolves after the next frame has been painted (or soon, where frames are not produced). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 250);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * The app font's regular face, which the first frame does not show but most texts of the other
 * screens are set in: fetched once the first frame is painted, not when a screen first shows it.
 */
function loadBodyFont(): void {
  document.fonts
    .load('400 16px Cairo')
    .catch((error: unknown) => debugLog(`The body's font did not load: ${errorText(error)}`));
}

/** Resolves in a task of its own, so the browser may paint and answer input in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
// The app's code is evaluated in three steps (React, then the theme layer, then the app), each in
// its own task, so that none of them blocks the page for long.
// A part missing after a deploy is tried again, then the page reloads once into the current version;
// a part that stalls goes to that reload at once.
const load = <T,>(part: () => Promise<T>) => loadWithRecovery('the app', part, AppCodeTimeoutMs);

/**
 * The app cannot start (a part of its code is still missing after the reload, or never arrives):
 * the prerendered home screen, whose buttons do nothing, gives way to a page that says so, in the
 * stored look, with a way to try again.
 */
function showStartFailure(container: HTMLElement, error: unknown): void {
  debugLog(`Error starting the app: ${errorText(error)}`);
  if (forgetEarlyTap(document)) debugLog('A tap on the first screen is dropped: the app did not start');
  const look = lookOfPage(document);
  endFirstFrame(document);
  showStartFailurePage(container, look, reloadOnRequest);
}

// With a prerendered copy (its look is the page's at once; the copy follows once the app font is
// there), the app's code is fetched only once the copy has been presented: the code must not
// compete with that font for the first paint.
const firstPaint = hasFirstFrame(document)
  ? afterFirstContentfulPaint(FirstFrame.shownWithinMs)
  : afterNextPaint();
void firstPaint
  .then(() => {
    addLaterFonts(document);
    loadBodyFont();
  })
  .then(() => load(() => import('react-dom/client')))
  .then(nextTask)
  .then(() => load(() => import('./shell/AppLook')))
  .then(nextTask)
  .then(() => load(() => import('./shell/startApp')))
  .then(({ startApp }) => startApp(container))
  .catch((error: unknown) => showStartFailure(container, error));
