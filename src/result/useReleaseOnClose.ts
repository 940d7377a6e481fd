import { useEffect } from 'react';
import { useScreen } from '../navigation/navigation';

/**
 * Calls `release` the moment the page starts to close (its slide out has just begun) and again
 * when it unmounts; `release` must be stable and safe to call twice.
 */
export function useReleaseOnClose(release: () => void): void {
  const { isShown, isTop } = useScreen();
  // A closing page stops being the top one, so this runs again right then.
  useEffect(() => {
    if (!isShown()) release();
  }, [isShown, isTop, release]);
  useEffect(() => release, [release]);
}
