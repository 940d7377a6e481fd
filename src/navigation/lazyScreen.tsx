import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { loadWithRecovery } from './loadWithRecovery';

/**
 * How long a screen's code may take to arrive. A screen with the chunks it needs is at most about
 * 30 KB on the wire, so eight seconds allow a link slower than weak 2G, as for the pictures; a load
 * still waiting then has met a stalled connection.
 */
export const ScreenCodeTimeoutMs = 8_000;

const failedScreens = new Set<() => void>();

/** Lets screens whose code failed to load try again on their next use ("back home" after a failure). */
export function retryFailedScreenLoads(): void {
  for (const retry of [...failedScreens]) retry();
  failedScreens.clear();
}

/** A screen whose code loads on first use; `preload` fetches it ahead of that. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** For each lazy screen: its code's arrival, or null once the code is here. */
const pendingCode = new WeakMap<object, () => Promise<unknown> | null>();

/**
 * Settles once the code of the screen that `element` shows has arrived or failed to (failures are
 * the screen's own to show); null when nothing is missing, so a caller can go on at once.
 */
export function screenCodeArrival(element: ReactElement): Promise<unknown> | null {
  return pendingCode.get(element.type as object)?.() ?? null;
}

/**
 * A screen whose code loads on first use (see `loadWithRecovery`). Until it is here, the page shows
 * `placeholder` (its title bar, with the back arrow, over a loading state). A failed load stays
 * failed (React may render the screen again before the error screen shows) until
 * `retryFailedScreenLoads`. Once the code is here (preloaded or used before), the screen renders at
 * once: suspending would hold its content back behind React's reveal throttle.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactElement,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const keep = (component: ComponentType<P>) => {
    loaded = component;
    return component;
  };
  // One load at a time, shared by whoever waits for the code first: the page being opened or React.
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () =>
    (loading ??= loadWithRecovery('screen', load, ScreenCodeTimeoutMs).then(keep, (error: unknown) => {
      failedScreens.add(() => {
        loading = null;
        current = lazyComponent();
      });
      throw error;
    }));
  const lazyComponent = () => lazy(() => loadOnce().then((component) => ({ default: component })));
  let current = lazyComponent();
  function LazyScreen(props: P) {
    // Chosen once for the page: its tree keeps one shape when the code arrives meanwhile.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    const Screen = current;
    return (
      <Suspense fallback={placeholder(props)}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => load().then((component) => void keep(component));
  pendingCode.set(LazyScreen, () => (loaded ? null : loadOnce()));
  return LazyScreen;
}
