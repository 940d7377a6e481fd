import { useEffect } from 'react';
import { useScreen } from '../navigation/navigation';

/**
 * Calls `release` the moment the page starts to close (its slide out has just begun), before it
 * unmounts; `release` must be stable and safe to call twice.
 */
export function useReleaseOnClose(release: () => void): void {
  const { isShown, isLeaving } = useScreen();
  useEffect(() => {
    if (isLeaving || !isShown()) release();
  }, [isShown, isLeaving, release]);
}
