import { errorText } from '../common/errorText';
import { debugLog } from '../platform/debugLog';
import { reloadForRecovery } from '../platform/pageReload';

/**
 * Loads a part of the app's code (`what`: "screen", "the app"), trying twice. A file that is still
 * missing usually belongs to an older version of the app that the host has replaced: the page then
 * reloads once into the current version (the returned promise never settles, so nothing blinks
 * meanwhile). When that reload was already spent, the failure goes on to the caller.
 */
export async function loadWithRecovery<T>(what: string, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    debugLog(`Error loading ${what}, retrying: ${errorText(error)}`);
  }
  try {
    return await load();
  } catch (error) {
    if (reloadForRecovery(`${what} failed to load twice: ${errorText(error)}`))
      return new Promise<never>(() => {});
    debugLog(`Error loading ${what}: ${errorText(error)}`);
    throw error;
  }
}
