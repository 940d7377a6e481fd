import { useEffect, useSyncExternalStore } from 'react';
import { createListenerSet } from '../common/listeners';
import { reloadForRecovery } from '../platform/pageReload';

let isOutdated = false;
const listeners = createListenerSet();

/** A newer version now serves this page: it should restart into that version when it safely can. */
export function markPageOutdated(): void {
  isOutdated = true;
  listeners.notify();
}

/**
 * Once the page is outdated, reloads it the moment the first page is alone on the stack: the home
 * screen holds nothing to lose, and a colouring in progress is never cut short.
 */
export function useReloadWhenOutdated(isAtFirstPage: boolean): void {
  const outdatedNow = () => isOutdated;
  // The same answer when the first frame is prerendered at build time.
  const outdated = useSyncExternalStore(listeners.subscribe, outdatedNow, outdatedNow);
  useEffect(() => {
    if (outdated && isAtFirstPage) reloadForRecovery('a newer version took over this page');
  }, [outdated, isAtFirstPage]);
}
