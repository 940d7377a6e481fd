import { useEffect, useRef } from 'react';

/**
 * While a dialog is open, the system back gesture closes it instead of the page: opening adds a
 * history entry that copies the current one (so page navigation sees no change of depth), back
 * removes it and closes the dialog, and closing the dialog another way removes it again.
 */
export function useBackClosesDialog(open: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!open) return undefined;
    window.history.pushState(window.history.state, '');
    let wentBack = false;
    const onPopState = () => {
      wentBack = true;
      onBackRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!wentBack) window.history.back();
    };
  }, [open]);
}
