import { lazy, type ComponentType } from 'react';
import { errorText } from '../common/errorText';
import { debugLog } from '../platform/debugLog';
import { reloadForRecovery } from '../platform/pageReload';

/**
 * Loads a screen's code, trying twice. A file that is still missing usually belongs to an older
 * version of the app that the host has replaced: the page then reloads once into the current
 * version (the returned promise never settles, so nothing blinks meanwhile). When that reload was
 * already spent, the failure goes on to the root error boundary.
 */
export async function loadScreenCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    debugLog(`Error loading screen, retrying: ${errorText(error)}`);
  }
  try {
    return await load();
  } catch (error) {
    if (reloadForRecovery(`a screen failed to load twice: ${errorText(error)}`))
      return new Promise<never>(() => {});
    debugLog(`Error loading screen: ${errorText(error)}`);
    throw error;
  }
}

const failedScreens = new Set<() => void>();

/** Lets screens whose code failed to load try again on their next use ("back home" after a failure). */
export function retryFailedScreenLoads(): void {
  for (const retry of [...failedScreens]) retry();
  failedScreens.clear();
}

/**
 * A screen whose code loads on first use (see `loadScreenCode`). A failed load stays failed (React
 * may render the screen again before the error screen shows) until `retryFailedScreenLoads`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const startLoad = () =>
    lazy(() =>
      loadScreenCode(load).then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedScreens.add(() => (current = startLoad()));
          throw error;
        },
      ),
    );
  let current = startLoad();
  return function LazyScreen(props: P) {
    const Screen = current;
    return <Screen {...props} />;
  };
}
