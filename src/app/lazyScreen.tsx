import { lazy, type ComponentType } from 'react';
import { loadWithRecovery } from './loadWithRecovery';

const failedScreens = new Set<() => void>();

/** Lets screens whose code failed to load try again on their next use ("back home" after a failure). */
export function retryFailedScreenLoads(): void {
  for (const retry of [...failedScreens]) retry();
  failedScreens.clear();
}

/**
 * A screen whose code loads on first use (see `loadWithRecovery`). A failed load stays failed (React
 * may render the screen again before the error screen shows) until `retryFailedScreenLoads`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const startLoad = () =>
    lazy(() =>
      loadWithRecovery('screen', load).then(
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
