import { lazy, type ComponentType } from 'react';
import { loadWithRecovery } from './loadWithRecovery';

const failedScreens = new Set<() => void>();

/** Lets screens whose code failed to load try again on their next use ("back home" after a failure). */
export function retryFailedScreenLoads(): void {
  for (const retry of [...failedScreens]) retry();
  failedScreens.clear();
}

/** A screen whose code loads on first use; `preload` fetches it ahead of that. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code loads on first use (see `loadWithRecovery`). A failed load stays failed (React
 * may render the screen again before the error screen shows) until `retryFailedScreenLoads`. Once
 * the code is here (preloaded or used before), the screen renders at once: suspending would hold its
 * content back behind React's reveal throttle.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const keep = (component: ComponentType<P>) => {
    loaded = component;
    return component;
  };
  const startLoad = () =>
    lazy(() =>
      loadWithRecovery('screen', load).then(
        (component) => ({ default: keep(component) }),
        (error: unknown) => {
          failedScreens.add(() => (current = startLoad()));
          throw error;
        },
      ),
    );
  let current = startLoad();
  function LazyScreen(props: P) {
    const Screen = loaded ?? current;
    return <Screen {...props} />;
  }
  LazyScreen.preload = () => load().then((component) => void keep(component));
  return LazyScreen;
}
