import { startTransition, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import firstScreenStyles from 'virtual:tintora-first-screen-styles';
import { registerServiceWorker } from '../platform/serviceWorker';
import { StyleCaches } from './AppLook';
import { ColoringApp } from './ColoringApp';
import { adoptFirstScreenStyles } from '../firstFrame/adoptFirstScreenStyles';
import { replayEarlyTap } from '../firstFrame/earlyTap';
import { removeFirstFrameStyles } from '../firstFrame/firstFrameMarkup';
import { markPageOutdated } from '../navigation/useReloadWhenOutdated';
import { rootOptions } from './RootErrorBoundary';

/**
 * Drops the prerendered first frame's styles in the commit that replaces its markup; once that is
 * on the screen, a tap that came while only the prerendered copy showed takes effect.
 */
function FirstFrameTakeover({ container }: { container: HTMLElement }) {
  useLayoutEffect(() => removeFirstFrameStyles(document), []);
  useEffect(() => replayEarlyTap(container), [container]);
  return null;
}

/**
 * Renders the app into `container`, replacing the prerendered first frame in one commit. The render
 * is a transition, so it yields to the browser instead of blocking it in one long task.
 */
export function startApp(container: HTMLElement): void {
  adoptFirstScreenStyles(firstScreenStyles, Object.values(StyleCaches), document);
  const root = createRoot(container, rootOptions);
  startTransition(() =>
    root.render(
      <>
        <ColoringApp />
        <FirstFrameTakeover container={container} />
      </>,
    ),
  );
  if (import.meta.env.PROD) registerServiceWorker(markPageOutdated);
}
