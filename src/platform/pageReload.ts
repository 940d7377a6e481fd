import { mayReloadForRecovery } from '../common/reloadGuard';
import { debugLog } from './debugLog';

const MarkerKey = 'tintora.recoveryReloadAt';

/**
 * Reloads the page once to recover from a failure that a fresh start fixes (a file of an older
 * version that the host no longer has). Returns false, and does nothing, when a recovery reload
 * already happened in this tab moments ago or the tab cannot remember that it did: no reload loops.
 */
export function reloadForRecovery(reason: string): boolean {
  try {
    const now = Date.now();
    if (!mayReloadForRecovery(sessionStorage.getItem(MarkerKey), now)) return false;
    sessionStorage.setItem(MarkerKey, String(now));
  } catch {
    return false;
  }
  debugLog(`Reloading into the current version: ${reason}`);
  window.location.reload();
  return true;
}

/**
 * Reloads the page because the user asked to try again. It counts as a recovery reload: a start that
 * fails again at once shows its failure instead of reloading once more by itself, so the only
 * reloads that follow are the user's own.
 */
export function reloadOnRequest(): void {
  try {
    sessionStorage.setItem(MarkerKey, String(Date.now()));
  } catch {
    // A tab that cannot remember its reloads makes no recovery reload either.
  }
  debugLog('Reloading to try again');
  window.location.reload();
}
