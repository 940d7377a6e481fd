import { startTransition, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from '../platform/serviceWorker';
import { ColoringApp } from './ColoringApp';
import { removeFirstFrameStyles } from './firstFrame/firstFrameMarkup';
import { markPageOutdated } from './outdatedPage';
import { rootOptions } from './RootErrorBoundary';

/** Drops the prerendered first frame's styles in the commit that replaces its markup. */
function FirstFrameTakeover() {
  useLayoutEffect(() => removeFirstFrameStyles(document), []);
  return null;
}

/**
 * Renders the app into `container`, replacing the prerendered first frame in one commit. The render
 * is a transition, so it yields to the browser instead of blocking it in one long task.
 */
export function startApp(container: HTMLElement): void {
  const root = createRoot(container, rootOptions);
  startTransition(() =>
    root.render(
      <>
        <ColoringApp />
        <FirstFrameTakeover />
      </>,
    ),
  );
  if (import.meta.env.PROD) registerServiceWorker(markPageOutdated);
}
