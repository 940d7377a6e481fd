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
