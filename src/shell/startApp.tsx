import { Fragment, startTransition, StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { errorText } from '../common/errorText';
import { withTimeout } from '../common/withTimeout';
import { debugLog } from '../platform/debugLog';
import { sharedPageCopies } from '../platform/sharedPageCopies';
import { registerServiceWorker } from '../platform/serviceWorker';
import { ColoringApp } from './ColoringApp';
import { forgetEarlyTap, replayEarlyTap } from '../firstFrame/earlyTap';
import { endFirstFrame } from '../firstFrame/firstFrameMarkup';
import type { OpenPage } from '../pages/pages';
import { markPageOutdated } from '../navigation/useReloadWhenOutdated';
import { AppPageTable, pictureNamed } from './pageTable';
import { rootOptions } from './RootErrorBoundary';

/**
 * Ends the prerendered first frame in the commit that replaces its markup; once that is on the
 * screen, a tap that came while only the prerendered copy showed takes effect.
 */
function FirstFrameTakeover({ container }: { container: HTMLElement }) {
  useLayoutEffect(() => endFirstFrame(document), []);
  useEffect(() => replayEarlyTap(container), [container]);
  return null;
}

/**
 * How long the start waits for the code of the pages that come back, as a push waits for its
 * page's: a screen whose code is late shows its loading state and, should the code not come, its
 * own recovery, instead of holding the whole app back behind a home that takes no taps.
 */
const KeptPagesCodeWaitMs = 1_000;

/** What begins the raster of a colouring that comes back: its code comes while the copy is read. */
const rasterCode = () => Promise.all([import('../coloring/restoredRaster'), import('../platform/surfaces')]);

/**
 * Colourings that come back have the rasters of their strokes begun at once, off the main thread,
 * while their screens are built.
 */
async function withRestoredRasters(
  pages: readonly OpenPage[],
  code: () => ReturnType<typeof rasterCode>,
): Promise<readonly OpenPage[]> {
  if (!pages.some(({ input }) => (input?.restored?.strokes.length ?? 0) > 0)) return pages;
  const [{ startRestoredRaster }, { rasterizeStrokes }] = await code();
  return pages.map((open) => {
    const restored = open.input?.restored;
    if (restored === undefined) return open;
    return {
      ...open,
      input: { ...open.input, restoredRaster: startRestoredRaster(restored, rasterizeStrokes) },
    };
  });
}

/**
 * The pages the tab had open (home alone in a new tab), each with its copy, and their screens' code
 * where it comes in time: the stack comes back whole, in one commit, or not at all.
 */
async function pagesToStartWith(): Promise<readonly OpenPage[]> {
  // The kept pages' code comes while their copies are read.
  let code: Promise<unknown> = Promise.resolve();
  let forRasters: ReturnType<typeof rasterCode> | null = null;
  const read = await sharedPageCopies.readStart(
    (nameKey) => pictureNamed(nameKey) !== null,
    (stack) => {
      code = Promise.all(stack.map(({ page }) => AppPageTable.preload(page.screen)));
      if (stack.some(({ page }) => page.screen === 'coloring')) forRasters = rasterCode();
      // Heard of by the wait below, if the pages come back.
      code.catch(() => undefined);
      forRasters?.catch(() => undefined);
    },
  );
  if (read.length === 1) return read;
  let pages = read;
  try {
    await withTimeout(
      KeptPagesCodeWaitMs,
      () =>
        Promise.all([
          code,
          withRestoredRasters(read, () => forRasters ?? rasterCode()).then(
            (started) => void (pages = started),
          ),
        ]),
      () => new Error(`not here within ${KeptPagesCodeWaitMs} ms`),
    );
  } catch (error) {
    // Each screen whose code is missing shows its own loading state and recovery.
    debugLog(`Error loading the kept pages' screens: ${errorText(error)}`);
  }
  return pages;
}

/**
 * Renders the app into `container`, replacing the prerendered first frame in one commit. The render
 * is a transition, so it yields to the browser instead of blocking it in one long task.
 */
export async function startApp(container: HTMLElement): Promise<void> {
  const pages = await pagesToStartWith();
  // A tap on the first frame's home was meant for home, not for the pages that come back over it.
  if (pages.length > 1) forgetEarlyTap(document);
  const root = createRoot(container, rootOptions);
  // In development every effect runs twice, so one that does not survive its own re-run shows.
  const Checks = import.meta.env.DEV ? StrictMode : Fragment;
  startTransition(() =>
    root.render(
      <Checks>
        <ColoringApp pages={pages} onPagesChange={sharedPageCopies.keepStack} notes={sharedPageCopies} />
        <FirstFrameTakeover container={container} />
      </Checks>,
    ),
  );
  if (import.meta.env.PROD) registerServiceWorker(markPageOutdated);
}
